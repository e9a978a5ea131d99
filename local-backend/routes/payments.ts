/*
 * Takes payment for a ride and moves the ride on to its driver search, with saved cards, wallet
 * balances and driver holds kept beside it in the payments state. An attempt goes through the
 * idempotency check, then `pay`, which validates, changes the ride and logs the outcome. Wallet,
 * cash and approved cards start the search at once; Pix and challenged cards stay pending until a
 * test hook settles them, and a Pix charge with a deadline expires by timer. Consent rides first
 * need a driver hold, which a timer turns payable.
 */
import { randomUUID } from 'node:crypto';

import QRCode from 'qrcode';

import {
  cardTokenPattern,
  challengeOrigin,
  demoConfirmingDriver,
  driverAcceptMs,
  holdMs,
  type PaymentsDemo,
  storageTokenPattern,
} from '../demo/payments_demo.ts';
import type { RideRecordDemo } from '../demo/ride_records_demo.ts';
import { isObject, objectBody } from '../json_input.ts';
import { pixCopyAndPasteCode } from '../pix_code.ts';
import { signedInRide, updateRide } from '../ride_store.ts';
import { startRideTimeline } from '../ride_timeline.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { signedIn } from './auth.ts';

const texts = {
  keyRequired: 'Informe o cabeçalho idempotency-key.',
  keyReused: 'Esta chave de idempotência já foi usada com outro pedido.',
  method: 'Forma de pagamento inválida.',
  alreadyPaid: 'Esta corrida já foi paga.',
  notPayable: 'Esta corrida não aguarda pagamento.',
  expired: 'O prazo de pagamento desta corrida terminou.',
  confirmationNeeded: 'Aguarde a confirmação do motorista antes de pagar.',
  holdExpired: 'A reserva do motorista expirou.',
  emailRequired: 'Informe um e-mail para gerar o Pix.',
  card: 'Cartão recusado pelo processador. Tente outro cartão.',
  balance: 'Saldo insuficiente na carteira.',
  tendered: 'O valor em dinheiro não cobre a corrida.',
  storage: 'Token de cartão inválido.',
  email: 'Informe um e-mail válido.',
  cardNotFound: 'Cartão não encontrado.',
  notConsent: 'Esta corrida não precisa da confirmação do motorista.',
  promotion: 'Esta corrida não é paga por uma promoção.',
};

const cancellationRule = { enabled: true, freeSeconds: 120, feeCents: 500 };

/**
 * Payments of the signed-in passenger: the policy, the wallet balance, saved cards, paying a ride
 * (Pix, sandbox card, wallet, cash) once per idempotency key, and the driver's confirmation
 * before payment for consent rides.
 */
