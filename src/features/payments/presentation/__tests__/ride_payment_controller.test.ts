/*
 * Drives the ride payment controller without any rendering, through fake payment, tracking,
 * tokenizer, memory and navigation ports. Most tests build a controller with started, which calls
 * start and drains the pending promises, then invoke an action and compare the snapshot, the
 * service calls and what the ports recorded. Time is fully controlled: Jest's fake clock drives
 * the countdown and the polling, while a separate microsecond source feeds the idempotency keys.
 * Replies queued for one call are consumed before a mock's standing reply, so the order in which a
 * test sets them up is the order the controller meets them.
 */
import { deferred } from '@test/deferred';

import { TimeoutError } from '@app/core/network/timeout_error';
import type { PreparedRide } from '@app/features/rides/data/prepared_ride';

import { CardTokenizationException } from '../../data/card_tokenization_exception';
import { PassengerPaymentException } from '../../data/passenger_payment_exception';
import type { PassengerPaymentService } from '../../data/passenger_payment_service';
import { RidePaymentController } from '../ride_payment_controller';
import {
  cardResult,
  cashResult,
  confirmation,
  type FakePayments,
  fakePayments,
  FakePorts,
  fakeTokenizer,
  policy,
  preparedRide,
  selection,
  START,
  START_MICROS,
  walletResult,
  withoutConfirmation,
} from './ride_payment_fakes';

/**
 * The service may be a full fake, one lacking driver confirmation, or null for no payment client.
 * Tracking is unknown so that tests can pass partial or malformed clients.
 */
type Setup = {
  ride?: PreparedRide;
  service?: FakePayments | ReturnType<typeof withoutConfirmation> | null;
  tracking?: unknown;
  micros?: () => number;
};

/**
 * Defaults apply only to undefined, so an explicit null for service really reaches the controller.
 * The microsecond clock is constant unless overridden, which makes each key predictable.
 */
function setup({ ride = preparedRide(), service = fakePayments(), tracking = null, micros }: Setup = {}) {
  const ports = new FakePorts();
  const memory = { remember: jest.fn(async () => {}), clear: jest.fn(async () => {}) };
  const controller = new RidePaymentController({
    ride,
    paymentService: service as PassengerPaymentService | null,
    trackingService: tracking,
    ports,
    clockMicros: micros ?? (() => START_MICROS),
    makeTokenizer: fakeTokenizer,
    memory,
  });
  // The cast is for the type checker alone: with a null service the returned value is still null,
  // so such tests must not read mocks from it.
  return { controller, ports, memory, service: service as FakePayments };
}

/**
 * Runs 30 microtask turns so that chained awaits inside the controller can finish. Waiting on a
 * timer would hang here, because timers are faked and nothing advances them. A longer promise
 * chain would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Anything that start loads, such as the policy and the balance, must have its mock configured
 * before this call; later changes affect later reads only.
 */
async function started(options: Setup = {}) {
  const made = setup(options);
  made.controller.start();
  await settle();
  return made;
}

/**
 * A refusal carries an HTTP status and optionally a machine-readable error code. Both matter: the
 * status decides whether a key may be reused, and the code selects the e-mail route for Pix.
 */
const refusal = (status: number, error: string | null = null) =>
  new PassengerPaymentException('Recusado.', { status, error });

/**
 * The unused parameters are declared so that the mock's recorded calls are typed with two
 * arguments. Tests read the second one to tell a lookup of the terms from a POST that cancels.
 */
