/*
 * Checks the records read from the payment endpoints' JSON, one for each way of paying a ride,
 * plus the saved card. Each describe block builds a valid reply and then breaks one part of it to
 * see which text the parse fails with. The records differ in what they forgive: some missing
 * values become null, an empty text or a default status, while a value of the wrong type mostly
 * fails the parse. Those differences are the contract to keep when a parser changes.
 */
import { formatFailureOf } from '@test/client_test_kit';

import { CardRidePaymentResult } from '../card_ride_payment_result';
import { CashRideAuthorizationResult } from '../cash_ride_authorization_result';
import { FullyPromotionalRidePaymentResult } from '../fully_promotional_ride_payment_result';
import { PixRidePaymentResult } from '../pix_ride_payment_result';
import { SavedPassengerCard } from '../saved_passenger_card';
import { WalletRidePaymentResult } from '../wallet_ride_payment_result';

/** The text of the `FormatError` the parse fails with. */
const failure = (parse: () => unknown) => formatFailureOf(Promise.resolve().then(parse));

describe('PixRidePaymentResult', () => {
  const payment = { id: 'pay-1', status: 'pending' };
  const pix = {
    orderId: 'order-1',
    paymentId: 'mp-1',
    status: 'pending',
    qrCode: '000201',
    qrCodeBase64: 'AAA',
  };

  it('reads the codes, or two empty texts without them', () => {
    expect(PixRidePaymentResult.fromJson({ payment, pix })).toMatchObject({
      qrCode: '000201',
      qrCodeBase64: 'AAA',
    });
    // Both ids are enough for the Pix part. The missing status and the numeric `ticketUrl` do not
    // fail the parse, and missing codes become empty texts, not null.
    expect(
      PixRidePaymentResult.fromJson({ payment, pix: { orderId: 'o', paymentId: 'p', ticketUrl: 3 } }),
    ).toMatchObject({
      qrCode: '',
      qrCodeBase64: '',
    });
  });

  // Two stages show in the texts: first both parts must be objects, then the ids and the payment
  // status must be texts. A list is refused as `pix` although `typeof []` is "object".
  it.each([
    ['no payment', { pix }, 'Resposta Pix inválida.'],
    ['a list as pix', { payment, pix: [] }, 'Resposta Pix inválida.'],
    ['no payment id', { payment: { status: 'pending' }, pix }, 'Resposta Pix incompleta.'],
    ['a numeric payment status', { payment: { id: 'p', status: 1 }, pix }, 'Resposta Pix incompleta.'],
    ['no order id', { payment, pix: { paymentId: 'p' } }, 'Resposta Pix incompleta.'],
    ['no Pix payment id', { payment, pix: { orderId: 'o' } }, 'Resposta Pix incompleta.'],
  ])('fails with %s', async (_case, json, text) => {
    expect(await failure(() => PixRidePaymentResult.fromJson(json))).toBe(text);
  });
});