export function register(router: Router, state: DemoState): void {
  // Looked up on each call instead of once at registration, so handlers work on the payments
  // object the state holds at that moment.
  const slice = (): PaymentsDemo => state.data.payments;

  router.get('/v1/payments/policy', ({ request, response }) => {
    signedIn(state, request);
    // The flag comes after the spread, so it wins over a field of the same name in the policy.
    json(response, 200, { ...slice().policy, paymentRequiredBeforeDispatch: true });
  });

  router.get('/v1/wallet', ({ request, response }) => {
    const { passenger } = signedIn(state, request);
    json(response, 200, { balanceCents: slice().walletCents.get(passenger.subjectId) ?? 0 });
  });

  router.get('/v1/passenger/cards', ({ request, response }) => {
    const { passenger } = signedIn(state, request);
    json(response, 200, { cards: slice().cards.get(passenger.subjectId) ?? [] });
  });

  router.post('/v1/passenger/cards', async ({ request, response, body }) => {
    const { passenger } = signedIn(state, request);
    const { token, payerEmail } = objectBody(await body());
    const payments = slice();
    const match = typeof token === 'string' ? storageTokenPattern.exec(token) : null;
    // Storing a card and paying by card share usedTokens, so a token spent on one is refused by
    // the other.
    if (!match || payments.usedTokens.has(token as string)) throw new HttpError(422, texts.storage);
    if (!validEmail(payerEmail)) throw new HttpError(422, texts.email);
    // Spent only after the e-mail check, so a mistyped address doesn't cost the passenger the
    // token.
    payments.usedTokens.add(token as string);
    const card = {
      id: `card-${randomUUID()}`,
      lastFourDigits: match[1]!,
      paymentMethodId: 'master',
      paymentMethodType: 'credit_card',
    };
    payments.cards.set(passenger.subjectId, [...(payments.cards.get(passenger.subjectId) ?? []), card]);
    json(response, 201, { card });
  });

  router.delete('/v1/passenger/cards/:cardId', ({ request, response, params }) => {
    const { passenger } = signedIn(state, request);
    const cards = slice().cards.get(passenger.subjectId) ?? [];
    // The search covers only this passenger's own cards; the id of someone else's card gives the
    // same 404 as an unknown one.
    if (!cards.some((card) => card.id === params.cardId)) throw new HttpError(404, texts.cardNotFound);
    slice().cards.set(
      passenger.subjectId,
      cards.filter((card) => card.id !== params.cardId),
    );
    json(response, 200, { ok: true });
  });

  router.post('/v1/rides/:rideId/payments', async ({ request, response, params, body }) => {
    const { passenger, ride } = signedInRide(state, request, params.rideId!);
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || !key.trim()) {
      // Answered directly because the body carries an error code next to the message, as the
      // refusals from `pay` do.
      json(response, 400, { error: 'IDEMPOTENCY_KEY_REQUIRED', message: texts.keyRequired });
      return;
    }
    const input = objectBody(await body());
    const payments = slice();
    // The key counts per passenger and ride, so the same key on two rides names two attempts.
    // Encoding the parts as a JSON array keeps their boundaries distinct whatever characters they
    // contain.
    const replyKey = JSON.stringify([passenger.subjectId, ride.id, key]);
    const bodyKey = canonical(input);
    const stored = payments.replies.get(replyKey);
    // This must come before `pay`: after a successful wallet payment, a retry with the same key
    // gets the first reply again, where `pay` would refuse the ride as already paid. The same key
    // with a different body is a conflict, not a retry.
    if (stored) {
      if (stored.bodyKey !== bodyKey) {
        json(response, 409, { error: 'IDEMPOTENCY_KEY_REUSED', message: texts.keyReused });
      } else {
        json(response, stored.status, stored.body);
      }
      return;
    }
    // A declined card also answers 201, so its reply is kept as well: trying another card takes a
    // new key, since the changed token under the old key gives the 409 above.
    const [status, reply] = await pay(state, passenger.subjectId, ride, key, input);
    // Only an attempt that took effect is kept: a refusal changed nothing and may be asked again.
    if (status === 201) payments.replies.set(replyKey, { bodyKey, status, body: reply });
    json(response, status, reply);
  });

  router.post('/v1/rides/:rideId/promotion/confirm', ({ request, response, params }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    if (ride.paymentMethod !== 'promotion') throw new HttpError(409, texts.promotion);
    // Confirming again once the search is under way doesn't restart it; the reply just reports the
    // ride's present state.
    if (ride.state === 'AWAITING_PAYMENT') startSearch(state, ride, 'promotion', 'paid');
    json(response, 201, { ride: { id: ride.id, state: ride.state }, dispatchStatus: ride.dispatchStatus });
  });

  router.get('/v1/rides/:rideId/driver-confirmation', ({ request, response, params }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    json(response, 200, confirmationOf(slice(), ride));
  });

  router.post('/v1/rides/:rideId/driver-confirmation', ({ request, response, params }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    if (!ride.driverConsentRequired) throw new HttpError(409, texts.notConsent);
    // A PaymentRefusal thrown here isn't caught as it is inside `pay`: it leaves the handler as an
    // HttpError, and the payments log gets no entry.
    assertPayable(slice(), ride);
    const holds = slice().holds;
    // Repeated requests find the hold already there, so they neither restart the wait nor set a
    // second timer.
    if (!holds.has(ride.id)) {
      const hold = { status: 'SEARCHING_DRIVER', holdExpiresAt: null as number | null };
      holds.set(ride.id, hold);
      state.timers.later(driverAcceptMs, () => {
        // Compared by identity, not by presence. If the passenger releases the hold and asks again
        // before the timer fires, the map has a new object, and the old timer must not accept on
        // its behalf.
        if (holds.get(ride.id) !== hold) return;
        hold.status = 'READY_TO_PAY';
        // The hold's time runs from the driver's acceptance, not from the request; until then
        // holdExpiresAt stays null.
        hold.holdExpiresAt = slice().now() + holdMs;
        state.rideChanges.notify(ride.id);
      });
    }
    json(response, 201, confirmationOf(slice(), ride));
  });

  router.delete('/v1/rides/:rideId/driver-confirmation', ({ request, response, params }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    const payments = slice();
    const held = payments.holds.delete(ride.id);
    // Recorded even when no hold existed, with `held` telling the two apart. The Pix test hook
    // skips any ride listed here, whichever value it has.
    payments.releases.push({ rideId: ride.id, held });
    json(response, 200, { released: held });
  });
}

