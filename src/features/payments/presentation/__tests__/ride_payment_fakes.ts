/*
 * Builds payment test data, mainly by passing plain JSON through the fromJson parsers, so tests
 * hold parsed objects rather than hand-made look-alikes. One ride JSON builder feeds both the
 * prepared ride and the driver confirmation, with deadlines counted from a fixed start time. The
 * result builders supply default answers for a mocked payment client. A ports class answers the
 * controller from preset values or queues and records what it was asked, so a test sets the
 * answers first, runs the flow, then reads the records.
 */
import { DriverConfirmation } from '@app/features/rides/data/driver_confirmation';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';

import { CardRidePaymentResult } from '../../data/card_ride_payment_result';
import { CardTokenizationResult } from '../../data/card_tokenization_result';
import { CashRideAuthorizationResult } from '../../data/cash_ride_authorization_result';
import { FullyPromotionalRidePaymentResult } from '../../data/fully_promotional_ride_payment_result';
import { PassengerPaymentPolicy } from '../../data/passenger_payment_policy';
import { PixRidePaymentResult } from '../../data/pix_ride_payment_result';
import { WalletRidePaymentResult } from '../../data/wallet_ride_payment_result';
import type { CardCheckoutTokenizer } from '../card_checkout_controller';
import { CardCheckoutSelection } from '../card_checkout_selection';
import type { RidePaymentNext, RidePaymentPorts } from '../ride_payment_controller';

export const START = Date.parse('2026-03-02T12:00:00.000Z');
export const START_MICROS = 1_700_000_000_123_456;

export type RideOptions = {
  id?: string;
  totalCents?: number;
  /** Seconds from START. */
  deadlineSeconds?: number;
  consent?: boolean;
  /** The passenger's part of a promotion. */
  payableCents?: number;
  occurrenceCents?: number;
  pickupCompensationCents?: number;
  promotionMessage?: string;
};

export function rideJson(options: RideOptions = {}): Record<string, unknown> {
  // The deadline is relative to START, so it only makes sense when the test clock is set to START
  // as well. For example, 245 gives 12:04:05 UTC and -1 gives 11:59:59, already expired.
  const deadline = new Date(START + (options.deadlineSeconds ?? 600) * 1000).toISOString();
  const total = options.totalCents ?? 2000;
  // Base and total are the same amount, and the pickup compensation is not added to either: 1200
  // of compensation on the default ride still leaves a total of 2000.
  const ride: Record<string, unknown> = {
    id: options.id ?? 'R1',
    state: 'AWAITING_PAYMENT',
    driverConsentRequired: options.consent === true,
    occurrenceAdditionalAmountCents: options.occurrenceCents ?? 0,
    quote: {
      baseAmountCents: total,
      pickupCompensationCents: options.pickupCompensationCents ?? 0,
      totalAmountCents: total,
    },
  };
  // Compared with undefined rather than tested for truth, because 0 is a meaningful value: it
  // makes a fully promotional ride with a discount of 2000 on the default total. With 1500 the
  // discount is 500.
  if (options.payableCents !== undefined) {
    ride.promotion = {
      campaignId: 'c1',
      code: 'JERI10',
      name: 'Jeri',
      kind: 'percent',
      normalTotalCents: total,
      discountCents: total - options.payableCents,
      passengerPayableCents: options.payableCents,
    };
  }
  const top: Record<string, unknown> = { ride, paymentExpiresAt: deadline, holdExpiresAt: deadline };
  // The message sits beside the ride, not inside its promotion, so it can be set with or without
  // payableCents.
  if (options.promotionMessage !== undefined) top.promotionMessage = options.promotionMessage;
  return top;
}

export const preparedRide = (options: RideOptions = {}) => PreparedRide.fromJson(rideJson(options));

/**
 * Overrides are spread last and replace the defaults key by key. A key passed explicitly as
 * undefined also replaces its default, so leave it out to keep the default.
 */
export function policy(options: Partial<Record<string, unknown>> = {}): PassengerPaymentPolicy {
  return PassengerPaymentPolicy.fromJson({
    allowedMethods: ['pix', 'card', 'wallet', 'cash'],
    cashEnabled: true,
    passengerWalletEnabled: true,
    pixPriceAdjustmentBps: 0,
    cardPriceAdjustmentBps: 0,
    mercadoPagoPublicKey: 'TEST-public-key-0123456789abcdef',
    ...options,
  });
}