function cancellationApi(terms: Record<string, unknown>) {
  return { cancellationRequest: jest.fn(async (_id: string, _options?: unknown) => terms) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('idempotency keys', () => {
  // The shape is method, ride id, then microseconds. All four share one number, so the method
  // prefix is what keeps them apart.
  it('makes the four keys from one clock reading', async () => {
    const { controller } = await started();
    expect(['pix', 'card', 'wallet', 'cash'].map((m) => controller.idempotencyKey(m as 'pix'))).toEqual([
      'pix-R1-1700000000123456',
      'card-R1-1700000000123456',
      'wallet-R1-1700000000123456',
      'cash-R1-1700000000123456',
    ]);
  });

  // A key is reused when the outcome is unknown, since the first request may have created a charge
  // and a new key could create a second one. A time-out, a 503 and a reply without a status all
  // count as unknown. A 409 is a definite refusal, so the retry moves from ...456 to ...457.
  it.each([
    ['a time-out', new TimeoutError('Tempo esgotado.'), true],
    ['a server error', new PassengerPaymentException('Falhou.', { status: 503 }), true],
    ['an unreadable reply', new PassengerPaymentException('Pix inválido.'), true],
    ['a 4xx refusal', refusal(409), false],
  ])('a Pix retry after %s reuses the key: %s', async (_name, failure, same) => {
    const service = fakePayments();
    service.createPixRidePayment.mockRejectedValueOnce(failure);
    const { controller } = await started({ service });
    await controller.startPix();
    expect(controller.getSnapshot().pixError).not.toBeNull();
    // The one-time rejection is used up, so this second attempt gets the fake's normal reply and
    // exposes the key chosen for the retry.
    await controller.startPix();
    const [first, second] = service.createPixRidePayment.mock.calls.map((call) => call[0]);
    expect(first).toBe('pix-R1-1700000000123456');
    if (same) expect(second).toBe(first);
    else expect(second).toBe('pix-R1-1700000000123457');
  });

  // The plain request spends ...456 and is refused with a 4xx. The e-mail request is a different
  // operation with a different body, so it must not share that key.
  it('gives the e-mail Pix a fresh key after the back end refused the plain one', async () => {
    const service = fakePayments();
    service.createPixRidePayment.mockRejectedValueOnce(refusal(422, 'PASSENGER_EMAIL_REQUIRED'));
    const { controller } = await started({ service });
    await controller.startPix();
    expect(service.createPixWithEmail.mock.calls[0]?.[0]).toBe('pix-R1-1700000000123457');
  });

  it('gives another card a fresh key after a decline', async () => {
    const service = fakePayments();
    service.payWithCard.mockResolvedValueOnce(cardResult('failed', 'AWAITING_PAYMENT'));
    const { controller, ports } = await started({ service });
    // Each checkout takes the next answer, so the declined card is used first and the other card
    // on the second attempt.
    ports.cardAnswers = [selection('sbx-card-declined-1'), selection('sbx-card-approved-2')];
    await controller.startCard();
    expect(controller.getSnapshot().cardError).toBe(
      'Pagamento não aprovado. Confira os dados ou tente outro cartão.',
    );
    await controller.startCard();
    // For cards the key is the second argument, unlike Pix and the wallet, where it comes first.
    expect(service.payWithCard.mock.calls.map((call) => call[1])).toEqual([
      'card-R1-1700000000123456',
      'card-R1-1700000000123457',
    ]);
    // One entry after two attempts shows that the declined payment did not move the passenger on.
    expect(ports.handedOver).toEqual([{ kind: 'card', payment: expect.anything() }]);
  });

  // Pending leaves the outcome open, so the second call repeats ...456. The refund settles that
  // payment for good, so the third call needs ...457; with the old key it could be answered with
  // the refunded result.
  it('repeats a wallet payment left pending with the same key, and a refunded one with a new key', async () => {
    const service = fakePayments();
    service.payRideWithWallet
      .mockResolvedValueOnce(walletResult('pending', 5000))
      .mockResolvedValueOnce(walletResult('refunded', 5000, 'NO_DRIVER_FOUND'));
    const { controller } = await started({ service });
    await controller.payWallet();
    await controller.payWallet();
    await controller.payWallet();
    expect(service.payRideWithWallet.mock.calls.map((call) => call[0])).toEqual([
      'wallet-R1-1700000000123456',
      'wallet-R1-1700000000123456',
      'wallet-R1-1700000000123457',
    ]);
  });

  it('gives cash a new key once it was refused or its amount changed, and the same after a time-out', async () => {
    const service = fakePayments();
    service.authorizeCashRide
      .mockResolvedValueOnce(cashResult(false))
      .mockRejectedValueOnce(new TimeoutError('Tempo esgotado.'))
      .mockRejectedValueOnce(new TimeoutError('Tempo esgotado.'));
    const { controller, ports } = await started({ service });
    // Traced through the keys: the first 5000 is refused, so the second gets ...457. That one
    // times out, so the third repeats ...457. The fourth asks for change from 10000, a different
    // request body, and gets ...458 although the third also timed out.
    ports.cashAnswers = [5000, 5000, 5000, 10000];
    for (let i = 0; i < 4; i++) await controller.authorizeCash();
    expect(service.authorizeCashRide.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      [5000, 'cash-R1-1700000000123456'],
      [5000, 'cash-R1-1700000000123457'],
      [5000, 'cash-R1-1700000000123457'],
      [10000, 'cash-R1-1700000000123458'],
    ]);
  });

  it('makes new keys on a new page for the same ride', async () => {
    let micros = START_MICROS;
    const first = await started({ micros: () => micros });
    // Two seconds are added between the two controllers. The first controller's key is read only
    // afterwards, so the test would fail if keys were computed from the clock on demand instead of
    // being fixed early.
    micros += 2_000_000;
    const second = await started({ micros: () => micros });
    expect(second.controller.idempotencyKey('pix')).not.toBe(first.controller.idempotencyKey('pix'));
    expect(second.controller.idempotencyKey('card')).toBe('card-R1-1700000002123456');
  });
});

describe('countdown', () => {
  // Minutes do not roll over into hours, so 4500 seconds reads 75:00. A deadline already in the
  // past is held at 0:00 instead of showing a negative time.
  it.each([
    [245, '4:05', false],
    [4500, '75:00', false],
    [-5, '0:00', true],
  ])('a deadline %i s away reads %s', async (seconds, text, expired) => {
    const { controller } = await started({ ride: preparedRide({ deadlineSeconds: seconds }) });
    expect(controller.countdown).toBe(text);
    expect(controller.expired).toBe(expired);
  });

  it('ticks every second and stops at zero', async () => {
    const { controller } = await started({ ride: preparedRide({ deadlineSeconds: 2 }) });
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe('0:01');
    // Only one second is left while five are advanced, so this checks that the text stays at zero
    // when the clock runs well beyond the deadline.
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.countdown).toBe('0:00');
    expect(controller.expired).toBe(true);
  });
});

