import { FormatError } from '@app/core/network/format_error';
import { TimeoutError } from '@app/core/network/timeout_error';
import { TransportError } from '@app/core/network/transport_error';
import { DriverConfirmation } from '@app/features/rides/data/driver_confirmation';
import { isDriverConfirmationService } from '@app/features/rides/data/driver_confirmation_service';
import { isPassengerDriverPhotoSource } from '@app/features/rides/data/passenger_driver_photo_source';
import { expectTimeoutAt, formatFailureOf, sentHeaders } from '@test/client_test_kit';
import { HttpTestServer, type ScriptedReply } from '@test/http_test_server';

import { isAccountPaymentEmailService } from '../account_payment_email_service';
import { HttpPassengerPaymentService } from '../http_passenger_payment_service';
import { PassengerPaymentException } from '../passenger_payment_exception';
import { isPassengerPaymentService } from '../passenger_payment_service';
import { isPixEmailPaymentService } from '../pix_email_payment_service';
import { isSavedCardService } from '../saved_card_service';

const token = '  passenger-token-0123456789  ';
const rideId = '5f0c9a1e-7d2b-4c3a-9e8f-1a2b3c4d5e6f';
const ride = `/v1/rides/${rideId}`;
const card = {
  token: 'card-token-0123456789abcdef',
  paymentMethodId: 'visa',
  paymentMethodType: 'credit_card',
};

const topup = {
  id: 'topup-1',
  status: 'pending',
  amountCents: 1500,
  createdAt: '2026-12-21T12:00:00Z',
  updatedAt: '2026-12-21T12:00:00Z',
};
const campaign = {
  id: 'camp-1',
  code: 'JERI15',
  name: 'Jeri 15',
  kind: 'percent_discount',
  percentBps: 1500,
};
const savedCard = {
  id: 'card-1',
  lastFourDigits: '4242',
  paymentMethodId: 'visa',
  paymentMethodType: 'credit_card',
};
const replies = {
  policy: { allowedMethods: ['pix', 'card'], pixPriceAdjustmentBps: 0, cardPriceAdjustmentBps: 499 },
  wallet: { balanceCents: 1250.0 },
  topups: { topups: [1, topup] },
  pixTopup: { topup, action: { kind: 'pix', orderId: 'order-1', qrCode: '000201' } },
  topup: { topup },
  preference: { preference: { campaign, updatedAt: '2026-12-21T12:00:00Z' } },
  saveCode: { mode: 'ride_coupon', preference: { campaign, updatedAt: '2026-12-21T12:00:00Z' } },
  cards: { cards: [savedCard] },
  card: { card: savedCard },
  account: { email: '  Ana@ZaviTevra.App ' },
  pix: {
    payment: { id: 'pay-1', status: 'pending' },
    pix: { orderId: 'o', paymentId: 'p', qrCode: '000201' },
  },
  cardPayment: {
    payment: { id: 'pay-2', status: 'paid' },
    card: { orderId: 'o', paymentId: 'p', status: 'approved', statusDetail: 'accredited' },
    paymentConfirmed: true,
    ride: { state: 'PAID' },
  },
  walletPayment: { ride: { state: 'PAID' }, payment: { status: 'paid' }, walletBalanceCents: 3000 },
  cash: {
    ride: { state: 'SEARCHING_DRIVER' },
    authorization: { method: 'cash', amountCents: 2000, status: 'authorized' },
  },
  promotion: { ride: { state: 'PAID' }, dispatchStatus: 'SEARCHING_DRIVER' },
  confirmation: {
    holdExpiresAt: '2026-12-21T12:03:00Z',
    status: 'READY_TO_PAY',
    ride: {
      id: rideId,
      state: 'AWAITING_PAYMENT',
      driverConsentRequired: true,
      quote: { baseAmountCents: 3000, pickupCompensationCents: 0, totalAmountCents: 3000 },
    },
    driver: { id: 'drv-1', displayName: 'Francisco', vehicle: 'Onix branco', plate: 'ABC1D23' },
  },
};

type Operation = {
  name: string;
  call: (service: HttpPassengerPaymentService) => Promise<unknown>;
  method: string;
  path: string;
  /** The status that succeeds, and the body it comes with. */
  status: number;
  reply?: unknown;
  idempotencyKey?: string;
  body?: unknown;
};