export function confirmation(
  status: string,
  options: RideOptions & { driver?: Record<string, unknown> | null; rule?: Record<string, unknown> } = {},
): DriverConfirmation {
  // Consent defaults to true here, unlike in rideJson, but the caller's options come later and can
  // still turn it off. The driver and rule keys pass through harmlessly, since rideJson reads only
  // the fields it knows.
  const json: Record<string, unknown> = { ...rideJson({ consent: true, ...options }), status };
  // Undefined and null differ: leaving the driver out gives the sample one, while null asks for a
  // confirmation that has no driver.
  const driver =
    options.driver === undefined
      ? {
          id: 'driver-9',
          displayName: 'Francisca Lima',
          vehicle: 'Buggy amarelo',
          plate: 'PMQ1B22',
          ratingAverage: 4.87,
          ratingCount: 210,
          arrivalSeconds: 240,
        }
      : options.driver;
  // A driver is attached only for READY_TO_PAY; with another status even a driver passed by the
  // caller is dropped.
  if (driver !== null && status === 'READY_TO_PAY') json.driver = driver;
  if (options.rule !== undefined) json.cancellationRule = options.rule;
  return DriverConfirmation.fromJson(json);
}

export const pixResult = () =>
  PixRidePaymentResult.fromJson({
    payment: { id: 'p1', status: 'pending' },
    pix: { orderId: 'o1', paymentId: 'p1', qrCode: '000201pix', qrCodeBase64: 'iVBORw0KGgo=' },
  });

/**
 * The confirmed flag follows from the payment status, so 'paid' gives true and 'pending' gives
 * false. The ride state is independent, which allows a paid card on a ride in whatever state the
 * test needs.
 */
export const cardResult = (paymentStatus: string, rideState: string) =>
  CardRidePaymentResult.fromJson({
    payment: { id: 'p1', status: paymentStatus },
    card: { orderId: 'o1', paymentId: 'p1', status: 'x', statusDetail: 'y' },
    paymentConfirmed: paymentStatus === 'paid',
    ride: { state: rideState },
  });

/**
 * Pass null to leave dispatchStatus out of the JSON altogether; undefined would bring back the
 * default value.
 */
export const walletResult = (
  status: string,
  balance = 3000,
  dispatchStatus: string | null = 'SEARCHING_DRIVER',
) =>
  WalletRidePaymentResult.fromJson({
    ride: { state: 'SEARCHING_DRIVER' },
    payment: { status },
    walletBalanceCents: balance,
    ...(dispatchStatus === null ? {} : { dispatchStatus }),
  });

/**
 * Only the authorization status depends on the flag. The ride state stays SEARCHING_DRIVER even
 * when the status is 'pending', and the amount matches the default total of rideJson.
 */
export const cashResult = (authorized: boolean, dispatchStatus = 'SEARCHING_DRIVER') =>
  CashRideAuthorizationResult.fromJson({
    ride: { state: 'SEARCHING_DRIVER' },
    authorization: { method: 'cash', amountCents: 2000, status: authorized ? 'authorized' : 'pending' },
    dispatchStatus,
  });

export const promotionResult = () =>
  FullyPromotionalRidePaymentResult.fromJson({
    ride: { state: 'SEARCHING_DRIVER' },
    dispatchStatus: 'SEARCHING_DRIVER',
  });

export const selection = (token: string) =>
  new CardCheckoutSelection(
    new CardTokenizationResult(token, 'visa', 'credit_card', '4242', null),
    'ana@example.com',
    null,
  );

