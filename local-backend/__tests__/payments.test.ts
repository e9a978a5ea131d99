/*
 * Exercises the payment side of the local back end through the app's own clients: policy, wallet,
 * cards, cash, Pix, driver holds and coupons. A test prepares a ride with the preparation client
 * and then pays for it or asks for a driver with the payment client, both signed in as the same
 * passenger. Refused calls are unwrapped into their exception so that status and message can be
 * compared. Where a client reply cannot show an effect, the tests read a log route under
 * /__test__, or change the back end's state, clock and timers in-process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPassengerPaymentService } from '../../src/features/payments/data/http_passenger_payment_service.ts';
import { PassengerPaymentException } from '../../src/features/payments/data/passenger_payment_exception.ts';
import { HttpRidePreparationService } from '../../src/features/rides/data/http_ride_preparation_service.ts';
import type { PreparedRide } from '../../src/features/rides/data/prepared_ride.ts';
import { ServiceType } from '../../src/features/service_area/domain/service_type.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { holdMs } from '../demo/payments_demo.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

import { demoPassengerToken } from './demo_passenger.ts';

import { villageRideRequest } from './village_ride.ts';

let local: StartedLocalBackend<LocalBackend>;
let preparation: HttpRidePreparationService;
let payments: HttpPassengerPaymentService;

/**
 * Builds a sandbox card whose token names the wanted outcome. The number is padded to 16 digits,
 * so card('declined', 1) gives sbx-card-declined-0000000000000001. Use a new number for each
 * payment in a test, because a token that was already used is refused.
 */
const card = (outcome: string, n: number) => ({
  token: `sbx-card-${outcome}-${String(n).padStart(16, '0')}`,
  paymentMethodId: 'visa',
  paymentMethodType: 'credit_card',
});

beforeAll(async () => {
  // The test hooks are switched on because testLog and useCoupon below call routes under
  // /__test__.
  local = await startLocalBackend(createLocalBackend({ testHooks: true }));
});

beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued by the state the test will use.
  // Both clients are then rebuilt with that token and the same client instance id.
  local.backend.state.reset();
  const token = await demoPassengerToken(local.baseUri);
  preparation = new HttpRidePreparationService(local.baseUri, token, { clientInstanceId: 'device-1' });
  payments = new HttpPassengerPaymentService(local.baseUri, token, { clientInstanceId: 'device-1' });
});

afterAll(() => local.close());

/**
 * Prepares a car ride by default, which the tests pay without a driver hold. Pass buggy for a ride
 * that needs the driver's consent first.
 */
function prepare(category: ServiceType = ServiceType.car): Promise<PreparedRide> {
  return preparation.prepare(villageRideRequest(category, 2));
}

async function refusal(call: Promise<unknown>): Promise<PassengerPaymentException> {
  // Success is mapped to null, so a call that unexpectedly goes through fails the instance check
  // instead of passing unnoticed. An error of another class fails there as well.
  const error = await call.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PassengerPaymentException);
  return error as PassengerPaymentException;
}

/**
 * Reads what the back end recorded about payment attempts and driver releases. Both lists keep
 * their order, which the tests compare.
 */
async function testLog(): Promise<{
  payments: Record<string, unknown>[];
  releases: Record<string, unknown>[];
}> {
  const response = await fetch(`${local.origin}/__test__/payments`);
  return (await response.json()) as {
    payments: Record<string, unknown>[];
    releases: Record<string, unknown>[];
  };
}

describe('the payment policy, wallet and cards', () => {
  it('answers the demo rules the app reads', async () => {
    const policy = await payments.paymentPolicy();
    expect([...policy.allowedMethods]).toEqual(['pix', 'card', 'wallet', 'cash']);
    expect([policy.cashAvailable, policy.walletAvailable]).toEqual([true, true]);
    // Amounts are in cents: a card fare of 2000 carries an adjustment of 106, and the wallet
    // starts at 8000. Other tests subtract from that same 8000.
    expect(policy.cardAdjustmentCents(2000)).toBe(106);
    expect(policy.mercadoPagoPublicKey).not.toBeNull();
    expect(await payments.walletBalanceCents()).toBe(8000);
  });

  it('lists, saves from a storage token once, and deletes cards', async () => {
    expect((await payments.savedCards()).map((c) => c.lastFourDigits)).toEqual(['4242']);
    // The card's last four digits are expected to be the 1881 inside this token. The token works
    // once, so saving with it again gives 422, and after the removal just the seeded card is left.
    const storage = 'sbx-storage-1881-00112233445566778899';
    const saved = await payments.saveCard('ana@zavitevra.app', storage);
    expect(saved.lastFourDigits).toBe('1881');
    expect((await refusal(payments.saveCard('ana@zavitevra.app', storage))).status).toBe(422);
    await payments.removeCard(saved.id);
    expect((await payments.savedCards()).map((c) => c.id)).toEqual(['card-demo-visa']);
  });
});

