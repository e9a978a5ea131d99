/*
 * Turns payment, wallet, coupon, card and driver-reservation calls into HTTP requests, and their
 * replies into typed results or exceptions. A method describes a `Call`; `read` or `send` hands it
 * to `exchange`, which adds headers and the time limit, and then judges the status. Where `parsed`
 * is used, an accepted reply that cannot be read becomes a `PassengerPaymentException` with that
 * call's text; elsewhere the reader's own error reaches the caller. The state that changes between
 * calls is `paymentEmail`: card, Pix and account calls set it, and `createPixRidePayment` reads
 * it.
 */
import {
  type AcceptedStatus,
  apiErrorMessage,
  decodeJsonObject,
  isJsonObject,
  type JsonObject,
  replyErrorCode,
  statusAccepted,
} from '@design/foundation/zavi_reply_reader';

import { FormatError } from '@app/core/network/format_error';
import { bearerHeader } from '@app/core/network/session_token';
import { ZaviHttpClient, type ZaviRequest } from '@app/core/network/zavi_http_client';
import { DriverConfirmation } from '@app/features/rides/data/driver_confirmation';
import type { DriverConfirmationService } from '@app/features/rides/data/driver_confirmation_service';
import { fetchPassengerDriverPortrait } from '@app/features/rides/data/fetch_passenger_driver_portrait';
import type { PassengerDriverPhotoSource } from '@app/features/rides/data/passenger_driver_photo_source';

import { paymentEmailOrNull } from '../domain/payment_email';
import type { AccountPaymentEmailService } from './account_payment_email_service';
import { CardRidePaymentResult } from './card_ride_payment_result';
import { CashRideAuthorizationResult } from './cash_ride_authorization_result';
import { FullyPromotionalRidePaymentResult } from './fully_promotional_ride_payment_result';
import { PassengerPaymentException } from './passenger_payment_exception';
import { PassengerPaymentPolicy } from './passenger_payment_policy';
import type { PassengerPaymentService } from './passenger_payment_service';
import { PassengerPromotionPreference } from './passenger_promotion_preference';
import { PassengerPromotionSaveResult } from './passenger_promotion_save_result';
import type { PaymentCardToken } from './payment_card_token';
import type { PixEmailPaymentService } from './pix_email_payment_service';
import { PixRidePaymentResult } from './pix_ride_payment_result';
import { PixWalletTopupResult } from './pix_wallet_topup_result';
import type { SavedCardService } from './saved_card_service';
import { SavedPassengerCard } from './saved_passenger_card';
import { WalletRidePaymentResult } from './wallet_ride_payment_result';
import { WalletTopupStatus } from './wallet_topup_status';

/**
 * The "Failed" texts are the fallback for a refused reply, the "Invalid" ones for an accepted
 * reply that does not have the expected form. A call without an "Invalid" text either reads no
 * body or lets the reader's own error through.
 */