describe('availability and prices', () => {
  it('offers everything with a full policy and reads the balance', async () => {
    const { controller, service, memory } = await started();
    // The ride is remembered on start; leaving by a release or a cancellation clears it again.
    expect(memory.remember).toHaveBeenCalledWith('R1');
    expect([controller.pixAvailable, controller.cardAvailable, controller.cashAvailable]).toEqual([
      true,
      true,
      true,
    ]);
    expect(controller.getSnapshot().walletBalanceCents).toBe(5000);
    // The balance of 5000 cents covers the default fare of 2000.
    expect(controller.walletHasEnough).toBe(true);
    expect(service.walletBalanceCents).toHaveBeenCalledTimes(1);
  });

  // A promotional price of 1500 replaces the fare as the base for every method checked here, and
  // cash is withdrawn even though the default policy allows it.
  it('never offers cash with a promotion, and prices every method at the promotion', async () => {
    const { controller } = await started({ ride: preparedRide({ payableCents: 1500 }) });
    expect(controller.cashAvailable).toBe(false);
    expect(controller.payableCents).toBe(1500);
    expect(controller.pixTotalAmountCents).toBe(1500);
    expect(controller.cardTotalAmountCents).toBe(1500);
  });

  // Unavailability here comes from the ride and not from the policy, so the balance is still
  // loaded. Do not use walletAvailable as the condition for reading it.
  it('offers no card or wallet with an occurrence surcharge, but still reads the balance', async () => {
    const { controller, service } = await started({ ride: preparedRide({ occurrenceCents: 300 }) });
    expect(controller.cardAvailable).toBe(false);
    expect(controller.walletAvailable).toBe(false);
    expect(service.walletBalanceCents).toHaveBeenCalled();
  });

  it('never reads the balance when the policy has no wallet', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(policy({ passengerWalletEnabled: false }));
    const { controller } = await started({ service });
    expect(service.walletBalanceCents).not.toHaveBeenCalled();
    expect(controller.walletAvailable).toBe(false);
  });

  // There is no separate field for a policy failure: its text lands in cashError. Without a policy
  // no method may be offered, because neither prices nor permissions are known.
  it('keeps every method unavailable after a policy failure, with its text', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockRejectedValue(new PassengerPaymentException('Política fora do ar.'));
    const { controller } = await started({ service });
    expect(controller.getSnapshot().cashError).toBe('Política fora do ar.');
    expect([
      controller.pixAvailable,
      controller.cardAvailable,
      controller.walletAvailable,
      controller.cashAvailable,
    ]).toEqual([false, false, false, false]);
  });

  // The surcharge is a share of the final total, not of the fare. 2000 × 10000 / (10000 − 499) is
  // about 2105.04, rounded up to 2106, so the adjustment is 106. Simply adding 4.99% to the fare
  // would give about 2100.
  it('grosses the surcharge up: 2000 at 499 bps costs 2106', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(
      policy({ pixPriceAdjustmentBps: 499, cardPriceAdjustmentBps: 0 }),
    );
    const { controller } = await started({ service });
    expect(controller.pixAdjustmentCents).toBe(106);
    expect(controller.pixTotalAmountCents).toBe(2106);
    expect(controller.cardTotalAmountCents).toBe(2000);
  });

  // At 10000 bps the divisor of the gross-up becomes zero, and above that it turns negative, so no
  // valid total exists. The total is null and the method is blocked before any service call.
  it('makes a method with 10000 bps or more unavailable, without throwing', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(
      policy({ pixPriceAdjustmentBps: 10000, cardPriceAdjustmentBps: 12000 }),
    );
    const { controller } = await started({ service });
    expect(controller.pixAvailable).toBe(false);
    expect(controller.cardAvailable).toBe(false);
    expect(controller.pixTotalAmountCents).toBeNull();
    // Calling the actions directly proves that they check availability themselves and do not rely
    // on a disabled button.
    await controller.startPix();
    await controller.startCard();
    expect(service.createPixRidePayment).not.toHaveBeenCalled();
    expect(service.loadAccountPaymentEmail).not.toHaveBeenCalled();
  });

  // The page can exist without a client. Loading must still end, or the page would wait forever,
  // and each action must return quietly without leaving its busy flag set.
  it('loads nothing and pays nothing without a payment client', async () => {
    const { controller } = await started({ service: null });
    expect(controller.getSnapshot().loadingPolicy).toBe(false);
    await controller.startPix();
    await controller.payWallet();
    expect(controller.getSnapshot().startingPix).toBe(false);
  });
});