describe('POST /v1/rides/:id/payments', () => {
  it('replays the same key and body with the same reply and one debit', async () => {
    const ride = await prepare();
    const first = await payments.payRideWithWallet('wallet-1', ride.id);
    // Same key and same body, so the stored reply has to come back. The balance falls by one fare,
    // and the log holds a single entry, so the replay is not recorded as a second attempt.
    const again = await payments.payRideWithWallet('wallet-1', ride.id);
    expect(again).toEqual(first);
    expect(first.paid).toBe(true);
    expect(await payments.walletBalanceCents()).toBe(8000 - ride.totalAmountCents);
    expect((await testLog()).payments).toEqual([
      {
        rideId: ride.id,
        method: 'wallet',
        idempotencyKey: 'wallet-1',
        outcome: 'paid',
        amountCents: ride.totalAmountCents,
      },
    ]);
  });

  it('refuses the same key with another body', async () => {
    const ride = await prepare();
    await payments.authorizeCashRide(null, 'cash-1', false, ride.id);
    // Only the first argument differs from the call before, null against 10 000. That makes it a
    // different body under a used key, which is a conflict and not a replay.
    const reused = await refusal(payments.authorizeCashRide(10_000, 'cash-1', false, ride.id));
    expect(reused.status).toBe(409);
  });

  it('pays with a new key after a declined card, and a paid ride refuses another payment', async () => {
    const ride = await prepare();
    // A declined card resolves with a failed status instead of rejecting, so it is not passed
    // through refusal. The ride stays in AWAITING_PAYMENT, which lets the next attempt pay it
    // under a new key.
    const declined = await payments.payWithCard(card('declined', 1), 'card-1', 'ana@zavitevra.app', ride.id);
    expect(declined).toMatchObject({
      paymentStatus: 'failed',
      paymentConfirmed: false,
      rideState: 'AWAITING_PAYMENT',
    });
    const paid = await payments.payWithCard(card('approved', 2), 'card-2', 'ana@zavitevra.app', ride.id);
    expect(paid).toMatchObject({
      paymentStatus: 'paid',
      paymentConfirmed: true,
      rideState: 'SEARCHING_DRIVER',
    });

    // A third key is used here, so the answer cannot be a replay of card-1 or card-2. Unlike a
    // replay, this refused attempt does appear in the log, after the failed and the paid one.
    const again = await refusal(payments.payRideWithWallet('wallet-1', ride.id));
    expect(again).toMatchObject({ status: 409, message: 'Esta corrida já foi paga.' });
    const outcomes = (await testLog()).payments.map((p) => p.outcome);
    expect(outcomes).toEqual(['failed', 'paid', 'refused']);
  });

  it('asks the bank to confirm a challenge card over https, and refuses a reused token', async () => {
    const ride = await prepare();
    const challenge = await payments.payWithCard(
      card('challenge', 3),
      'card-1',
      'ana@zavitevra.app',
      ride.id,
    );
    expect(challenge.challengeUrl).toMatch(/^https:\/\/challenge\.example\//);
    // The key is new but the card token is the same, so the 422 comes from the token. It counts as
    // used although the first payment is still waiting for the bank.
    const reused = await refusal(
      payments.payWithCard(card('challenge', 3), 'card-2', 'ana@zavitevra.app', ride.id),
    );
    expect(reused.status).toBe(422);
    // Searches the whole log as text, so a card token in any field, under any name, would fail the
    // test.
    expect(JSON.stringify(await testLog())).not.toContain('sbx-card');
  });

  it('asks for an e-mail before a Pix charge, then charges with it under the same key', async () => {
    const ride = await prepare();
    // A refusal for the missing e-mail must not bind the key to this body. If it did, the second
    // call, whose body now has an e-mail, would get the same 409 as the reused cash key above.
    const missing = await refusal(payments.createPixRidePayment('pix-1', ride.id));
    expect(missing).toMatchObject({ status: 422, error: 'PASSENGER_EMAIL_REQUIRED' });
    // The checkout asks again with the same key once it has an e-mail.
    const pix = await payments.createPixWithEmail('pix-1', 'ana@zavitevra.app', ride.id);
    expect(pix.qrCode).not.toBe('');
  });

  it('refuses a wallet payment above the balance', async () => {
    // Writes the balance straight into the back end's state, since no client call here lowers it
    // without a payment. The fare is above 100 cents, so the payment is refused and the balance
    // must stay as it was.
    local.backend.state.data.payments.walletCents.set('passenger-ana', 100);
    const ride = await prepare();
    expect((await refusal(payments.payRideWithWallet('wallet-1', ride.id))).status).toBe(422);
    expect(await payments.walletBalanceCents()).toBe(100);
  });

  it('refuses a request without an idempotency key', async () => {
    const ride = await prepare();
    // A raw request is needed because the client's payment methods take the key as an argument. It
    // is signed in and names a method, which leaves the absent key as the cause of the 400.
    const token = await demoPassengerToken(local.baseUri);
    const response = await fetch(`${local.origin}/v1/rides/${ride.id}/payments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ method: 'wallet' }),
    });
    expect(response.status).toBe(400);
  });
});

describe('driver confirmation', () => {
  it('holds a demo driver, then the hold expires and refuses payment', async () => {
    const ride = await prepare(ServiceType.buggy);
    expect(ride.driverConsentRequired).toBe(true);
    expect((await payments.driverConfirmation(ride.id)).status).toBe('NOT_STARTED');
    // A buggy ride cannot be paid before a driver is held, and the attempt gets 409. The key
    // differs from the later w-1, so the second refusal is not a replay of this one.
    expect((await refusal(payments.payRideWithWallet('w-0', ride.id))).status).toBe(409);

    await payments.requestDriverConfirmation(ride.id);
    expect((await payments.driverConfirmation(ride.id)).status).toBe('SEARCHING_DRIVER');
    // Runs the waiting timers at once instead of letting real time pass. This is what moves the
    // search from SEARCHING_DRIVER to READY_TO_PAY.
    local.backend.state.timers.runPending();
    const ready = await payments.driverConfirmation(ride.id);
    expect(ready.status).toBe('READY_TO_PAY');
    expect(ready.driver?.displayName).toBe('Francisca Lima');

    const slice = local.backend.state.data.payments;
    // The hold began slightly before this line, so the present time plus the full hold length is
    // at or past its end. The value is fixed first and then returned by the replaced clock, so
    // both checks below see the same moment.
    const later = Date.now() + holdMs;
    slice.now = () => later;
    expect((await payments.driverConfirmation(ride.id)).status).toBe('EXPIRED');
    expect((await refusal(payments.payRideWithWallet('w-1', ride.id))).status).toBe(409);
  });

  it('pays a held ride and records releases, also when nothing is held', async () => {
    const ride = await prepare(ServiceType.buggy);
    await payments.requestDriverConfirmation(ride.id);
    local.backend.state.timers.runPending();
    const paid = await payments.payWithCard(card('approved', 9), 'card-1', 'ana@zavitevra.app', ride.id);
    expect(paid.paymentConfirmed).toBe(true);

    // No driver was requested for this second ride, so its release is recorded with held set to
    // false. The exact list also shows that paying the first ride added no release.
    const other = await prepare(ServiceType.buggy);
    await payments.releaseDriverReservation(other.id);
    expect((await testLog()).releases).toEqual([{ rideId: other.id, held: false }]);
  });

  it('lets a cash driver search skip the hold', async () => {
    const ride = await prepare(ServiceType.buggy);
    // The third argument is true here and false in the car ride's cash test. With it the buggy
    // ride goes straight to the driver search, without the driver confirmation that a wallet
    // payment has to wait for.
    const cash = await payments.authorizeCashRide(null, 'cash-1', true, ride.id);
    expect(cash).toMatchObject({ authorized: true, dispatchStatus: 'SEARCHING_DRIVER' });
  });
});

describe('coupons by scenario', () => {
  // Sets the coupon for rides prepared afterwards, so call it before prepare. Passing null clears
  // it again.
  const useCoupon = (kind: 'partial' | 'free' | null) =>
    fetch(`${local.origin}/__test__/promotion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind }),
    });

  it('a partial coupon takes a fifth off, and the wallet pays only the rest', async () => {
    expect((await useCoupon('partial')).status).toBe(200);
    const ride = await prepare();
    const promotion = ride.promotion!;
    expect(promotion.normalTotalCents).toBe(ride.totalAmountCents);
    // The discount is rounded to whole cents before it is subtracted. For a fare of 1999 a fifth
    // is 399.8, rounded to 400, which leaves 1599 to pay.
    expect(promotion.passengerPayableCents).toBe(
      ride.totalAmountCents - Math.round(ride.totalAmountCents / 5),
    );
    await payments.payRideWithWallet('wallet-coupon', ride.id);
    expect(await payments.walletBalanceCents()).toBe(8000 - promotion.passengerPayableCents);
  });

  it('a free ride is confirmed, not paid, and its driver search starts', async () => {
    await useCoupon('free');
    const ride = await prepare();
    expect(ride.promotion?.passengerPayableCents).toBe(0);
    // There is nothing to charge, so the ride is confirmed by its own call without a payment
    // method or key, and the wallet keeps its full 8000.
    const confirmed = await payments.confirmFullyPromotionalRide(ride.id);
    expect(confirmed.dispatchStatus).toBe('SEARCHING_DRIVER');
    expect(await payments.walletBalanceCents()).toBe(8000);
  });

  it('no coupon once the scenario is cleared, and an unknown kind is refused', async () => {
    await useCoupon('free');
    await useCoupon(null);
    expect((await prepare()).promotion).toBeNull();
    // Posted directly because the type of useCoupon does not accept this kind.
    const refused = await fetch(`${local.origin}/__test__/promotion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'half' }),
    });
    expect(refused.status).toBe(400);
  });
});