/**
 * `GET /__test__/payments`: what the flows check of payments and releases; no token, no e-mail.
 * `POST /__test__/payments/card-challenge` {"outcome": "paid" | "failed"}: the bank settles every
 * card payment waiting for its confirmation; a paid ride goes to "PAID", then lives its timeline.
 * `POST /__test__/payments/pix` {"outcome": "paid" | "failed"}: the bank settles every pending Pix
 * charge alike; a charge past its deadline expires its ride instead, and a released one stays.
 */
export function registerPaymentsTestHook(router: Router, state: DemoState): void {
  router.get('/__test__/payments', ({ response }) => {
    const { payments, releases } = state.data.payments;
    json(response, 200, { payments, releases });
  });

  router.post('/__test__/payments/card-challenge', async ({ response, body }) => {
    const outcome = settlementOutcome(await body());
    json(response, 200, { settled: settlePending(state, 'card', outcome) });
  });

  router.post('/__test__/payments/pix', async ({ response, body }) => {
    const outcome = settlementOutcome(await body());
    const payments = state.data.payments;
    const released = new Set(payments.releases.map((release) => release.rideId));
    // A charge past its deadline can no longer be paid: its ride expires instead.
    const settles = (ride: RideRecordDemo) => {
      // Being skipped leaves the ride as it is: neither paid, failed nor expired by this call.
      if (released.has(ride.id)) return false;
      const deadline = pixDeadline(payments, ride);
      // This predicate also acts: past the deadline it expires the ride and returns false, keeping
      // it out of the settled ids. A charge without a deadline can still be settled.
      return !(deadline !== null && payments.now() >= deadline && expireUnpaidPix(state, ride));
    };
    json(response, 200, { settled: settlePending(state, 'pix', outcome, settles) });
  });
}

function settlementOutcome(input: unknown): 'paid' | 'failed' {
  const { outcome } = objectBody(input);
  if (outcome !== 'paid' && outcome !== 'failed') {
    throw new HttpError(400, 'Informe "outcome": "paid" ou "failed".');
  }
  return outcome;
}

/**
 * Settles the rides whose `method` payment still waits (and that `settles` lets through): paid
 * goes to "PAID" and starts its timeline (the driver search follows); failed to "PAYMENT_FAILED".
 * Answers their ids.
 */
function settlePending(
  state: DemoState,
  method: 'card' | 'pix',
  outcome: 'paid' | 'failed',
  settles: (ride: RideRecordDemo) => boolean = () => true,
): string[] {
  // `settles` is called last because it may expire a ride; the earlier conditions make sure it
  // sees only pending payments of this method. The list is complete before the loop below changes
  // any status.
  const waiting = [...state.data.rides.rides.values()].filter(
    (ride) =>
      ride.paymentMethod === method &&
      ride.paymentStatus === 'pending' &&
      ride.state === 'AWAITING_PAYMENT' &&
      settles(ride),
  );
  for (const ride of waiting) {
    if (outcome === 'failed') {
      updateRide(state, ride, { paymentStatus: 'failed', state: 'PAYMENT_FAILED' });
      continue;
    }
    state.data.payments.holds.delete(ride.id);
    // Clearing the deadline goes with payment: from here on the ride no longer waits for money.
    updateRide(state, ride, { paymentStatus: 'paid', state: 'PAID', paymentExpiresAt: null });
    startRideTimeline(state, ride);
  }
  // Holds the rides that failed as well as those paid, since both outcomes settle a payment.
  return waiting.map((ride) => ride.id);
}

/** When a Pix charge stops being payable: the driver's hold for a consent ride, else the ride's deadline. */
function pixDeadline(payments: PaymentsDemo, ride: RideRecordDemo): number | null {
  // A hold whose driver hasn't accepted yet has a null deadline, so the ride's own deadline
  // applies.
  const held = payments.holds.get(ride.id)?.holdExpiresAt;
  if (held !== undefined && held !== null) return held;
  // NaN folds a missing date and an unreadable one into the same answer below: no deadline.
  const deadline = ride.paymentExpiresAt === null ? NaN : Date.parse(ride.paymentExpiresAt);
  return Number.isFinite(deadline) ? deadline : null;
}