describe('leaving', () => {
  // Leaves the key out entirely when there are no terms, as a server reply without a cash search
  // would, instead of sending it with an undefined value.
  const cashSearchTerms = (cashSearch: unknown) => (cashSearch === undefined ? {} : { cashSearch });

  // What happens on leaving depends on consent and on the cash search. Without consent the
  // passenger is asked and the driver released. With consent, a cancellable cash search is asked
  // about and cancelled by POST, one that cannot be cancelled is left running while the page
  // closes, and no search at all means a release without a question.
  it.each([
    {
      name: 'a card ride with cash accepted asks, then releases',
      ride: preparedRide(),
      terms: undefined,
      question: 'A tentativa será encerrada e ficará registrada em Atividades.',
      released: true,
      cancelled: false,
    },
    {
      name: 'a consent ride in a cash search asks, then cancels before payment',
      ride: preparedRide({ consent: true }),
      terms: { canCancel: true },
      question: 'A corrida será encerrada e ficará registrada em Atividades.',
      released: false,
      cancelled: true,
    },
    {
      name: 'a consent ride whose cash search cannot be cancelled just closes',
      ride: preparedRide({ consent: true }),
      terms: { canCancel: false },
      question: null,
      released: false,
      cancelled: false,
    },
    {
      name: 'a consent ride with no cash search releases its driver unasked',
      ride: preparedRide({ consent: true }),
      terms: undefined,
      question: null,
      released: true,
      cancelled: false,
    },
  ])('$name', async ({ ride, terms, question, released, cancelled }) => {
    const service = fakePayments();
    service.driverConfirmation.mockResolvedValue(confirmation('SEARCHING_DRIVER'));
    const tracking = cancellationApi(cashSearchTerms(terms));
    const { controller, ports, memory } = await started({ ride, service, tracking });
    await controller.leaveReservation();
    expect(ports.questions).toEqual(question === null ? [] : [question]);
    expect(service.releaseDriverReservation).toHaveBeenCalledTimes(released ? 1 : 0);
    // The same method serves both reading the terms and cancelling, so calls without options are
    // lookups and are filtered out before the comparison.
    const posts = tracking.cancellationRequest.mock.calls.filter((call) => call[1] !== undefined);
    expect(posts).toEqual(
      cancelled
        ? [['R1', { method: 'POST', body: { beforePayment: true, reason: 'Desistência do passageiro' } }]]
        : [],
    );
    // Memory is kept when the page merely closes, because that ride is still running.
    expect(memory.clear).toHaveBeenCalledTimes(released || cancelled ? 1 : 0);
    expect(ports.closed).toBe(1);
    expect(controller.getSnapshot().closing).toBe(true);
  });

  it('stays when the passenger keeps the ride', async () => {
    const { controller, ports, service } = await started();
    // A negative answer must also reset the leaving flag, or the page would stay blocked and a
    // later attempt to leave would be refused.
    ports.cancellationAnswer = false;
    await controller.leaveReservation();
    expect(service.releaseDriverReservation).not.toHaveBeenCalled();
    expect(ports.closed).toBe(0);
    expect(controller.getSnapshot().leaving).toBe(false);
  });

  it('always leaves a consent ride without cash through the release, never by a plain pop', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(policy({ cashEnabled: false }));
    service.driverConfirmation.mockResolvedValue(confirmation('SEARCHING_DRIVER'));
    const { controller, ports } = await started({ ride: preparedRide({ consent: true }), service });
    // A plain pop would skip the release and leave the driver reserved, so it is barred until the
    // controller has closed the checkout itself.
    expect(controller.popAllowed).toBe(false);
    await controller.leaveReservation();
    expect(ports.questions).toEqual([]);
    expect(service.releaseDriverReservation).toHaveBeenCalledWith('R1');
    expect(ports.closed).toBe(1);
    expect(controller.popAllowed).toBe(true);
  });

  it('keeps the page with the text in a snack bar when the release fails, and can try again', async () => {
    const service = fakePayments();
    // Only the first release fails, so the second attempt shows that the failure left no busy flag
    // behind.
    service.releaseDriverReservation.mockRejectedValueOnce(
      new PassengerPaymentException('Não conseguimos cancelar a reserva.'),
    );
    const { controller, ports } = await started({ service });
    await controller.leaveReservation();
    expect(ports.snacks).toEqual(['Não conseguimos cancelar a reserva.']);
    expect(controller.getSnapshot().confirmationError).toBe('Não conseguimos cancelar a reserva.');
    expect(ports.closed).toBe(0);
    await controller.leaveReservation();
    expect(ports.closed).toBe(1);
  });

  it('fails with its own text when the cancellation terms are malformed', async () => {
    const service = fakePayments();
    service.driverConfirmation.mockResolvedValue(confirmation('SEARCHING_DRIVER'));
    const { controller, ports } = await started({
      ride: preparedRide({ consent: true }),
      service,
      tracking: cancellationApi({ cashSearch: 'yes' }),
    });
    await controller.leaveReservation();
    expect(ports.snacks).toEqual(['Não conseguimos cancelar agora. Tente novamente.']);
    expect(ports.closed).toBe(0);
  });

  // Leaving during a charge could release the driver for a ride that is about to be paid. A ride
  // without consent would normally ask first, so an empty list of questions shows that the call
  // stopped at the very start.
  it('refuses to start while a payment runs', async () => {
    const service = fakePayments();
    const held = deferred<ReturnType<typeof cardResult>>();
    service.payWithCard.mockReturnValueOnce(held.promise);
    const { controller, ports } = await started({ service });
    ports.cardAnswers = [selection('sbx-card-approved-1')];
    const paying = controller.startCard();
    // Lets startCard run as far as the held payment, so the payment is truly under way when
    // leaving is tried.
    await settle();
    await controller.leaveReservation();
    expect(ports.questions).toEqual([]);
    // The payment is completed so that the test does not end with startCard still pending.
    held.resolve(cardResult('paid', 'SEARCHING_DRIVER'));
    await paying;
  });
});