describe('CardRidePaymentResult', () => {
  // `card` is merged into the card part, whereas `fields` replaces whole top-level parts, so
  // `reply({ payment: { status: 'paid' } })` also removes the payment's id.
  const reply = (fields: Record<string, unknown> = {}, card: Record<string, unknown> = {}) => ({
    payment: { id: 'pay-1', status: 'pending' },
    card: { orderId: 'o', paymentId: 'p', status: 'action_required', statusDetail: 'challenge', ...card },
    paymentConfirmed: false,
    ride: { state: 'AWAITING_PAYMENT' },
    ...fields,
  });

  it('reads the outcome', () => {
    // The payment status stays "pending" while the confirmation is true, which shows that the flag
    // is taken from the reply and not worked out from the status.
    expect(
      CardRidePaymentResult.fromJson(reply({ paymentConfirmed: true, ride: { state: 'PAID' } })),
    ).toMatchObject({
      paymentStatus: 'pending',
      paymentConfirmed: true,
      rideState: 'PAID',
      challengeUrl: null,
    });
  });

  it.each([
    ['https', 'https://banco.example/3ds?x=1', 'https://banco.example/3ds?x=1'],
    ['plain http', 'http://banco.example/3ds', null],
    ['HTTPS in capitals', 'HTTPS://banco.example/3ds', null],
    ['a script address', 'javascript:alert(1)', null],
    ['not a text', 7, null],
  ])('takes a challenge address over %s only when it begins with "https://"', (_case, url, stored) => {
    expect(CardRidePaymentResult.fromJson(reply({}, { challengeUrl: url })).challengeUrl).toBe(stored);
  });

  // The flag must be a real boolean; 1 is not taken as true.
  it.each([
    ['paymentConfirmed 1', reply({ paymentConfirmed: 1 })],
    ['no ride', reply({ ride: undefined })],
    ['a numeric ride state', reply({ ride: { state: 3 } })],
    ['no card status detail', reply({}, { statusDetail: undefined })],
    ['no payment id', reply({ payment: { status: 'paid' } })],
  ])('fails with one text for %s', async (_case, json) => {
    expect(await failure(() => CardRidePaymentResult.fromJson(json))).toBe('Pagamento de cartão inválido.');
  });
});

describe('WalletRidePaymentResult', () => {
  // Leaves out `duplicatePayment`, so the successful reads below also show that it is optional.
  const reply = (fields: Record<string, unknown> = {}) => ({
    ride: { state: 'PAID' },
    payment: { status: 'paid' },
    walletBalanceCents: 4500.9,
    dispatchStatus: 'SEARCHING_DRIVER',
    ...fields,
  });

  // Both flags come from the payment's status: the ride state stays "PAID" in each row, yet the
  // refunded one is not paid. Without a usable payment both are false and the parse still
  // succeeds.
  it.each([
    ['paid', { payment: { status: 'paid' } }, true, false],
    ['refunded', { payment: { status: 'refunded' } }, false, true],
    ['no payment', { payment: undefined }, false, false],
    ['a payment that is no object', { payment: 'paid' }, false, false],
    ['a payment without status', { payment: {} }, false, false],
  ])('reads %s', (_case, fields, paid, refunded) => {
    const read = WalletRidePaymentResult.fromJson(reply(fields));
    expect(read).toMatchObject({
      paid,
      refunded,
      walletBalanceCents: 4500,
      dispatchStatus: 'SEARCHING_DRIVER',
    });
  });

  it('takes an absent dispatch status as none', () => {
    expect(WalletRidePaymentResult.fromJson(reply({ dispatchStatus: undefined })).dispatchStatus).toBeNull();
  });

  // A missing payment is tolerated, but a status that is present with the wrong type is not. The
  // ride has its own text when it is absent, and the shared one when only its state is missing.
  it.each([
    ['no ride', reply({ ride: undefined }), 'Resposta da corrida inválida.'],
    ['a numeric payment status', reply({ payment: { status: 1 } }), 'Pagamento pela carteira inválido.'],
    ['no ride state', reply({ ride: {} }), 'Pagamento pela carteira inválido.'],
    ['no balance', reply({ walletBalanceCents: undefined }), 'Pagamento pela carteira inválido.'],
    ['duplicatePayment as a text', reply({ duplicatePayment: 'no' }), 'Pagamento pela carteira inválido.'],
    ['a numeric dispatch status', reply({ dispatchStatus: 2 }), 'Pagamento pela carteira inválido.'],
  ])('fails with %s', async (_case, json, text) => {
    expect(await failure(() => WalletRidePaymentResult.fromJson(json))).toBe(text);
  });
});