function expireUnpaidPixLater(state: DemoState, ride: RideRecordDemo): void {
  const payments = state.data.payments;
  const deadline = pixDeadline(payments, ride);
  if (deadline === null) return;
  // The delay is measured with the payments clock, and a deadline already past gives 0 instead of
  // a negative delay. The timer is not cancelled on payment; expireUnpaidPix checks the ride again
  // when it fires.
  state.timers.later(Math.max(0, deadline - payments.now()), () => expireUnpaidPix(state, ride));
}

/** An unpaid Pix charge whose deadline passed leaves its ride "EXPIRED"; false when it was settled. */
function expireUnpaidPix(state: DemoState, ride: RideRecordDemo): boolean {
  // Both the timer and the test hook come through here, so whichever is second finds the ride
  // changed and does nothing.
  if (ride.paymentMethod !== 'pix' || ride.paymentStatus !== 'pending' || ride.state !== 'AWAITING_PAYMENT') {
    return false;
  }
  updateRide(state, ride, { state: 'EXPIRED', paymentStatus: 'cancelled' });
  return true;
}

/** Whether a consent ride's hold has run out; a hold read at its deadline is over. */
function holdStatus(payments: PaymentsDemo, rideId: string): string {
  const hold = payments.holds.get(rideId);
  if (!hold) return 'NOT_STARTED';
  // Expiry is worked out on reading and never written to the hold, whose own status stays
  // READY_TO_PAY. With a deadline of 1000, a read at 999 is still payable and one at 1000 is not.
  if (hold.holdExpiresAt !== null && payments.now() >= hold.holdExpiresAt) return 'EXPIRED';
  return hold.status;
}

function confirmationOf(payments: PaymentsDemo, ride: RideRecordDemo): Record<string, unknown> {
  const status = holdStatus(payments, ride.id);
  const hold = payments.holds.get(ride.id);
  // While the driver is still being sought, the reply shows the ride's payment deadline in place
  // of the hold's.
  const deadline = hold?.holdExpiresAt ? new Date(hold.holdExpiresAt).toISOString() : ride.paymentExpiresAt;
  const reply: Record<string, unknown> = {
    status,
    holdExpiresAt: deadline,
    cancellationRule,
    ride: {
      id: ride.id,
      state: ride.state,
      driverConsentRequired: ride.driverConsentRequired,
      driverHoldExpiresAt: deadline,
      quote: {
        baseAmountCents: ride.baseAmountCents,
        pickupCompensationCents: ride.pickupCompensationCents,
        totalAmountCents: ride.totalAmountCents,
      },
      ...(ride.promotion ? { promotion: ride.promotion } : {}),
    },
  };
  // The driver appears only once one has accepted, and stays visible after the hold runs out.
  if (status === 'READY_TO_PAY' || status === 'EXPIRED') reply.driver = { ...demoConfirmingDriver };
  return reply;
}

/** Refuses a payment the ride cannot take now. */
function assertPayable(payments: PaymentsDemo, ride: RideRecordDemo): void {
  if (ride.paymentStatus === 'paid' || ride.paymentStatus === 'authorized') {
    throw new PaymentRefusal(409, 'RIDE_ALREADY_PAID', texts.alreadyPaid);
  }
  if (ride.state !== 'AWAITING_PAYMENT') throw new PaymentRefusal(409, 'RIDE_NOT_PAYABLE', texts.notPayable);
  const deadline = ride.paymentExpiresAt === null ? null : Date.parse(ride.paymentExpiresAt);
  // A hold with its own deadline replaces the ride's: if the ride's ended at 1000 and the hold
  // runs to 1500, a payment at 1200 passes here. `pay` then checks the hold through holdStatus. A
  // hold still searching gives no such extension.
  if (deadline !== null && payments.now() >= deadline && !payments.holds.get(ride.id)?.holdExpiresAt) {
    throw new PaymentRefusal(409, 'PAYMENT_EXPIRED', texts.expired);
  }
}

/**
 * Adds a code for the app to an HttpError. `pay` turns it into a reply, while thrown elsewhere it
 * still works as a plain HttpError.
 */
class PaymentRefusal extends HttpError {
  constructor(
    status: number,
    readonly code: string,
    message: string,
  ) {
    super(status, message);
  }
}