describe('driver confirmation', () => {
  // With cash available, the search does not start by itself: the passenger first chooses between
  // paying cash and looking for a driver.
  it('offers cash first when no search has started, and searches on request', async () => {
    const service = fakePayments();
    service.driverConfirmation.mockResolvedValue(confirmation('NOT_STARTED'));
    const { controller } = await started({ ride: preparedRide({ consent: true }), service });
    expect(controller.getSnapshot().cashFallback).toBe(true);
    expect(service.requestDriverConfirmation).not.toHaveBeenCalled();
    expect(controller.offerCashCancellationOnBack).toBe(false);

    // Set before findDriver, because the status read that follows the request must already see the
    // running search.
    service.driverConfirmation.mockResolvedValue(confirmation('SEARCHING_DRIVER'));
    await controller.findDriver();
    expect(service.requestDriverConfirmation).toHaveBeenCalledWith('R1');
    expect(controller.getSnapshot().cashFallback).toBe(false);
    expect(controller.confirmationPhase).toBe('searching');
  });

  // Without cash there is nothing to choose, so start requests a driver and reads the status once
  // straight away.
  it('searches at once without cash, polls every 3 s without overlapping and stops at "EXPIRED"', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(policy({ cashEnabled: false }));
    service.driverConfirmation.mockResolvedValue(confirmation('SEARCHING_DRIVER'));
    const { controller } = await started({ ride: preparedRide({ consent: true }), service });
    expect(service.requestDriverConfirmation).toHaveBeenCalledTimes(1);
    expect(service.driverConfirmation).toHaveBeenCalledTimes(1);

    const held = deferred<ReturnType<typeof confirmation>>();
    service.driverConfirmation.mockReturnValueOnce(held.promise);
    // Three polling ticks fit into nine seconds, but the first read is still held, so the other
    // two are skipped: the count goes from one to two, not to four. Overlapping reads could let an
    // older reply overwrite a newer one.
    await jest.advanceTimersByTimeAsync(9000);
    expect(service.driverConfirmation).toHaveBeenCalledTimes(2);
    held.resolve(confirmation('EXPIRED'));
    await settle();
    expect(controller.confirmationPhase).toBe('unavailable');
    // EXPIRED is final, so another nine seconds add no read.
    await jest.advanceTimersByTimeAsync(9000);
    expect(service.driverConfirmation).toHaveBeenCalledTimes(2);
  });

  // Paying needs both a ready driver and the passenger's own confirmation; either alone is not
  // enough.
  it('gates the methods on the ready driver and the passenger’s confirmation', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(policy({ cashEnabled: false }));
    service.driverConfirmation.mockResolvedValue(confirmation('READY_TO_PAY', { totalCents: 2500 }));
    const { controller } = await started({ ride: preparedRide({ consent: true }), service });
    expect(controller.confirmationPhase).toBe('ready');
    expect(controller.canPay).toBe(false);
    // The total from the driver confirmation, 2500, takes over from the prepared ride's price.
    expect(controller.payableCents).toBe(2500);
    controller.confirmDriver();
    expect(controller.canPay).toBe(true);

    // One read reports searching and the next falls back to the standing ready reply. Payment
    // closes and reopens without a second confirmDriver, so one searching reply does not discard
    // the passenger's consent.
    service.driverConfirmation.mockResolvedValueOnce(confirmation('SEARCHING_DRIVER'));
    await jest.advanceTimersByTimeAsync(3000);
    expect(controller.canPay).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    expect(controller.canPay).toBe(true);

    // A failed read is stricter than a searching reply: the availability is unknown, payment
    // closes, and confirmDriver is ignored until a good read arrives.
    service.driverConfirmation.mockRejectedValueOnce(new Error('offline'));
    await jest.advanceTimersByTimeAsync(3000);
    expect(controller.getSnapshot().confirmationError).toBe(
      'Não conseguimos confirmar a disponibilidade. Tente novamente.',
    );
    expect(controller.canPay).toBe(false);
    controller.confirmDriver();
    expect(controller.getSnapshot().passengerConfirmed).toBe(false);
  });

  // The status alone is not trusted to mean ready, since there would be no driver to show or
  // confirm.
  it('keeps the searching look for "READY_TO_PAY" without a driver', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(policy({ cashEnabled: false }));
    service.driverConfirmation.mockResolvedValue(confirmation('READY_TO_PAY', { driver: null }));
    const { controller } = await started({ ride: preparedRide({ consent: true }), service });
    expect(controller.confirmationPhase).toBe('searching');
  });

  it('comes back to idle with the text when the search request fails', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(policy({ cashEnabled: false }));
    service.requestDriverConfirmation.mockRejectedValue(new Error('offline'));
    const { controller } = await started({ ride: preparedRide({ consent: true }), service });
    expect(controller.confirmationPhase).toBe('idle');
    expect(controller.getSnapshot().confirmationError).toBe('Não conseguimos encontrar um motorista agora.');
    // Polling must not begin after a failed request, because there is no search whose status could
    // be read.
    await jest.advanceTimersByTimeAsync(9000);
    expect(service.driverConfirmation).not.toHaveBeenCalled();
  });

  it('stops polling once the page closes itself', async () => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(policy({ cashEnabled: false }));
    service.driverConfirmation.mockResolvedValue(confirmation('SEARCHING_DRIVER'));
    const { controller } = await started({ ride: preparedRide({ consent: true }), service });
    await controller.leaveReservation();
    // Counted after leaving, because leaving may read the status itself. The check is that the
    // number stops growing.
    const reads = service.driverConfirmation.mock.calls.length;
    await jest.advanceTimersByTimeAsync(9000);
    expect(service.driverConfirmation).toHaveBeenCalledTimes(reads);
  });
});