const operations: Operation[] = [
  {
    name: 'paymentPolicy',
    call: (s) => s.paymentPolicy(),
    method: 'GET',
    path: '/v1/payments/policy',
    status: 200,
    reply: replies.policy,
  },
  {
    name: 'walletBalanceCents',
    call: (s) => s.walletBalanceCents(),
    method: 'GET',
    path: '/v1/wallet',
    status: 200,
    reply: replies.wallet,
  },
  {
    name: 'walletTopups',
    call: (s) => s.walletTopups(30),
    method: 'GET',
    path: '/v1/wallet/topups',
    status: 200,
    reply: replies.topups,
  },
  {
    name: 'createPixWalletTopup',
    call: (s) => s.createPixWalletTopup(2500.7, 'wallet-pix-1', 'ana@zavitevra.app'),
    method: 'POST',
    path: '/v1/wallet/topups',
    status: 201,
    reply: replies.pixTopup,
    idempotencyKey: 'wallet-pix-1',
    body: { method: 'pix', amountCents: 2500, payerEmail: 'ana@zavitevra.app' },
  },
  {
    name: 'walletTopupStatus',
    call: (s) => s.walletTopupStatus('topup-1'),
    method: 'GET',
    path: '/v1/wallet/topups/topup-1',
    status: 200,
    reply: replies.topup,
  },
  {
    name: 'promotionPreference',
    call: (s) => s.promotionPreference(),
    method: 'GET',
    path: '/v1/promotions/preference',
    status: 200,
    reply: replies.preference,
  },
  {
    name: 'savePromotionCode',
    call: (s) => s.savePromotionCode('  JERI15  '),
    method: 'PUT',
    path: '/v1/promotions/preference',
    status: 200,
    reply: replies.saveCode,
    body: { code: 'JERI15' },
  },
  {
    name: 'clearPromotionPreference',
    call: (s) => s.clearPromotionPreference(),
    method: 'DELETE',
    path: '/v1/promotions/preference',
    status: 204,
  },
  {
    name: 'savedCards',
    call: (s) => s.savedCards(),
    method: 'GET',
    path: '/v1/passenger/cards',
    status: 200,
    reply: replies.cards,
  },
  {
    name: 'saveCard',
    call: (s) => s.saveCard('ana@zavitevra.app', 'storage-token-1'),
    method: 'POST',
    path: '/v1/passenger/cards',
    status: 201,
    reply: replies.card,
    body: { token: 'storage-token-1', payerEmail: 'ana@zavitevra.app' },
  },
  {
    name: 'removeCard',
    call: (s) => s.removeCard('card-1'),
    method: 'DELETE',
    path: '/v1/passenger/cards/card-1',
    status: 200,
  },
  {
    name: 'loadAccountPaymentEmail',
    call: (s) => s.loadAccountPaymentEmail(),
    method: 'GET',
    path: '/v1/passenger/me/account',
    status: 200,
    reply: replies.account,
  },
  {
    name: 'createPixRidePayment',
    call: (s) => s.createPixRidePayment('pix-1', rideId),
    method: 'POST',
    path: `${ride}/payments`,
    status: 201,
    reply: replies.pix,
    idempotencyKey: 'pix-1',
    body: { method: 'pix' },
  },
  {
    name: 'createPixWithEmail',
    call: (s) => s.createPixWithEmail('pix-2', '  ana@zavitevra.app ', rideId),
    method: 'POST',
    path: `${ride}/payments`,
    status: 201,
    reply: replies.pix,
    idempotencyKey: 'pix-2',
    body: { method: 'pix', payerEmail: 'ana@zavitevra.app' },
  },
  {
    name: 'payWithCard',
    call: (s) => s.payWithCard(card, 'card-1', 'ana@zavitevra.app', rideId),
    method: 'POST',
    path: `${ride}/payments`,
    status: 201,
    reply: replies.cardPayment,
    idempotencyKey: 'card-1',
    body: {
      method: 'card',
      cardToken: card.token,
      paymentMethodId: 'visa',
      paymentMethodType: 'credit_card',
      installments: 1,
      payerEmail: 'ana@zavitevra.app',
    },
  },
  {
    name: 'payRideWithWallet',
    call: (s) => s.payRideWithWallet('wallet-1', rideId),
    method: 'POST',
    path: `${ride}/payments`,
    status: 201,
    reply: replies.walletPayment,
    idempotencyKey: 'wallet-1',
    body: { method: 'wallet' },
  },
  {
    name: 'authorizeCashRide',
    call: (s) => s.authorizeCashRide(null, 'cash-1', false, rideId),
    method: 'POST',
    path: `${ride}/payments`,
    status: 201,
    reply: replies.cash,
    idempotencyKey: 'cash-1',
    body: { method: 'cash' },
  },
  {
    name: 'confirmFullyPromotionalRide',
    call: (s) => s.confirmFullyPromotionalRide(rideId),
    method: 'POST',
    path: `${ride}/promotion/confirm`,
    status: 201,
    reply: replies.promotion,
  },
  {
    name: 'driverConfirmation',
    call: (s) => s.driverConfirmation(rideId),
    method: 'GET',
    path: `${ride}/driver-confirmation`,
    status: 200,
    reply: replies.confirmation,
  },
  {
    name: 'requestDriverConfirmation',
    call: (s) => s.requestDriverConfirmation(rideId),
    method: 'POST',
    path: `${ride}/driver-confirmation`,
    status: 201,
  },
  {
    name: 'releaseDriverReservation',
    call: (s) => s.releaseDriverReservation(rideId),
    method: 'DELETE',
    path: `${ride}/driver-confirmation`,
    status: 200,
  },
];