/** One payment attempt: the status and body to answer (and to replay for its key). */
async function pay(
  state: DemoState,
  subjectId: string,
  ride: RideRecordDemo,
  key: string,
  input: Record<string, unknown>,
): Promise<[number, unknown]> {
  const payments = state.data.payments;
  const method = input.method;
  // Runs for refused attempts too, before the method is known to be valid, hence the String()
  // around whatever the body held.
  const log = (outcome: string, amountCents: number) =>
    payments.payments.push({
      rideId: ride.id,
      method: String(method),
      idempotencyKey: key,
      outcome,
      amountCents,
    });
  try {
    if (method !== 'pix' && method !== 'card' && method !== 'wallet' && method !== 'cash') {
      throw new PaymentRefusal(422, 'PAYMENT_METHOD_INVALID', texts.method);
    }
    assertPayable(payments, ride);
    // A cash payment with requestCashRide exactly true skips the driver's hold; cash without it
    // needs the hold on a consent ride like the other methods.
    const cashRide = method === 'cash' && input.requestCashRide === true;
    if (ride.driverConsentRequired && !cashRide) {
      const status = holdStatus(payments, ride.id);
      // Tested apart from the other states so that the app can tell a hold that ran out from one
      // that was never accepted.
      if (status === 'EXPIRED') throw new PaymentRefusal(409, 'DRIVER_HOLD_EXPIRED', texts.holdExpired);
      if (status !== 'READY_TO_PAY') {
        throw new PaymentRefusal(409, 'DRIVER_CONFIRMATION_REQUIRED', texts.confirmationNeeded);
      }
    }
    const paymentId = `payment-${randomUUID()}`;
    const policy = payments.policy;
    switch (method) {
      case 'pix': {
        if (!validEmail(input.payerEmail)) {
          throw new PaymentRefusal(422, 'PASSENGER_EMAIL_REQUIRED', texts.emailRequired);
        }
        const amount = grossUp(payableCents(ride), policy.pixPriceAdjustmentBps);
        const orderId = `order-${randomUUID()}`;
        const qrCode = pixCopyAndPasteCode({
          key: randomUUID(),
          amountCents: amount,
          merchantName: 'ZAVI TEVRA',
          merchantCity: 'JERICOACOARA',
          txid: orderId,
        });
        // The QR image is made before the ride is touched, so a failure there leaves the ride
        // without a half-made charge.
        const pix = {
          orderId,
          paymentId,
          status: 'pending',
          statusDetail: 'pending_waiting_transfer',
          qrCode,
          // A data URL, as some processors send it, so the app's header handling is exercised.
          qrCodeBase64: await QRCode.toDataURL(qrCode, { errorCorrectionLevel: 'M', margin: 1, width: 260 }),
        };
        updateRide(state, ride, { paymentMethod: 'pix', paymentStatus: 'pending', pixCharge: pix });
        expireUnpaidPixLater(state, ride);
        log('pending', amount);
        return [201, { payment: { id: paymentId, status: 'pending' }, pix }];
      }
      case 'card': {
        const token = input.cardToken;
        const match = typeof token === 'string' ? cardTokenPattern.exec(token) : null;
        if (!match || payments.usedTokens.has(token as string)) {
          throw new PaymentRefusal(422, 'CARD_TOKEN_INVALID', texts.card);
        }
        // Spent whatever the outcome: even a declined token can't be sent again under a new key.
        payments.usedTokens.add(token as string);
        const amount = grossUp(payableCents(ride), policy.cardPriceAdjustmentBps);
        // The sandbox token itself carries the result, captured by the pattern's first group.
        const outcome = match[1]!;
        const card: Record<string, unknown> = { orderId: `order-${randomUUID()}`, paymentId };
        let status: string;
        if (outcome === 'approved') {
          status = 'paid';
          Object.assign(card, { status: 'approved', statusDetail: 'accredited' });
          startSearch(state, ride, 'card', 'paid');
        } else if (outcome === 'declined') {
          // A decline leaves the ride unchanged, so it still awaits payment and another card can
          // be tried.
          status = 'failed';
          Object.assign(card, { status: 'rejected', statusDetail: 'cc_rejected_other_reason' });
        } else {
          status = 'pending';
          Object.assign(card, {
            status: 'action_required',
            statusDetail: 'pending_challenge',
            challengeUrl: `${challengeOrigin}/3ds/${paymentId}`,
          });
          // The ride stays in AWAITING_PAYMENT with a pending card payment, which is what
          // settlePending looks for when the challenge is resolved.
          updateRide(state, ride, { paymentMethod: 'card', paymentStatus: 'pending' });
        }
        log(outcome === 'challenge' ? 'challenge' : status, amount);
        return [
          201,
          {
            payment: { id: paymentId, status },
            card,
            paymentConfirmed: status === 'paid',
            ride: { id: ride.id, state: ride.state },
          },
        ];
      }
      case 'wallet': {
        const balance = payments.walletCents.get(subjectId) ?? 0;
        const amount = payableCents(ride);
        // An exact balance is enough: 1000 against a price of 1000 passes and leaves 0. The check
        // precedes the debit, so a refusal takes no money.
        if (balance < amount) throw new PaymentRefusal(422, 'INSUFFICIENT_WALLET_BALANCE', texts.balance);
        payments.walletCents.set(subjectId, balance - amount);
        startSearch(state, ride, 'wallet', 'paid');
        log('paid', amount);
        return [
          201,
          {
            ride: { id: ride.id, state: ride.state },
            payment: { id: paymentId, status: 'paid' },
            walletBalanceCents: balance - amount,
            duplicatePayment: false,
            dispatchStatus: ride.dispatchStatus,
          },
        ];
      }
      default: {
        const amount = payableCents(ride);
        const tendered = input.cashTenderedCents;
        // The amount tendered is optional, but a value that is sent must be a whole number of
        // cents no lower than the price; null is refused, not read as absent.
        if (tendered !== undefined && !(Number.isInteger(tendered) && Number(tendered) >= amount)) {
          throw new PaymentRefusal(422, 'CASH_TENDERED_TOO_LOW', texts.tendered);
        }
        // Cash is authorized, not paid, yet assertPayable treats both alike, so a second payment
        // is refused.
        startSearch(state, ride, 'cash', 'authorized');
        log('authorized', amount);
        return [
          201,
          {
            ride: { id: ride.id, state: ride.state },
            authorization: { id: paymentId, method: 'cash', amountCents: amount, status: 'authorized' },
            duplicateAuthorization: false,
            dispatchStatus: ride.dispatchStatus,
          },
        ];
      }
    }
  } catch (error) {
    // Only expected refusals become a reply and a log entry with amount 0; other errors go on to
    // the caller.
    if (!(error instanceof PaymentRefusal)) throw error;
    log('refused', 0);
    return [error.status, { error: error.code, message: error.message }];
  }
}