describe('Pix', () => {
  it('hands the charge to the Pix page with its total', async () => {
    const service = fakePayments();
    // 499 bps on the 2000 fare gives 2106 cents, which is the R$ 21,06 handed to the Pix page. The
    // page receives finished text and does not compute the price again.
    service.paymentPolicy.mockResolvedValue(policy({ pixPriceAdjustmentBps: 499 }));
    const { controller, ports } = await started({ service });
    await controller.startPix();
    expect(ports.handedOver).toEqual([
      {
        kind: 'pix',
        pix: expect.anything(),
        paymentDeadline: controller.getSnapshot().ride.paymentDeadline,
        formattedAmount: 'R$ 21,06',
        driverConsentRequired: false,
      },
    ]);
  });

  // The back end first refuses the plain Pix with PASSENGER_EMAIL_REQUIRED. The account's e-mail
  // is tried next, and the dialog opens only when the account has none, so the count of questions
  // is 0 or 1.
  it.each([
    ['the account has one', 'conta@example.com', null, 0, 'conta@example.com'],
    ['the passenger types one', null, 'digitado@example.com', 1, 'digitado@example.com'],
  ])('asks for an e-mail only when needed: %s', async (_name, account, typed, asked, sent) => {
    const service = fakePayments();
    service.loadAccountPaymentEmail.mockResolvedValue(account);
    service.createPixRidePayment.mockRejectedValue(refusal(422, 'PASSENGER_EMAIL_REQUIRED'));
    const { controller, ports } = await started({ service });
    ports.emailAnswer = typed;
    await controller.startPix();
    expect(ports.emailAsked).toBe(asked);
    expect(service.createPixWithEmail.mock.calls[0]?.[1]).toBe(sent);
    expect(ports.handedOver).toHaveLength(1);
  });

  // Cancelling the dialog is the passenger's choice and not a failure, so the busy flag clears and
  // no error appears.
  it('stops without a text when the e-mail dialog is cancelled', async () => {
    const service = fakePayments();
    service.loadAccountPaymentEmail.mockResolvedValue(null);
    service.createPixRidePayment.mockRejectedValue(refusal(422, 'PASSENGER_EMAIL_REQUIRED'));
    const { controller } = await started({ service });
    await controller.startPix();
    expect(controller.getSnapshot()).toMatchObject({ startingPix: false, pixError: null });
    expect(service.createPixWithEmail).not.toHaveBeenCalled();
  });

  it('ends with the expiry text when the deadline passed during the e-mail question', async () => {
    const service = fakePayments();
    service.loadAccountPaymentEmail.mockImplementation(async () => {
      // Jumps the clock an hour ahead without firing timers, so no countdown tick can notice it.
      // The controller has to compare the deadline again after the wait, before it sends the
      // second request.
      jest.setSystemTime(START + 3_600_000);
      return 'ana@example.com';
    });
    service.createPixRidePayment.mockRejectedValue(refusal(422, 'PASSENGER_EMAIL_REQUIRED'));
    const { controller } = await started({ service });
    await controller.startPix();
    expect(controller.getSnapshot().pixError).toBe(
      'A reserva expirou ou o motorista ficou indisponível. Solicite novamente.',
    );
    expect(service.createPixWithEmail).not.toHaveBeenCalled();
  });

  it('shows the default text for an unknown failure', async () => {
    const service = fakePayments();
    // A plain Error carries no text meant for passengers, so "boom" must not reach the screen.
    service.createPixRidePayment.mockRejectedValue(new Error('boom'));
    const { controller } = await started({ service });
    await controller.startPix();
    expect(controller.getSnapshot().pixError).toBe('Não conseguimos gerar o Pix agora.');
  });
});

describe('card', () => {
  // Both statuses count. A pending payment moves on while the ride awaits payment, yet the same
  // pending status is a decline once the ride is PAYMENT_FAILED. Failed and cancelled payments are
  // declines as well, and a decline hands nothing over.
  it.each([
    ['pending', 'AWAITING_PAYMENT', null],
    ['paid', 'SEARCHING_DRIVER', null],
    ['failed', 'AWAITING_PAYMENT', 'Pagamento não aprovado. Confira os dados ou tente outro cartão.'],
    ['cancelled', 'AWAITING_PAYMENT', 'Pagamento não aprovado. Confira os dados ou tente outro cartão.'],
    ['pending', 'PAYMENT_FAILED', 'Pagamento não aprovado. Confira os dados ou tente outro cartão.'],
  ])('a %s payment with the ride %s: error %s', async (status, rideState, error) => {
    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(policy({ cardPriceAdjustmentBps: 499 }));
    service.payWithCard.mockResolvedValue(cardResult(status, rideState));
    const { controller, ports } = await started({ service });
    ports.cardAnswers = [selection('sbx-card-approved-1')];
    await controller.startCard();
    expect(ports.cardRequests[0]).toMatchObject({
      payerEmail: 'ana@example.com',
      formattedAmount: 'R$ 21,06',
      onCancel: expect.any(Function),
    });
    expect(service.payWithCard.mock.calls[0]?.slice(2)).toEqual(['ana@example.com', 'R1', null]);
    expect(controller.getSnapshot()).toMatchObject({ startingCard: false, cardError: error });
    expect(ports.handedOver.map((next) => next.kind)).toEqual(error === null ? ['card'] : []);
  });

  // No card answer is queued, so the checkout returns nothing. That is treated as going back: no
  // charge, no error, and the page remains open.
  it('re-enables the tile without a text when the card checkout comes back empty', async () => {
    const { controller, ports, service } = await started();
    await controller.startCard();
    expect(controller.getSnapshot()).toMatchObject({ startingCard: false, cardError: null });
    expect(service.payWithCard).not.toHaveBeenCalled();
    expect(ports.closed).toBe(0);
  });

  it('closes the checkout when the card checkout released the reservation', async () => {
    const { controller, ports, service, memory } = await started();
    // The cancel callback runs while the card checkout is still open. It releases the driver, so
    // when the checkout comes back empty the controller must close instead of enabling the tile
    // for a ride without a reservation.
    ports.duringCardCheckout = async (request) => {
      await request.onCancel?.();
    };
    await controller.startCard();
    expect(service.releaseDriverReservation).toHaveBeenCalledWith('R1');
    expect(memory.clear).toHaveBeenCalled();
    expect(ports.closed).toBe(1);
  });

  // A tokenization exception carries text meant for the passenger, so it is shown unchanged
  // instead of being replaced by a default.
  it('shows the tokenizer’s own text', async () => {
    const { controller, ports } = await started();
    ports.duringCardCheckout = async () => {
      throw new CardTokenizationException('Cadastro do cartão cancelado.');
    };
    await controller.startCard();
    expect(controller.getSnapshot().cardError).toBe('Cadastro do cartão cancelado.');
  });

  // Cancelling means releasing the driver, which this client cannot do. Null tells the card
  // checkout that it has no cancel action.
  it('gives no cancel to the card checkout without a driver confirmation client', async () => {
    const { controller, ports } = await started({ service: withoutConfirmation(fakePayments()) });
    await controller.startCard();
    expect(ports.cardRequests[0]?.onCancel).toBeNull();
  });
});