const texts = {
  policyFailed: 'Não conseguimos consultar as formas de pagamento agora.',
  policyInvalid: 'O servidor retornou uma política de pagamentos inválida.',
  walletFailed: 'Não conseguimos consultar a carteira agora.',
  walletInvalid: 'O servidor retornou um saldo de carteira inválido.',
  topupsFailed: 'Não conseguimos consultar o histórico de recargas agora.',
  topupsInvalid: 'O servidor retornou um histórico de recargas inválido.',
  topupFailed: 'Não conseguimos gerar a recarga Pix agora.',
  topupInvalid: 'O servidor retornou uma recarga Pix inválida.',
  topupStatusFailed: 'Não conseguimos consultar a recarga agora.',
  topupStatusInvalid: 'O servidor retornou um status de recarga inválido.',
  preferenceFailed: 'Não conseguimos consultar seu cupom agora.',
  preferenceInvalid: 'O servidor retornou um cupom salvo inválido.',
  saveCodeFailed: 'Não conseguimos ativar esse cupom.',
  saveCodeInvalid: 'O servidor retornou um cupom inválido.',
  clearPreferenceFailed: 'Não conseguimos remover o cupom salvo.',
  cardsFailed: 'Não conseguimos carregar seus cartões.',
  cardsInvalid: 'Cartões salvos inválidos.',
  saveCardFailed: 'Não conseguimos salvar o cartão.',
  removeCardFailed: 'Não conseguimos remover o cartão.',
  accountFailed: 'Não conseguimos carregar os dados da sua conta.',
  accountInvalid: 'Dados da conta inválidos.',
  pixFailed: 'Não conseguimos gerar o Pix agora.',
  pixInvalid: 'O servidor retornou um Pix inválido.',
  cardFailed: 'Não conseguimos confirmar o pagamento.',
  walletPaymentFailed: 'Não conseguimos pagar com a carteira agora.',
  walletPaymentInvalid: 'O servidor retornou um pagamento inválido.',
  cashFailed: 'Não conseguimos autorizar o pagamento em dinheiro agora.',
  cashInvalid: 'O servidor retornou uma autorização em dinheiro inválida.',
  promotionFailed: 'Não conseguimos confirmar a corrida promocional agora.',
  promotionInvalid: 'O servidor retornou uma confirmação promocional inválida.',
  confirmationFailed: 'Não conseguimos atualizar a reserva.',
  requestConfirmationFailed: 'Não conseguimos consultar um motorista.',
  releaseFailed: 'Não conseguimos cancelar a reserva.',
};

/**
 * Applied by `exchange` to each request it sends; `driverPortrait` does not go through there, so
 * this value is not passed on with it.
 */
const timeoutMs = 10_000;

export type HttpPassengerPaymentServiceOptions = {
  /** Sent trimmed as "x-client-instance-id"; left out when blank. */
  clientInstanceId?: string;
  /** Kept, sent with no request. */
  passengerId?: string;
};

/**
 * Headers and the time limit are left out of the type, so a method cannot set them itself and
 * `exchange` stays the one place that does.
 */
type Call = Omit<ZaviRequest, 'headers' | 'timeoutMs'> & {
  /** Money-moving calls carry the caller's key, so a retry is known as the same attempt. */
  idempotencyKey?: string;
};

/** How a failed reply's "error" is kept: not at all, when it is a text, or strictly (text or absent). */
type ErrorCode = 'none' | 'text' | 'strict';