/** A payment that starts the driver search at once; the ride's timeline takes it from there. */
/** What the passenger pays: the total, less a coupon taken off when the ride was prepared. */
function payableCents(ride: RideRecordDemo): number {
  // `??` keeps a payable amount of 0, so a coupon covering the whole fare isn't mistaken for no
  // coupon.
  return ride.promotion?.passengerPayableCents ?? ride.totalAmountCents;
}

function startSearch(state: DemoState, ride: RideRecordDemo, method: string, paymentStatus: string): void {
  // The hold has served its purpose once the ride is paid or authorized; left in place, it would
  // still be reported by the confirmation route.
  state.data.payments.holds.delete(ride.id);
  updateRide(state, ride, {
    paymentMethod: method,
    paymentStatus,
    state: 'SEARCHING_DRIVER',
    dispatchStatus: 'SEARCHING_DRIVER',
    paymentExpiresAt: null,
  });
  startRideTimeline(state, ride);
}

/** The charge whose cut of `bps` still leaves the price: the smallest c with c·(10000 − bps) ≥ price·10000. */
function grossUp(priceCents: number, bps: number): number {
  // Without an adjustment the price is charged as it stands. Above zero, bps has to stay below
  // 10000, or the divisor is no longer positive.
  if (priceCents <= 0 || bps <= 0) return priceCents;
  const divisor = 10_000 - bps;
  // Adding divisor − 1 before the floor rounds up. For 1000 cents at 500 bps the divisor is 9500
  // and the result 1053: a 5% cut leaves 1000.35, while 1052 would leave only 999.4.
  return Math.floor((priceCents * 10_000 + divisor - 1) / divisor);
}

function validEmail(value: unknown): value is string {
  return typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim());
}

/** A body's JSON with its keys sorted, so the same request compares equal however it was written. */
function canonical(value: unknown): string {
  // Sorting reaches nested objects, so {"b":1,"a":2} and {"a":2,"b":1} give the same text. Arrays
  // keep their order, so reordered items count as a different request.
  const sorted = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(sorted)
      : isObject(v)
        ? Object.fromEntries(
            Object.keys(v)
              .sort()
              .map((k) => [k, sorted(v[k])]),
          )
        : v;
  return JSON.stringify(sorted(value));
}