describe('wallet', () => {
  // A refund and a pending payment both keep the passenger here, but with different texts: a
  // refund says the money came back and names a missing driver only for NO_DRIVER_FOUND. The
  // balance goes from 5000 to the reported 7000 even though the payment did not succeed.
  it.each([
    [
      walletResult('refunded', 7000, 'NO_DRIVER_FOUND'),
      'Não encontramos motorista disponível. O valor voltou integralmente para sua Carteira Zavi Tevra.',
    ],
    [
      walletResult('refunded', 7000, 'PENDING_RETRY'),
      'A corrida não pôde ser liberada e o valor voltou integralmente para sua Carteira Zavi Tevra.',
    ],
    [walletResult('pending', 7000), 'Ainda não conseguimos confirmar o pagamento da corrida.'],
  ])('stays with the text and the new balance: %#', async (result, text) => {
    const service = fakePayments();
    service.payRideWithWallet.mockResolvedValue(result);
    const { controller, ports } = await started({ service });
    await controller.payWallet();
    expect(controller.getSnapshot()).toMatchObject({
      payingWallet: false,
      walletBalanceCents: 7000,
      walletError: text,
    });
    expect(ports.handedOver).toEqual([]);
  });

  // The tracking client only has to be present to choose the tracking page; with null, the
  // confirmation page is used. The balance handed over is 3000, which is 5000 less the 2000 fare.
  it.each([
    [
      { cancellationRequest: jest.fn() },
      {
        kind: 'tracking',
        paymentMethod: 'wallet',
        walletBalanceCents: 3000,
        initialDispatchStatus: 'SEARCHING_DRIVER',
      },
    ],
    [null, { kind: 'walletConfirmed', walletBalanceCents: 3000, dispatchStatus: 'SEARCHING_DRIVER' }],
  ])('hands a paid ride over (tracking %#)', async (tracking, next) => {
    const { controller, ports } = await started({ tracking });
    await controller.payWallet();
    expect(ports.handedOver).toEqual([next]);
  });

  it('refuses at expiry and before the driver is confirmed', async () => {
    const expired = await started({ ride: preparedRide({ deadlineSeconds: -1 }) });
    await expired.controller.payWallet();
    expect(expired.service.payRideWithWallet).not.toHaveBeenCalled();

    const service = fakePayments();
    service.paymentPolicy.mockResolvedValue(policy({ cashEnabled: false }));
    // confirmDriver is not called, so the wallet stays blocked even though the reservation has not
    // expired.
    const consent = await started({ ride: preparedRide({ consent: true }), service });
    await consent.controller.payWallet();
    expect(service.payRideWithWallet).not.toHaveBeenCalled();
  });

  it('refuses a balance below the payable amount', async () => {
    const service = fakePayments();
    // One cent short of the 2000 fare, the closest balance that must still be refused.
    service.walletBalanceCents.mockResolvedValue(1999);
    const { controller } = await started({ service });
    expect(controller.walletHasEnough).toBe(false);
    await controller.payWallet();
    expect(service.payRideWithWallet).not.toHaveBeenCalled();
  });
});