describe('CashRideAuthorizationResult', () => {
  // `authorization` is merged into the inner part and `fields` replaces top-level parts, as in the
  // card helper.
  const reply = (fields: Record<string, unknown> = {}, authorization: Record<string, unknown> = {}) => ({
    ride: { state: 'SEARCHING_DRIVER' },
    authorization: { method: 'cash', amountCents: 3500.5, status: 'authorized', ...authorization },
    dispatchStatus: 'SEARCHING_DRIVER',
    ...fields,
  });

  it('reads the authorization', () => {
    // 3500.5 cents are truncated to 3500.
    expect(CashRideAuthorizationResult.fromJson(reply())).toMatchObject({
      amountCents: 3500,
      authorized: true,
      dispatchStatus: 'SEARCHING_DRIVER',
    });
    // A status of the wrong type reads as not authorized and does not fail, so a doubtful answer
    // never counts as permission.
    expect(CashRideAuthorizationResult.fromJson(reply({}, { status: 1 })).authorized).toBe(false);
  });

  // The three texts follow the part at fault: a missing ride or authorization, a bad method or
  // amount inside the authorization, then the ride state or the duplicate flag. Any method but
  // cash in the reply, here "pix", is refused.
  it.each([
    [
      'no authorization',
      reply({ authorization: undefined }),
      'Autorização de pagamento em dinheiro inválida.',
    ],
    ['no ride', reply({ ride: undefined }), 'Autorização de pagamento em dinheiro inválida.'],
    ['the method pix', reply({}, { method: 'pix' }), 'Autorização cash retornada pelo Core é inválida.'],
    [
      'an amount as a text',
      reply({}, { amountCents: '3500' }),
      'Autorização cash retornada pelo Core é inválida.',
    ],
    ['no ride state', reply({ ride: {} }), 'Resposta da autorização em dinheiro inválida.'],
    [
      'duplicateAuthorization 1',
      reply({ duplicateAuthorization: 1 }),
      'Resposta da autorização em dinheiro inválida.',
    ],
  ])('fails with %s', async (_case, json, text) => {
    expect(await failure(() => CashRideAuthorizationResult.fromJson(json))).toBe(text);
  });
});

describe('FullyPromotionalRidePaymentResult', () => {
  // A missing or null dispatch status becomes "PENDING_RETRY", unlike the wallet result, where
  // absence gives null. The ride may be empty, and a text in `paymentConfirmed` is tolerated.
  it.each([
    [{ ride: {}, dispatchStatus: 'SEARCHING_DRIVER' }, 'SEARCHING_DRIVER'],
    [{ ride: {} }, 'PENDING_RETRY'],
    [{ ride: {}, dispatchStatus: null, paymentConfirmed: 'yes' }, 'PENDING_RETRY'],
  ])('reads %j', (json, dispatchStatus) => {
    expect(FullyPromotionalRidePaymentResult.fromJson(json).dispatchStatus).toBe(dispatchStatus);
  });

  // The default covers only absence; a numeric status still fails.
  it.each([
    [{}, 'Corrida promocional inválida.'],
    [{ ride: 'r' }, 'Corrida promocional inválida.'],
    [{ ride: {}, dispatchStatus: 1 }, 'Confirmação promocional inválida.'],
  ])('fails on %j', async (json, text) => {
    expect(await failure(() => FullyPromotionalRidePaymentResult.fromJson(json))).toBe(text);
  });
});

describe('SavedPassengerCard', () => {
  const card = {
    id: 'card-1',
    lastFourDigits: '4242',
    paymentMethodId: 'visa',
    paymentMethodType: 'credit_card',
  };

  it('reads the four texts', () => {
    expect(SavedPassengerCard.fromJson(card)).toMatchObject(card);
  });

  // The number 4 takes the place of one text at a time, so each of the four fields is shown to be
  // required as a text.
  it.each(['id', 'lastFourDigits', 'paymentMethodId', 'paymentMethodType'])(
    'fails without %s',
    async (key) => {
      expect(await failure(() => SavedPassengerCard.fromJson({ ...card, [key]: 4 }))).toBe(
        'Cartão salvo inválido.',
      );
    },
  );
});