/** The payment client in all of its roles, every call a mock with a happy default. */
export function fakePayments() {
  // Each call makes new mocks, so an answer overridden in one test does not leak into the next.
  // The bare jest.fn() entries return undefined rather than a promise, so a test that reaches them
  // must give them an answer first.
  return {
    paymentPolicy: jest.fn(async () => policy()),
    walletBalanceCents: jest.fn(async () => 5000),
    walletTopups: jest.fn(),
    createPixWalletTopup: jest.fn(),
    walletTopupStatus: jest.fn(),
    promotionPreference: jest.fn(),
    savePromotionCode: jest.fn(),
    clearPromotionPreference: jest.fn(),
    loadAccountPaymentEmail: jest.fn(async (): Promise<string | null> => 'ana@example.com'),
    createPixRidePayment: jest.fn(async (_key: string, _rideId: string) => pixResult()),
    createPixWithEmail: jest.fn(async (_key: string, _email: string, _rideId: string) => pixResult()),
    payWithCard: jest.fn(
      async (_card: unknown, _key: string, _email: string, _rideId: string, _saved?: string | null) =>
        cardResult('paid', 'SEARCHING_DRIVER'),
    ),
    payRideWithWallet: jest.fn(async (_key: string, _rideId: string) => walletResult('paid')),
    authorizeCashRide: jest.fn(
      async (_tendered: number | null, _key: string, _request: boolean, _rideId: string) => cashResult(true),
    ),
    confirmFullyPromotionalRide: jest.fn(async (_rideId: string) => promotionResult()),
    driverConfirmation: jest.fn(async (_rideId: string) => confirmation('READY_TO_PAY')),
    requestDriverConfirmation: jest.fn(async (_rideId: string) => {}),
    releaseDriverReservation: jest.fn(async (_rideId: string) => {}),
    savedCards: jest.fn(async () => []),
    saveCard: jest.fn(),
    removeCard: jest.fn(),
  };
}

export type FakePayments = ReturnType<typeof fakePayments>;

/** The same client without its driver confirmation role. */
export function withoutConfirmation(
  service: FakePayments,
): Omit<FakePayments, 'driverConfirmation' | 'requestDriverConfirmation' | 'releaseDriverReservation'> {
  // The copy lacks the three keys entirely but shares the remaining mocks with the original, so
  // calls made through either object are recorded on both.
  const { driverConfirmation, requestDriverConfirmation, releaseDriverReservation, ...rest } = service;
  // The void statements count as a use of the names that were pulled out only to exclude them.
  void driverConfirmation;
  void requestDriverConfirmation;
  void releaseDriverReservation;
  return rest;
}

/**
 * Methods are arrow properties, so they keep their instance even when they are passed around
 * detached.
 */
export class FakePorts implements RidePaymentPorts {
  readonly handedOver: RidePaymentNext[] = [];
  readonly snacks: string[] = [];
  readonly questions: string[] = [];
  closed = 0;
  popped = 0;
  cancellationAnswer = true;
  emailAnswer: string | null = null;
  emailAsked = 0;
  /**
   * Answers are taken from the front, one per checkout; an empty queue answers null.
   */
  cardAnswers: (CardCheckoutSelection | null)[] = [];
  /** Runs inside the card checkout, e.g. its cancel. */
  duringCardCheckout:
    ((request: Parameters<RidePaymentPorts['openCardCheckout']>[0]) => Promise<void>) | null = null;
  cardRequests: Parameters<RidePaymentPorts['openCardCheckout']>[0][] = [];
  cashAnswers: (number | null)[] = [];
  cashAsked: [number, boolean][] = [];

  confirmCancellation = async (message: string): Promise<boolean> => {
    this.questions.push(message);
    return this.cancellationAnswer;
  };
  showSnack = (message: string): void => {
    this.snacks.push(message);
  };
  askPaymentEmail = async (): Promise<string | null> => {
    this.emailAsked += 1;
    return this.emailAnswer;
  };
  openCardCheckout = async (request: Parameters<RidePaymentPorts['openCardCheckout']>[0]) => {
    this.cardRequests.push(request);
    // The hook finishes before the answer is taken, so it may still queue one in cardAnswers, and
    // if it rejects, the checkout rejects too.
    await this.duringCardCheckout?.(request);
    return this.cardAnswers.shift() ?? null;
  };
  askCashChange = async (totalCents: number, requestCashRide: boolean): Promise<number | null> => {
    this.cashAsked.push([totalCents, requestCashRide]);
    // An answer of 0 is kept, because only null or an exhausted queue becomes null.
    return this.cashAnswers.shift() ?? null;
  };
  handOver = (next: RidePaymentNext): void => {
    this.handedOver.push(next);
  };
  close = (): void => {
    this.closed += 1;
  };
  pop = (): void => {
    this.popped += 1;
  };
  /**
   * Resolves at once, so no frame has to be rendered for the caller to continue.
   */
  afterFrame = (): Promise<void> => Promise.resolve();
}

export const fakeTokenizer = (): CardCheckoutTokenizer => ({
  tokenize: jest.fn(),
  tokenizeSavedCard: jest.fn(),
  tokenizeForStorage: jest.fn(),
});