describe('cash', () => {
  // Zero is a real answer meaning that no change is needed and is sent as null, while 5000 is sent
  // as the amount the passenger will hand over. It must not be confused with closing the sheet,
  // which sends nothing.
  it.each([
    ['no change', 0, null],
    ['change for 50', 5000, 5000],
  ])('sends %s', async (_name, answer, tendered) => {
    const { controller, ports, service } = await started();
    ports.cashAnswers = [answer];
    await controller.authorizeCash();
    expect(ports.cashAsked).toEqual([[2000, true]]);
    expect(service.authorizeCashRide.mock.calls[0]).toEqual([
      tendered,
      'cash-R1-1700000000123456',
      true,
      'R1',
    ]);
  });

  it('asks for a cash ride on a consent ride only from the cash fallback', async () => {
    const service = fakePayments();
    // NOT_STARTED with cash allowed puts a consent ride into the cash fallback, which is what
    // opens cash here without a confirmed driver.
    service.driverConfirmation.mockResolvedValue(confirmation('NOT_STARTED'));
    const { controller, ports } = await started({ ride: preparedRide({ consent: true }), service });
    ports.cashAnswers = [0];
    await controller.authorizeCash();
    expect(ports.cashAsked).toEqual([[2000, true]]);
    expect(service.authorizeCashRide.mock.calls[0]?.[2]).toBe(true);
  });

  // With no answer queued the sheet returns without a choice. Both flags must be down again, or
  // cash could not be tried a second time.
  it('authorizes nothing when the sheet is closed without an answer', async () => {
    const { controller, service } = await started();
    await controller.authorizeCash();
    expect(service.authorizeCashRide).not.toHaveBeenCalled();
    expect(controller.getSnapshot()).toMatchObject({ cashSheetOpen: false, authorizingCash: false });
  });

  // An authorization can succeed and still find no driver. Without tracking that ends here with a
  // text; with tracking the ride is handed over together with its NO_DRIVER_FOUND status, and no
  // error is shown on this page.
  it.each([
    [cashResult(false), null, 'O pagamento em dinheiro ainda não pôde ser autorizado.', []],
    [
      cashResult(true, 'NO_DRIVER_FOUND'),
      null,
      'Não encontramos motorista disponível agora. Nenhum valor foi cobrado.',
      [],
    ],
    [
      cashResult(true, 'NO_DRIVER_FOUND'),
      { cancellationRequest: jest.fn() },
      null,
      [
        {
          kind: 'tracking',
          paymentMethod: 'cash',
          walletBalanceCents: null,
          initialDispatchStatus: 'NO_DRIVER_FOUND',
        },
      ],
    ],
    [
      cashResult(true),
      null,
      null,
      [{ kind: 'cashAuthorized', amountCents: 2000, dispatchStatus: 'SEARCHING_DRIVER' }],
    ],
  ])('answers %#', async (result, tracking, error, handedOver) => {
    const service = fakePayments();
    service.authorizeCashRide.mockResolvedValue(result);
    const { controller, ports } = await started({ service, tracking });
    ports.cashAnswers = [0];
    await controller.authorizeCash();
    expect(controller.getSnapshot().cashError).toBe(error);
    expect(ports.handedOver).toEqual(handedOver);
  });
});

describe('free ride', () => {
  // A fare fully covered by the promotion needs no payment method. As with the wallet, the
  // presence of a tracking client picks the next page.
  it.each([
    [
      { cancellationRequest: jest.fn() },
      {
        kind: 'tracking',
        paymentMethod: 'promotion',
        walletBalanceCents: null,
        initialDispatchStatus: 'SEARCHING_DRIVER',
      },
    ],
    [null, { kind: 'promotionConfirmed', dispatchStatus: 'SEARCHING_DRIVER' }],
  ])('confirms and hands over (tracking %#)', async (tracking, next) => {
    const { controller, ports } = await started({ ride: preparedRide({ payableCents: 0 }), tracking });
    await controller.confirmFullyPromotionalRide();
    expect(ports.handedOver).toEqual([next]);
  });

  it('refuses a ride that is not free, and shows a failure', async () => {
    const paid = await started();
    // The default ride costs 2000, so the controller must refuse by itself; confirming it as free
    // would skip the payment.
    await paid.controller.confirmFullyPromotionalRide();
    expect(paid.service.confirmFullyPromotionalRide).not.toHaveBeenCalled();

    const service = fakePayments();
    service.confirmFullyPromotionalRide.mockRejectedValue(new Error('boom'));
    const free = await started({
      ride: preparedRide({ payableCents: 0, promotionMessage: 'Cupom aplicado.' }),
      service,
    });
    // The ride's promotion message fills promotionError from the beginning, so the field can hold
    // text before any failure. The failed confirmation then replaces it.
    expect(free.controller.getSnapshot().promotionError).toBe('Cupom aplicado.');
    await free.controller.confirmFullyPromotionalRide();
    expect(free.controller.getSnapshot()).toMatchObject({
      confirmingPromotion: false,
      promotionError: 'Não conseguimos confirmar a corrida promocional agora.',
    });
  });
});

describe('shared transfer', () => {
  // Here the checkout is popped instead of closed. The release comes first, since a transfer must
  // not begin while the old reservation still holds the driver.
  it('releases the driver and pops the checkout before the link opens', async () => {
    const { controller, ports, service } = await started();
    await expect(controller.releaseForSharedTransfer()).resolves.toBe(true);
    expect(service.releaseDriverReservation).toHaveBeenCalledWith('R1');
    expect(ports.popped).toBe(1);
    expect(ports.closed).toBe(0);
  });

  // Unlike leaveReservation, which turns a failure into a snack bar, this method rejects so that
  // its caller can show the error. The page is not popped, because the reservation may still
  // stand.
  it('lets a failed release reach the button', async () => {
    const service = fakePayments();
    service.releaseDriverReservation.mockRejectedValue(
      new PassengerPaymentException('Não conseguimos cancelar a reserva.'),
    );
    const { controller, ports } = await started({ service });
    await expect(controller.releaseForSharedTransfer()).rejects.toThrow(
      'Não conseguimos cancelar a reserva.',
    );
    expect(ports.popped).toBe(0);
  });
});