/** The one client of the payment back end, in all of its roles. */
export class HttpPassengerPaymentService
  implements
    PassengerPaymentService,
    SavedCardService,
    AccountPaymentEmailService,
    PixEmailPaymentService,
    DriverConfirmationService,
    PassengerDriverPhotoSource
{
  /**
   * Fixed for the life of the instance: a renewed token needs a new service, which then starts
   * without a remembered e-mail.
   */
  readonly accessToken: string;
  readonly clientInstanceId: string;
  readonly passengerId: string;
  private readonly http: ZaviHttpClient;
  // Memory only: the e-mail the passenger's last payment used, sent with a later Pix charge.
  private paymentEmail: string | null = null;

  constructor(
    readonly baseUri: URL,
    accessToken: string,
    options: HttpPassengerPaymentServiceOptions = {},
  ) {
    this.accessToken = accessToken;
    this.clientInstanceId = options.clientInstanceId ?? '';
    this.passengerId = options.passengerId ?? '';
    this.http = new ZaviHttpClient(baseUri);
  }

  /** Ends the calls under way and refuses new ones (the session is over). */
  close(): void {
    this.http.close();
  }

  async paymentPolicy(): Promise<PassengerPaymentPolicy> {
    const json = await this.read({ method: 'GET', path: '/v1/payments/policy' }, 200, texts.policyFailed);
    return parsed(texts.policyInvalid, () => PassengerPaymentPolicy.fromJson(json));
  }

  async walletBalanceCents(): Promise<number> {
    const json = await this.read({ method: 'GET', path: '/v1/wallet' }, 200, texts.walletFailed);
    const balance = json.balanceCents;
    // A balance sent as the text "1500" is refused, not converted. A fraction of a cent is cut, so
    // 1500.9 gives 1500.
    if (typeof balance !== 'number') throw new PassengerPaymentException(texts.walletInvalid);
    return Math.trunc(balance);
  }

  async walletTopups(limit: number): Promise<WalletTopupStatus[]> {
    const json = await this.read(
      { method: 'GET', path: '/v1/wallet/topups', query: [['limit', String(limit)]] },
      200,
      texts.topupsFailed,
    );
    const topups = json.topups;
    // A missing list is an error, while an empty one is a valid answer and gives an empty array.
    if (!Array.isArray(topups)) throw new PassengerPaymentException(texts.topupsInvalid);
    // Entries that are not objects are skipped; an object that is no top-up fails the list.
    return parsed(texts.topupsInvalid, () =>
      topups.filter(isJsonObject).map((entry) => WalletTopupStatus.fromJson(entry)),
    );
  }

  async createPixWalletTopup(
    amountCents: number,
    idempotencyKey: string,
    payerEmail: string,
  ): Promise<PixWalletTopupResult> {
    // The same path lists top-ups on GET and creates one on POST, where the accepted status is
    // 201. The amount is cut to whole cents before it is sent, so the body never holds a fraction.
    const json = await this.read(
      {
        method: 'POST',
        path: '/v1/wallet/topups',
        json: { method: 'pix', amountCents: Math.trunc(amountCents), payerEmail },
        idempotencyKey,
      },
      201,
      texts.topupFailed,
    );
    return parsed(texts.topupInvalid, () => PixWalletTopupResult.fromJson(json));
  }

  async walletTopupStatus(id: string): Promise<WalletTopupStatus> {
    const json = await this.read(
      { method: 'GET', path: `/v1/wallet/topups/${segment(id, texts.topupStatusFailed)}` },
      200,
      texts.topupStatusFailed,
    );
    return parsed(texts.topupStatusInvalid, () => {
      // Thrown inside `parsed`, so the caller sees a `PassengerPaymentException` with this text
      // and the `FormatError` as its cause.
      if (!isJsonObject(json.topup)) throw new FormatError(texts.topupStatusInvalid);
      return WalletTopupStatus.fromJson(json.topup);
    });
  }

  async promotionPreference(): Promise<PassengerPromotionPreference | null> {
    const json = await this.read(
      { method: 'GET', path: '/v1/promotions/preference' },
      200,
      texts.preferenceFailed,
    );
    const preference = json.preference;
    // Having no saved coupon is a normal answer, whether the key is null or absent. Just a value
    // that is present gets parsed and can fail.
    if (preference === null || preference === undefined) return null;
    return parsed(texts.preferenceInvalid, () => PassengerPromotionPreference.fromJson(preference));
  }

  async savePromotionCode(code: string): Promise<PassengerPromotionSaveResult> {
    const json = await this.read(
      { method: 'PUT', path: '/v1/promotions/preference', json: { code: code.trim() } },
      200,
      texts.saveCodeFailed,
    );
    return parsed(texts.saveCodeInvalid, () => PassengerPromotionSaveResult.fromJson(json));
  }

  async clearPromotionPreference(): Promise<void> {
    // Goes through `send` because the accepted reply is a 204, which has no body; `read` would
    // refuse it for lack of a JSON object.
    await this.send(
      { method: 'DELETE', path: '/v1/promotions/preference' },
      204,
      texts.clearPreferenceFailed,
    );
  }

  async savedCards(): Promise<SavedPassengerCard[]> {
    const json = await this.read({ method: 'GET', path: '/v1/passenger/cards' }, 200, texts.cardsFailed);
    const cards = json.cards;
    // Stricter than `walletTopups`: one entry that is not an object fails the whole list instead
    // of being skipped. The error is a `FormatError`, since this method does not use `parsed`, so
    // callers have to expect both kinds.
    if (!Array.isArray(cards) || !cards.every(isJsonObject)) throw new FormatError(texts.cardsInvalid);
    return cards.map((card) => SavedPassengerCard.fromJson(card));
  }

  async saveCard(payerEmail: string, storageToken: string): Promise<SavedPassengerCard> {
    // Takes the storage token of a tokenized card, not the `token` that `payWithCard` sends as
    // "cardToken".
    const json = await this.read(
      { method: 'POST', path: '/v1/passenger/cards', json: { token: storageToken, payerEmail } },
      201,
      texts.saveCardFailed,
    );
    // A missing `card` is passed on as undefined and left to the reader to judge, outside
    // `parsed`.
    return SavedPassengerCard.fromJson(json.card);
  }

  async removeCard(cardId: string): Promise<void> {
    await this.send(
      { method: 'DELETE', path: `/v1/passenger/cards/${segment(cardId, texts.removeCardFailed)}` },
      200,
      texts.removeCardFailed,
    );
  }

  async loadAccountPaymentEmail(): Promise<string | null> {
    // With "strict", a refused reply whose "error" is neither a text nor absent or null fails as a
    // `FormatError` instead of a payment exception.
    const json = await this.read(
      { method: 'GET', path: '/v1/passenger/me/account' },
      200,
      texts.accountFailed,
      'strict',
    );
    const email = json.email;
    // An absent e-mail is accepted and leads to the normaliser, but a null or a number in its
    // place fails.
    if (email !== undefined && typeof email !== 'string') throw new FormatError(texts.accountInvalid);
    // Replaces what an earlier payment left, by null too when the account has no usable address. A
    // `createPixRidePayment` after that sends no "payerEmail". When the request or the type check
    // fails, this line is not reached and the old value stays.
    this.paymentEmail = paymentEmailOrNull(email);
    return this.paymentEmail;
  }

  createPixRidePayment(idempotencyKey: string, rideId: string): Promise<PixRidePaymentResult> {
    // Only an e-mail: a blank one left by an earlier call is no address.
    return this._createPix(idempotencyKey, this.paymentEmail || null, rideId);
  }

  createPixWithEmail(
    idempotencyKey: string,
    payerEmail: string,
    rideId: string,
  ): Promise<PixRidePaymentResult> {
    const email = payerEmail.trim();
    // Kept even when the charge fails: the passenger gave it for this ride.
    this.paymentEmail = email;
    return this._createPix(idempotencyKey, email, rideId);
  }

  async payWithCard(
    card: PaymentCardToken,
    idempotencyKey: string,
    payerEmail: string,
    rideId: string,
    savedCardId: string | null = null,
  ): Promise<CardRidePaymentResult> {
    // Set before the request goes out, so a declined card still leaves the address for a Pix
    // charge tried next.
    this.paymentEmail = payerEmail.trim();
    const body: Record<string, unknown> = {
      method: 'card',
      cardToken: card.token,
      paymentMethodId: card.paymentMethodId,
      paymentMethodType: card.paymentMethodType,
      installments: 1,
      payerEmail,
    };
    // Present in the body just for a saved card; a new card is paid with its token alone and the
    // key is left out, not sent as null.
    if (savedCardId !== null) body.savedCardId = savedCardId;
    const json = await this.read(
      { method: 'POST', path: `${ridePath(rideId, texts.cardFailed)}/payments`, json: body, idempotencyKey },
      201,
      texts.cardFailed,
    );
    // Read without `parsed`: a malformed reply reaches the caller as the reader's error. The
    // bank's page, if one is asked for, comes back in `challengeUrl`, so a result here does not by
    // itself mean the ride is paid.
    return CardRidePaymentResult.fromJson(json);
  }

  /**
   * The ride payments share one path and differ by "method" in the body: "card", "wallet", "cash"
   * or "pix". This one needs no further field.
   */
  async payRideWithWallet(idempotencyKey: string, rideId: string): Promise<WalletRidePaymentResult> {
    const json = await this.read(
      {
        method: 'POST',
        path: `${ridePath(rideId, texts.walletPaymentFailed)}/payments`,
        json: { method: 'wallet' },
        idempotencyKey,
      },
      201,
      texts.walletPaymentFailed,
    );
    return parsed(texts.walletPaymentInvalid, () => WalletRidePaymentResult.fromJson(json));
  }

  async authorizeCashRide(
    cashTenderedCents: number | null,
    idempotencyKey: string,
    requestCashRide: boolean,
    rideId: string,
  ): Promise<CashRideAuthorizationResult> {
    const body: Record<string, unknown> = { method: 'cash' };
    // Optional fields are left out instead of being sent as false or null. The test on the cash is
    // against null, so a tendered 0 is still sent; 5000.7 goes out as 5000.
    if (requestCashRide) body.requestCashRide = true;
    if (cashTenderedCents !== null) body.cashTenderedCents = Math.trunc(cashTenderedCents);
    const json = await this.read(
      { method: 'POST', path: `${ridePath(rideId, texts.cashFailed)}/payments`, json: body, idempotencyKey },
      201,
      texts.cashFailed,
    );
    return parsed(texts.cashInvalid, () => CashRideAuthorizationResult.fromJson(json));
  }

  async confirmFullyPromotionalRide(rideId: string): Promise<FullyPromotionalRidePaymentResult> {
    // Sent with neither body nor idempotency key: the ride id in the path is all the back end gets
    // to go by, besides the headers.
    const json = await this.read(
      { method: 'POST', path: `${ridePath(rideId, texts.promotionFailed)}/promotion/confirm` },
      201,
      texts.promotionFailed,
    );
    return parsed(texts.promotionInvalid, () => FullyPromotionalRidePaymentResult.fromJson(json));
  }

  async driverConfirmation(rideId: string): Promise<DriverConfirmation> {
    const json = await this.read(
      { method: 'GET', path: `${ridePath(rideId, texts.confirmationFailed)}/driver-confirmation` },
      200,
      texts.confirmationFailed,
    );
    // The address is added first because the reader gets just this JSON and does not know
    // `baseUri`.
    return DriverConfirmation.fromJson(this.withDriverPhotoUrl(json));
  }

  /**
   * One path serves the reservation with three methods: GET reads it, POST asks for a driver and
   * DELETE gives it up. Both 200 and 201 count as done here, and the caller is not told which one
   * came.
   */
  async requestDriverConfirmation(rideId: string): Promise<void> {
    await this.send(
      { method: 'POST', path: `${ridePath(rideId, texts.requestConfirmationFailed)}/driver-confirmation` },
      [200, 201],
      texts.requestConfirmationFailed,
    );
  }

  async releaseDriverReservation(rideId: string): Promise<void> {
    await this.send(
      { method: 'DELETE', path: `${ridePath(rideId, texts.releaseFailed)}/driver-confirmation` },
      200,
      texts.releaseFailed,
    );
  }

  driverPortrait(rideId: string, driverId: string): Promise<Uint8Array | null> {
    // Passes by `read` and `send`, as the answer is bytes and not a JSON object. It uses the same
    // client, so `close` holds for it too, and the same identity headers as the other calls.
    return fetchPassengerDriverPortrait(this.baseUri, this.http, this._identityHeaders(), rideId, driverId);
  }

  private async _createPix(
    idempotencyKey: string,
    payerEmail: string | null,
    rideId: string,
  ): Promise<PixRidePaymentResult> {
    const body: Record<string, unknown> = { method: 'pix' };
    // Null means that no address is known, and the key is then left out. `createPixRidePayment`
    // turns an empty text into null beforehand; `createPixWithEmail` passes its trimmed text as it
    // is.
    if (payerEmail !== null) body.payerEmail = payerEmail;
    // "text" keeps the back end's error code on the exception, so a caller can tell one Pix
    // refusal from another by more than its message.
    const json = await this.read(
      { method: 'POST', path: `${ridePath(rideId, texts.pixFailed)}/payments`, json: body, idempotencyKey },
      201,
      texts.pixFailed,
      'text',
    );
    return parsed(texts.pixInvalid, () => PixRidePaymentResult.fromJson(json));
  }

  /** The driver's photo path as a full address, before the confirmation is read. */
  private withDriverPhotoUrl(json: JsonObject): JsonObject {
    const driver = json.driver;
    // Without a driver or a text path there is nothing to resolve, and the reply goes on
    // unchanged.
    if (!isJsonObject(driver) || typeof driver.photoPath !== 'string') return json;
    let photoUrl: string;
    try {
      // A path that begins with "/" replaces the whole path of `baseUri`; one without it is
      // resolved next to the last segment of the base.
      photoUrl = new URL(driver.photoPath, this.baseUri).toString();
    } catch {
      // A path that makes no valid address costs the photo only: the confirmation is still read.
      return json;
    }
    // Copies both levels, so the decoded reply itself is not altered.
    return { ...json, driver: { ...driver, photoUrl } };
  }

  /** A call whose reply is read: the accepted status with a JSON object, else the back end's failure. */
  private async read(
    call: Call,
    accepted: AcceptedStatus,
    fallback: string,
    code: ErrorCode = 'none',
  ): Promise<JsonObject> {
    const reply = await this.exchange(call);
    // Decoded before the status is looked at, since a refusal needs the body as well for its
    // message and code.
    const json = decodeJsonObject(reply.body);
    // Both conditions count: a 200 whose body is no JSON object is refused too, and the exception
    // then gets the status 200.
    if (statusAccepted(reply.status, accepted) && json !== null) return json;
    throw refusal(json, reply.status, fallback, code);
  }

  /** A call whose reply body is not read: only the status counts. */
  private async send(call: Call, accepted: AcceptedStatus, fallback: string): Promise<void> {
    const reply = await this.exchange(call);
    if (statusAccepted(reply.status, accepted)) return;
    // The body is decoded on this path alone, to find a message; an accepted reply may hold
    // anything.
    throw refusal(decodeJsonObject(reply.body), reply.status, fallback, 'none');
  }

  /**
   * Takes the key out of the call, so it travels as a header and does not end up among the
   * request's own fields.
   */
  private exchange({ idempotencyKey, ...request }: Call) {
    const headers = this._identityHeaders();
    // The headers are a fresh object for each call, so a key set here cannot leak into the next
    // request.
    if (idempotencyKey !== undefined) headers['idempotency-key'] = idempotencyKey;
    return this.http.send({ ...request, headers, timeoutMs });
  }

  // "content-type" on every request, reads and deletes included: the back end expects it.
  private _identityHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // A blank token gives a request without authorization instead of an empty bearer value. The
    // test is on the trimmed text, but the token is handed over as it was given.
    if (this.accessToken.trim()) Object.assign(headers, bearerHeader(this.accessToken));
    const instance = this.clientInstanceId.trim();
    if (instance) headers['x-client-instance-id'] = instance;
    return headers;
  }
}