/** The payment exception the call fails with; any other outcome fails the test. */
async function refusalOf(call: Promise<unknown>): Promise<PassengerPaymentException> {
  const outcome = await call.then(
    () => new Error('expected a PassengerPaymentException, the call succeeded'),
    (error: unknown) => error,
  );
  if (outcome instanceof PassengerPaymentException) return outcome;
  throw outcome;
}

describe('HttpPassengerPaymentService', () => {
  let server: HttpTestServer;
  let service: HttpPassengerPaymentService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    service = new HttpPassengerPaymentService(server.url('/base/?x=1'), token, {
      clientInstanceId: '  device-7  ',
      passengerId: 'passenger-ana',
    });
  });
  afterEach(() => server.close());

  function answer(...replies: ScriptedReply[]): void {
    server.enqueue(...replies);
  }

  describe.each(operations)('$name', (operation) => {
    it('sends its request with the identity headers, on success', async () => {
      answer({ status: operation.status, body: operation.reply });
      await operation.call(service);
      const request = server.single();
      expect(request.method).toBe(operation.method);
      expect(request.path).toBe(operation.path);
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        authorization: 'Bearer passenger-token-0123456789',
        'x-client-instance-id': 'device-7',
      };
      if (operation.idempotencyKey) headers['idempotency-key'] = operation.idempotencyKey;
      expect(sentHeaders(request)).toEqual(headers);
      expect(request.json).toEqual(operation.body);
    });

    it('fails with the status on the exception when the back end refuses', async () => {
      answer({ status: 409, body: { message: '  Recusado pelo servidor.  ' } });
      const refusal = await refusalOf(operation.call(service));
      expect(refusal.message).toBe('Recusado pelo servidor.');
      expect(refusal.status).toBe(409);
      expect(String(refusal)).toBe('Recusado pelo servidor.');
    });

    it('lets a dropped connection through unchanged', async () => {
      answer({ destroy: true });
      await expect(operation.call(service)).rejects.toBeInstanceOf(TransportError);
    });
  });

  it('sends no authorization for a blank token and no instance id when it is empty', async () => {
    answer({ body: replies.policy });
    await new HttpPassengerPaymentService(server.url('/'), '   ').paymentPolicy();
    expect(sentHeaders(server.single())).toEqual({ 'content-type': 'application/json' });
    expect(new HttpPassengerPaymentService(server.url('/'), token).clientInstanceId).toBe('');
    expect(service.passengerId).toBe('passenger-ana');
  });

  it('sends the portrait request with the identity headers and no idempotency key', async () => {
    answer({ body: Buffer.from([0xff, 0xd8]).toString('latin1'), headers: { 'content-type': 'image/jpeg' } });
    expect(await service.driverPortrait(rideId, 'drv-1')).not.toBeNull();
    const request = server.single();
    expect(request.path).toBe(`${ride}/driver-portrait`);
    expect(request.query.get('driver')).toBe('drv-1');
    expect(sentHeaders(request)).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer passenger-token-0123456789',
      'x-client-instance-id': 'device-7',
    });
  });

  it('plays every role, and a plain object plays none', () => {
    const guards = [
      isPassengerPaymentService,
      isSavedCardService,
      isAccountPaymentEmailService,
      isPixEmailPaymentService,
      isDriverConfirmationService,
      isPassengerDriverPhotoSource,
    ];
    for (const guard of guards) {
      expect(guard(service)).toBe(true);
      expect(guard({ paymentPolicy: () => null })).toBe(false);
      expect(guard(null)).toBe(false);
    }
  });

  describe('success statuses', () => {
    it.each([
      [
        'a payment answered 200',
        (s: HttpPassengerPaymentService) => s.payRideWithWallet('k', rideId),
        200,
        replies.walletPayment,
      ],
      [
        'a Pix charge answered 200',
        (s: HttpPassengerPaymentService) => s.createPixRidePayment('k', rideId),
        200,
        replies.pix,
      ],
      ['a policy answered 201', (s: HttpPassengerPaymentService) => s.paymentPolicy(), 201, replies.policy],
      [
        'clearing the coupon answered 200',
        (s: HttpPassengerPaymentService) => s.clearPromotionPreference(),
        200,
        {},
      ],
      ['removing a card answered 204', (s: HttpPassengerPaymentService) => s.removeCard('c'), 204, undefined],
      [
        'a release answered 204',
        (s: HttpPassengerPaymentService) => s.releaseDriverReservation(rideId),
        204,
        undefined,
      ],
    ])('%s fails, even with a valid body', async (_case, call, status, body) => {
      answer({ status, body });
      const refusal = await refusalOf(call(service));
      expect(refusal.status).toBe(status);
      expect(refusal.error).toBeNull();
    });

    it('takes 200 and 201 for a driver confirmation request', async () => {
      answer({ status: 200 });
      await service.requestDriverConfirmation(rideId);
      answer({ status: 201, body: 'not json' });
      await service.requestDriverConfirmation(rideId);
      expect(server.requests).toHaveLength(2);
    });

    it('gives the fallback text for a refusal without a usable message', async () => {
      answer({ status: 200, body: { message: '   ' } });
      const refusal = await refusalOf(service.clearPromotionPreference());
      expect(refusal.message).toBe('Não conseguimos remover o cupom salvo.');
    });

    it('takes a success status with a body that is no object as a refusal', async () => {
      answer({ status: 201, body: '[1]' });
      const refusal = await refusalOf(service.payRideWithWallet('k', rideId));
      expect(refusal.message).toBe('Não conseguimos pagar com a carteira agora.');
      expect(refusal.status).toBe(201);
    });
  });

  describe('error codes', () => {
    it('keeps the Pix charge code, with the message trimmed', async () => {
      answer({
        status: 422,
        body: { message: '  Informe seu e-mail.  ', error: 'PASSENGER_EMAIL_REQUIRED' },
      });
      const refusal = await refusalOf(service.createPixRidePayment('k', rideId));
      expect(refusal).toMatchObject({
        message: 'Informe seu e-mail.',
        error: 'PASSENGER_EMAIL_REQUIRED',
        status: 422,
      });
    });

    it('drops a numeric Pix code and falls back without a message', async () => {
      answer({ status: 422, body: { error: 42 } });
      const refusal = await refusalOf(service.createPixWithEmail('k', 'ana@zavitevra.app', rideId));
      expect(refusal).toMatchObject({ message: 'Não conseguimos gerar o Pix agora.', error: null });
    });

    it('keeps the account code, and fails on a code that is not a text', async () => {
      answer({ status: 403, body: { error: 'ACCOUNT_LOCKED' } });
      const refusal = await refusalOf(service.loadAccountPaymentEmail());
      expect(refusal).toMatchObject({
        message: 'Não conseguimos carregar os dados da sua conta.',
        error: 'ACCOUNT_LOCKED',
      });

      answer({ status: 403, body: { error: 7 } });
      expect(await formatFailureOf(service.loadAccountPaymentEmail())).toBe('Dados da conta inválidos.');

      answer({ status: 500, body: 'falhou' });
      expect((await refusalOf(service.loadAccountPaymentEmail())).error).toBeNull();
    });

    it('keeps no code for the other calls', async () => {
      answer({ status: 409, body: { message: 'Já paga.', error: 'RIDE_ALREADY_PAID' } });
      expect((await refusalOf(service.payRideWithWallet('k', rideId))).error).toBeNull();
    });
  });

  describe('the payment e-mail', () => {
    function pixBodies(): unknown[] {
      return server.requests.filter((r) => r.path === `${ride}/payments`).map((r) => r.json);
    }

    it('starts empty, follows the account and is left empty when the account has none', async () => {
      server.on('POST', `${ride}/payments`, { status: 201, body: replies.pix });
      await service.createPixRidePayment('k', rideId);

      answer({ body: { email: '  Ana@ZaviTevra.App ' } });
      expect(await service.loadAccountPaymentEmail()).toBe('ana@zavitevra.app');
      await service.createPixRidePayment('k', rideId);

      answer({ body: { email: 'sem-arroba' } });
      expect(await service.loadAccountPaymentEmail()).toBeNull();
      await service.createPixRidePayment('k', rideId);

      answer({ body: {} });
      expect(await service.loadAccountPaymentEmail()).toBeNull();

      expect(pixBodies()).toEqual([
        { method: 'pix' },
        { method: 'pix', payerEmail: 'ana@zavitevra.app' },
        { method: 'pix' },
      ]);
    });

    it('keeps the e-mail given for a Pix charge even when the charge fails', async () => {
      answer({ status: 500 });
      await refusalOf(service.createPixWithEmail('k', '  ana@zavitevra.app ', rideId));
      answer({ status: 201, body: replies.pix });
      await service.createPixRidePayment('k', rideId);
      expect(pixBodies()).toEqual([
        { method: 'pix', payerEmail: 'ana@zavitevra.app' },
        { method: 'pix', payerEmail: 'ana@zavitevra.app' },
      ]);
    });

    it('keeps the card payer e-mail, trimmed, and sends it unchanged with the card', async () => {
      answer({ status: 402, body: { message: 'Recusado.' } });
      await refusalOf(service.payWithCard(card, 'k', ' ana@zavitevra.app ', rideId, 'card-9'));
      answer({ status: 201, body: replies.pix });
      await service.createPixRidePayment('k', rideId);
      expect(pixBodies()).toEqual([
        expect.objectContaining({ payerEmail: ' ana@zavitevra.app ', savedCardId: 'card-9' }),
        { method: 'pix', payerEmail: 'ana@zavitevra.app' },
      ]);
    });

    it('is neither read nor written by top-ups and saved cards', async () => {
      answer(
        { status: 201, body: replies.pixTopup },
        { status: 201, body: replies.card },
        { status: 201, body: replies.pix },
      );
      await service.createPixWalletTopup(1000, 'w', 'ana@zavitevra.app');
      await service.saveCard('ana@zavitevra.app', 'storage');
      await service.createPixRidePayment('k', rideId);
      expect(pixBodies()).toEqual([{ method: 'pix' }]);
    });
  });

  describe('cash', () => {
    it('sends the cash ride request and the tendered amount only when given', async () => {
      server.on('POST', `${ride}/payments`, { status: 201, body: replies.cash });
      await service.authorizeCashRide(5000.8, 'cash-1', true, rideId);
      await service.authorizeCashRide(null, 'cash-1', false, rideId);
      expect(server.requests.map((r) => r.json)).toEqual([
        { method: 'cash', requestCashRide: true, cashTenderedCents: 5000 },
        { method: 'cash' },
      ]);
    });
  });

  describe('replies that do not parse', () => {
    it.each([
      [
        'a balance as a text',
        (s: HttpPassengerPaymentService) => s.walletBalanceCents(),
        200,
        { balanceCents: '1250' },
        'O servidor retornou um saldo de carteira inválido.',
      ],
      [
        'a history that is no list',
        (s: HttpPassengerPaymentService) => s.walletTopups(30),
        200,
        { topups: {} },
        'O servidor retornou um histórico de recargas inválido.',
      ],
      [
        'a history with a bad top-up',
        (s: HttpPassengerPaymentService) => s.walletTopups(30),
        200,
        { topups: [{ ...topup, id: 1 }] },
        'O servidor retornou um histórico de recargas inválido.',
      ],
      [
        'a policy without methods',
        (s: HttpPassengerPaymentService) => s.paymentPolicy(),
        200,
        {},
        'O servidor retornou uma política de pagamentos inválida.',
      ],
      [
        'a top-up reply without topup',
        (s: HttpPassengerPaymentService) => s.walletTopupStatus('t'),
        200,
        {},
        'O servidor retornou um status de recarga inválido.',
      ],
      [
        'a preference that is a text',
        (s: HttpPassengerPaymentService) => s.promotionPreference(),
        200,
        { preference: 'JERI' },
        'O servidor retornou um cupom salvo inválido.',
      ],
      [
        'a save reply without mode',
        (s: HttpPassengerPaymentService) => s.savePromotionCode('X'),
        200,
        {},
        'O servidor retornou um cupom inválido.',
      ],
      [
        'a Pix charge without pix',
        (s: HttpPassengerPaymentService) => s.createPixRidePayment('k', rideId),
        201,
        { payment: {} },
        'O servidor retornou um Pix inválido.',
      ],
      [
        'a wallet payment without ride',
        (s: HttpPassengerPaymentService) => s.payRideWithWallet('k', rideId),
        201,
        {},
        'O servidor retornou um pagamento inválido.',
      ],
      [
        'a cash reply for pix',
        (s: HttpPassengerPaymentService) => s.authorizeCashRide(null, 'k', false, rideId),
        201,
        { ride: {}, authorization: { method: 'pix', amountCents: 1 } },
        'O servidor retornou uma autorização em dinheiro inválida.',
      ],
      [
        'a promotional reply without ride',
        (s: HttpPassengerPaymentService) => s.confirmFullyPromotionalRide(rideId),
        201,
        {},
        'O servidor retornou uma confirmação promocional inválida.',
      ],
      [
        'a Pix top-up of kind card',
        (s: HttpPassengerPaymentService) => s.createPixWalletTopup(1000, 'k', 'a@b.co'),
        201,
        { topup, action: { kind: 'card' } },
        'O servidor retornou uma recarga Pix inválida.',
      ],
    ])('%s gives the call text, with no code and no status', async (_case, call, status, body, text) => {
      answer({ status, body });
      const refusal = await refusalOf(call(service));
      expect(refusal).toMatchObject({ message: text, error: null, status: null });
    });

    it('reads a history, skipping entries that are not objects, and a balance truncated', async () => {
      answer({ body: replies.topups }, { body: { balanceCents: 1250.9 } });
      expect((await service.walletTopups(30)).map((t) => t.id)).toEqual(['topup-1']);
      expect(server.requests[0]!.query.get('limit')).toBe('30');
      expect(await service.walletBalanceCents()).toBe(1250);
    });

    it('answers no preference for null or absent', async () => {
      answer({ body: { preference: null } }, { body: {} });
      expect(await service.promotionPreference()).toBeNull();
      expect(await service.promotionPreference()).toBeNull();
    });

    it.each([
      [
        'a card payment',
        (s: HttpPassengerPaymentService) => s.payWithCard(card, 'k', 'a@b.co', rideId),
        201,
        { ...replies.cardPayment, paymentConfirmed: 1 },
        'Pagamento de cartão inválido.',
      ],
      [
        'saved cards without a list',
        (s: HttpPassengerPaymentService) => s.savedCards(),
        200,
        {},
        'Cartões salvos inválidos.',
      ],
      [
        'saved cards with a number',
        (s: HttpPassengerPaymentService) => s.savedCards(),
        200,
        { cards: [savedCard, 3] },
        'Cartões salvos inválidos.',
      ],
      [
        'saved cards with a bad card',
        (s: HttpPassengerPaymentService) => s.savedCards(),
        200,
        { cards: [{ id: 'c' }] },
        'Cartão salvo inválido.',
      ],
      [
        'a saved card reply without card',
        (s: HttpPassengerPaymentService) => s.saveCard('a@b.co', 't'),
        201,
        {},
        'Cartão salvo inválido.',
      ],
      [
        'an account e-mail that is a number',
        (s: HttpPassengerPaymentService) => s.loadAccountPaymentEmail(),
        200,
        { email: 7 },
        'Dados da conta inválidos.',
      ],
      [
        'a confirmation without a deadline',
        (s: HttpPassengerPaymentService) => s.driverConfirmation(rideId),
        200,
        { ...replies.confirmation, holdExpiresAt: '' },
        'Prazo de pagamento inválido.',
      ],
    ])('%s fails with the record failure, unchanged', async (_case, call, status, body, text) => {
      answer({ status, body });
      expect(await formatFailureOf(call(service))).toBe(text);
    });
  });

  describe('the driver confirmation', () => {
    it('reads the confirmation with its driver', async () => {
      answer({ body: replies.confirmation });
      const confirmation = await service.driverConfirmation(rideId);
      expect(confirmation).toBeInstanceOf(DriverConfirmation);
      expect(confirmation.status).toBe('READY_TO_PAY');
      expect(confirmation.driver?.displayName).toBe('Francisco');
    });

    it('makes the photo path the photo address before the confirmation is read', async () => {
      const driver = { ...replies.confirmation.driver, photoPath: '/v1/drivers/drv-1/photo', photoUrl: 5 };
      answer({ body: { ...replies.confirmation, driver } });
      await expect(service.driverConfirmation(rideId)).resolves.toBeInstanceOf(DriverConfirmation);

      answer({ body: { ...replies.confirmation, driver: { ...driver, photoPath: 9 } } });
      await expect(formatFailureOf(service.driverConfirmation(rideId))).resolves.toBe(
        'Motorista confirmado inválido.',
      );
    });
  });

  describe('ids in the path', () => {
    it.each([
      [
        'a card id',
        (s: HttpPassengerPaymentService) => s.removeCard('a/b'),
        200,
        undefined,
        '/v1/passenger/cards/a%2Fb',
      ],
      [
        'a top-up id',
        (s: HttpPassengerPaymentService) => s.walletTopupStatus('a/b?c'),
        200,
        { topup },
        '/v1/wallet/topups/a%2Fb%3Fc',
      ],
      [
        'a ride id',
        (s: HttpPassengerPaymentService) => s.releaseDriverReservation('a/b'),
        200,
        undefined,
        '/v1/rides/a%2Fb/driver-confirmation',
      ],
      [
        'a ride id for a payment',
        (s: HttpPassengerPaymentService) => s.payRideWithWallet('k', 'a/../b'),
        201,
        replies.walletPayment,
        '/v1/rides/a%2F..%2Fb/payments',
      ],
    ])('sends %s as one encoded segment', async (_case, call, status, body, path) => {
      answer({ status, body });
      await call(service);
      expect(server.single().path).toBe(path);
    });

    it.each(['.', '..'])('refuses the id "%s" unsent', async (id) => {
      const refusal = await refusalOf(service.removeCard(id));
      expect(refusal).toMatchObject({ message: 'Não conseguimos remover o cartão.', status: null });
      expect(server.requests).toHaveLength(0);
    });
  });

  it('resolves paths against the base, its own path giving way', async () => {
    answer({ body: replies.policy });
    await service.paymentPolicy();
    expect(server.single().url).toBe('/v1/payments/policy');
  });

  it('gives up after 10 s', async () => {
    await expectTimeoutAt(server, 10_000, () => service.payRideWithWallet('k', rideId));
  });

  it('puts no secret in an error text', async () => {
    answer({ status: 500, body: {} });
    const refusal = await refusalOf(service.payWithCard(card, 'idem-secret', 'ana@zavitevra.app', rideId));
    for (const secret of [card.token, 'idem-secret', 'ana@zavitevra.app', 'passenger-token']) {
      expect(refusal.message).not.toContain(secret);
    }
    expect(refusal).not.toBeInstanceOf(FormatError);
    expect(refusal).not.toBeInstanceOf(TimeoutError);
  });
});
