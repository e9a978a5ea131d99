/*
 * Runs the app's own HTTP clients for ride preparation, payment and tracking against a local
 * backend. Each test prepares a ride, gets a card token from a sandbox tokenizer with a chosen
 * outcome, pays with it, and then reads the ride back through tracking. Challenges left pending
 * are settled through a `/__test__` route. One backend serves the whole suite, so its state is
 * reset and the clients are rebuilt with a new access token before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import {
  CardSandboxChannel,
  type CardSandboxOutcome,
} from '../../src/features/payments/data/card_sandbox_channel.ts';
import { HttpPassengerPaymentService } from '../../src/features/payments/data/http_passenger_payment_service.ts';
import { NativeCardTokenizationService } from '../../src/features/payments/data/native_card_tokenization_service.ts';
import { PassengerPaymentException } from '../../src/features/payments/data/passenger_payment_exception.ts';
import { HttpPassengerRideTrackingService } from '../../src/features/rides/data/http_passenger_ride_tracking_service.ts';
import { HttpRidePreparationService } from '../../src/features/rides/data/http_ride_preparation_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { rideTimelineSeconds } from '../ride_timeline.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

import { demoPassengerToken } from './demo_passenger.ts';

import { villageRideRequest } from './village_ride.ts';

let local: StartedLocalBackend<LocalBackend>;
let preparation: HttpRidePreparationService;
let payments: HttpPassengerPaymentService;
let tracking: HttpPassengerRideTrackingService;
const email = 'ana@zavitevra.app';

beforeAll(async () => {
  // `testHooks` is on because the challenge tests post to a `/__test__` route of this backend.
  local = await startLocalBackend(createLocalBackend({ testHooks: true }));
});

// The reset has to come before the sign-in: sessions are kept in the backend's state, so a reset
// afterwards would leave the clients holding a token the backend no longer knows. Preparation and
// payments are given the same `clientInstanceId`, as they act for one device.
beforeEach(async () => {
  local.backend.state.reset();
  const token = await demoPassengerToken(local.baseUri);
  preparation = new HttpRidePreparationService(local.baseUri, token, { clientInstanceId: 'device-1' });
  payments = new HttpPassengerPaymentService(local.baseUri, token, { clientInstanceId: 'device-1' });
  tracking = new HttpPassengerRideTrackingService(local.baseUri, token);
});

afterAll(() => local.close());

async function prepareRide(): Promise<string> {
  const ride = await preparation.prepare(villageRideRequest());
  return ride.id;
}

/** The app's tokenizer over the web build's sandbox, answering the sheet with `outcome`. */
function sandboxTokenizer(outcome: CardSandboxOutcome): NativeCardTokenizationService {
  const policyKey = 'TEST-sandbox-0f3c9a7e-5b21-4d8e-9a10-zavi-local';
  return new NativeCardTokenizationService(
    2599,
    policyKey,
    new CardSandboxChannel('app/payments', async () => outcome),
  );
}

/**
 * Ends pending card challenges with the given outcome and returns the parsed reply. It asserts a
 * 200 itself, so it suits only outcomes the route accepts; the refusal test calls the route
 * directly.
 */
async function settle(outcome: string): Promise<unknown> {
  const response = await fetch(`${local.origin}/__test__/payments/card-challenge`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ outcome }),
  });
  expect(response.status).toBe(200);
  return response.json();
}