/**
 * Builds the exception and returns it for the caller to throw. The strict mode is the exception to
 * that: it may throw a `FormatError` itself.
 */
function refusal(
  json: JsonObject | null,
  status: number,
  fallback: string,
  code: ErrorCode,
): PassengerPaymentException {
  const message = apiErrorMessage(json, fallback);
  let error: string | null = null;
  if (code === 'text') error = replyErrorCode(json);
  // An absent or null "error" passes and leaves the code null. The number 5 in its place would
  // fail with the account's text, and the status would not reach the caller.
  if (code === 'strict' && json !== null && json.error !== undefined && json.error !== null) {
    if (typeof json.error !== 'string') throw new FormatError(texts.accountInvalid);
    error = json.error;
  }
  return new PassengerPaymentException(message, { error, status });
}

/** The parse of a reply; any failure becomes the call's own text, with no code and no status. */
function parsed<T>(text: string, parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    // The original error stays reachable as `cause`, so the exact reason, such as a bad date in a
    // top-up, is not lost behind the general text.
    throw new PassengerPaymentException(text, { cause: error });
  }
}

/**
 * An id as one path segment, whatever it holds. "." and ".." cannot be one (URLs resolve them,
 * encoded or not), so such an id fails with the call's text, unsent.
 */
function segment(id: string, fallback: string): string {
  if (id === '.' || id === '..') throw new PassengerPaymentException(fallback);
  // Encodes slashes and question marks, so "a/b" becomes "a%2Fb" and stays one segment instead of
  // adding a level to the path.
  return encodeURIComponent(id);
}

/**
 * Runs while the call is being built, so a ride id that `segment` rejects ends the method before
 * any request; the methods using it are async, and the failure arrives as a rejected promise.
 */
function ridePath(rideId: string, fallback: string): string {
  return `/v1/rides/${segment(rideId, fallback)}`;
}