describe('card payments with the sandbox tokens', () => {
  // Each row holds the sandbox outcome, payment status, confirmation flag, start of the challenge
  // URL and resulting ride state. Only an approved card moves the ride on to the driver search; a
  // declined and a challenged card both leave it at AWAITING_PAYMENT, and the payment status
  // (failed or pending) tells them apart.
  it.each<[CardSandboxOutcome, string, boolean, string | null, string]>([
    ['approved', 'paid', true, null, 'SEARCHING_DRIVER'],
    ['declined', 'failed', false, null, 'AWAITING_PAYMENT'],
    ['challenge', 'pending', false, 'https://challenge.example/3ds/', 'AWAITING_PAYMENT'],
  ])('pays a %s card', async (outcome, status, confirmed, challengePrefix, rideState) => {
    const rideId = await prepareRide();
    const card = await sandboxTokenizer(outcome).tokenize();
    const result = await payments.payWithCard(card, `card-${rideId}-1`, email, rideId);
    expect(result).toMatchObject({ paymentStatus: status, paymentConfirmed: confirmed });
    // Only the beginning of the URL is compared. If a challenge came back without a URL, the
    // optional chaining would give undefined, which still fails the check for true.
    if (challengePrefix === null) expect(result.challengeUrl).toBeNull();
    else expect(result.challengeUrl?.startsWith(challengePrefix)).toBe(true);
    // Reading the state through the tracking client shows that the payment changed the ride on the
    // backend, not just the payment reply.
    expect((await tracking.tracking(rideId)).state).toBe(rideState);
  });

  it('refuses a token already spent, also under a new key', async () => {
    const first = await prepareRide();
    const second = await prepareRide();
    // A declined card is used on purpose: the token counts as spent even though no payment went
    // through. The second attempt has its own ride and its own key, so neither can be the reason
    // for the refusal.
    const card = await sandboxTokenizer('declined').tokenize();
    await payments.payWithCard(card, 'card-a', email, first);
    // The catch turns the rejection into a value that both checks below can inspect. If the
    // payment succeeded instead, its result would land here and fail the class check.
    const refusal = await payments
      .payWithCard(card, 'card-b', email, second)
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PassengerPaymentException);
    expect(refusal).toMatchObject({ status: 422 });
  });

  it('saves a sandbox card from its storage token, and pays with the saved card', async () => {
    const tokenizer = sandboxTokenizer('approved');
    const stored = await tokenizer.tokenizeForStorage();
    // The `!` only satisfies the type checker; it does not check at run time that a storage token
    // was returned.
    const saved = await payments.saveCard(email, stored.storageToken!);
    expect(saved.lastFourDigits).toBe(stored.lastFourDigits);
    const rideId = await prepareRide();
    // The storage token is used for saving only. Paying takes a separate token made from the saved
    // card, and the saved card's id goes along as the last argument.
    const card = await tokenizer.tokenizeSavedCard(saved);
    await expect(payments.payWithCard(card, 'card-s', email, rideId, saved.id)).resolves.toMatchObject({
      paymentConfirmed: true,
    });
  });
});

describe('POST /__test__/payments/card-challenge', () => {
  // Leaves a ride whose payment is pending on a challenge, the starting point `settle` needs, and
  // returns its id.
  async function challenged(): Promise<string> {
    const rideId = await prepareRide();
    await payments.payWithCard(await sandboxTokenizer('challenge').tokenize(), 'card-c', email, rideId);
    return rideId;
  }

  it('settles a paid challenge: the ride shows PAID, then the driver search', async () => {
    const rideId = await challenged();
    // The exact match on a single id relies on the reset before each test, which leaves no other
    // pending challenge to be settled.
    await expect(settle('paid')).resolves.toEqual({ settled: [rideId] });
    // PAID has to be read before the timers are run, since running them carries the ride on to the
    // driver search.
    expect((await tracking.tracking(rideId)).state).toBe('PAID');
    // The ride's timeline moves it a second at a time.
    for (let second = 0; second < rideTimelineSeconds.search; second++)
      local.backend.state.timers.runPending();
    expect((await tracking.tracking(rideId)).state).toBe('SEARCHING_DRIVER');
  });

  it('settles a failed challenge as PAYMENT_FAILED', async () => {
    const rideId = await challenged();
    await settle('failed');
    expect((await tracking.tracking(rideId)).state).toBe('PAYMENT_FAILED');
  });

  it('refuses another outcome', async () => {
    const response = await fetch(`${local.origin}/__test__/payments/card-challenge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: 'maybe' }),
    });
    expect(response.status).toBe(400);
  });
});
