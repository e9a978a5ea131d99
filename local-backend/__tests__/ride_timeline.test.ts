import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPassengerPaymentService } from '../../src/features/payments/data/http_passenger_payment_service.ts';
import { HttpPassengerRideTrackingService } from '../../src/features/rides/data/http_passenger_ride_tracking_service.ts';
import { HttpRidePreparationService } from '../../src/features/rides/data/http_ride_preparation_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { rideTimelineSeconds } from '../ride_timeline.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

import { demoPassengerToken } from './demo_passenger.ts';
import { villageRideRequest } from './village_ride.ts';

let local: StartedLocalBackend<LocalBackend>;
let tracking: HttpPassengerRideTrackingService;
let preparation: HttpRidePreparationService;
let payments: HttpPassengerPaymentService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend({ testHooks: true }));
});

beforeEach(async () => {
  local.backend.state.reset();
  const accessToken = await demoPassengerToken(local.baseUri);
  tracking = new HttpPassengerRideTrackingService(local.baseUri, accessToken);
  preparation = new HttpRidePreparationService(local.baseUri, accessToken, { clientInstanceId: 'device-1' });
  payments = new HttpPassengerPaymentService(local.baseUri, accessToken, { clientInstanceId: 'device-1' });
});

afterAll(() => local.close());

async function hook(path: string, body: Record<string, unknown>): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${local.origin}/__test__/rides/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

async function paidRide(method = 'card', scenario?: string): Promise<string> {
  const { id } = await preparation.prepare(villageRideRequest());
  const paid = await hook(`${id}/pay`, scenario === undefined ? { method } : { method, scenario });
  expect(paid.status).toBe(200);
  return id;
}

const stateOf = async (rideId: string) => (await tracking.tracking(rideId)).state;

describe('a paid ride over time', () => {
  it('goes from the search to a driver, to the pickup, the ride and its end, and takes one rating', async () => {
    const rideId = await paidRide();
    expect(await stateOf(rideId)).toBe('PAID');
    // Before a driver takes it, cancelling is free with no deadline.
    const early = await tracking.cancellationRequest(rideId);
    expect(early).toMatchObject({ canCancel: true, terms: { cancelUntil: null } });

    await hook(`${rideId}/advance`, { seconds: rideTimelineSeconds.search });
    expect(await stateOf(rideId)).toBe('SEARCHING_DRIVER');

    await hook(`${rideId}/advance`, { seconds: rideTimelineSeconds.assign });
    const assigned = await tracking.tracking(rideId);
    expect(assigned.state).toBe('DRIVER_ASSIGNED');
    expect(assigned.driver?.displayName).toBeTruthy();
    expect(assigned.driver?.plate).toBeTruthy();
    expect(await tracking.driverPortrait(rideId, assigned.driver!.id)).not.toBeNull();
    expect(await tracking.boardingStatus(rideId)).toMatchObject({ required: true, code: expect.any(String) });
    expect((await tracking.rideChatStatus(rideId)).unreadCount).toBe(1);
    const window = (await tracking.cancellationRequest(rideId)) as {
      terms: { cancelUntil: string; serverTime: string };
    };
    const seconds = (Date.parse(window.terms.cancelUntil) - Date.parse(window.terms.serverTime)) / 1000;
    expect(seconds).toBeGreaterThan(110);
    expect(seconds).toBeLessThanOrEqual(120);

    await hook(`${rideId}/advance`, { seconds: rideTimelineSeconds.arriving + 1 });
    const first = await tracking.tracking(rideId);
    await hook(`${rideId}/advance`, { seconds: 1 });
    const second = await tracking.tracking(rideId);
    expect(second.state).toBe('DRIVER_ARRIVING');
    expect(second.driverLocation?.latitude).not.toBe(first.driverLocation?.latitude);

    expect((await hook(`${rideId}/advance`, { until: 'DRIVER_ARRIVED' })).status).toBe(200);
    const arrived = await tracking.tracking(rideId);
    expect(arrived.driverLocation).toMatchObject({
      latitude: arrived.pickupLatitude,
      longitude: arrived.pickupLongitude,
    });

    await hook(`${rideId}/advance`, { seconds: rideTimelineSeconds.boarding });
    const started = await tracking.tracking(rideId);
    expect(started.state).toBe('IN_PROGRESS');
    expect(started.occurrencesEnabled).toBe(true);
    expect(await tracking.boardingStatus(rideId)).toMatchObject({ required: false });

    expect((await hook(`${rideId}/advance`, { until: 'COMPLETED' })).status).toBe(200);
    const done = await tracking.tracking(rideId);
    expect(done.driverLocation).toMatchObject({
      latitude: done.dropoffLatitude,
      longitude: done.dropoffLongitude,
    });
    expect((await tracking.rateDriver(rideId, 4)).stars).toBe(4);
    expect((await tracking.rateDriver(rideId, 2)).stars).toBe(4);
  });

  it('finds nobody until the passenger retries, and then a driver', async () => {
    const rideId = await paidRide('card', 'nobody_found');
    expect((await hook(`${rideId}/advance`, { until: 'NO_DRIVER_FOUND' })).status).toBe(200);
    const stuck = await hook(`${rideId}/advance`, { until: 'DRIVER_ASSIGNED' });
    expect(stuck.status).toBe(409);
    expect((await tracking.retryDriverSearch(rideId)).dispatchStatus).toBe('SEARCHING_DRIVER');
    expect((await hook(`${rideId}/advance`, { until: 'DRIVER_ASSIGNED' })).status).toBe(200);
  });

  it.each([
    [
      'driver_cancels',
      (s: Awaited<ReturnType<HttpPassengerRideTrackingService['tracking']>>) =>
        s.state === 'CANCELLED_BY_DRIVER',
    ],
    [
      'stale_fix',
      (s: Awaited<ReturnType<HttpPassengerRideTrackingService['tracking']>>) =>
        s.driverLocation?.stale === true,
    ],
    [
      'zero_fix',
      (s: Awaited<ReturnType<HttpPassengerRideTrackingService['tracking']>>) =>
        s.driverLocation?.latitude === 0 && s.driverLocation.longitude === 0,
    ],
  ])('%s happens on the way to the pickup', async (scenario, happened) => {
    const rideId = await paidRide('pix', scenario);
    await hook(`${rideId}/advance`, { until: 'DRIVER_ARRIVING' });
    let seen = false;
    for (let i = 0; i < 10 && !seen; i++) {
      await hook(`${rideId}/advance`, { seconds: 1 });
      seen = happened(await tracking.tracking(rideId));
    }
    expect(seen).toBe(true);
  });

  it('refuses a ride that does not await payment, an unknown method and a bad move', async () => {
    const rideId = await paidRide();
    expect((await hook(`${rideId}/pay`, { method: 'card' })).status).toBe(409);
    const { id } = await preparation.prepare(villageRideRequest());
    expect((await hook(`${id}/pay`, { method: 'boleto' })).status).toBe(400);
    expect((await hook(`${id}/pay`, { method: 'card', scenario: 'meteor' })).status).toBe(400);
    expect((await hook(`${rideId}/advance`, { seconds: -1 })).status).toBe(400);
    expect((await hook(`${id}/advance`, { seconds: 1 })).status).toBe(409);
  });

  it('moves by itself a second at a time, and stops at a reset', async () => {
    const rideId = await paidRide();
    const timers = local.backend.state.timers;
    expect(timers.pendingDelays()).toContain(1000);
    for (let second = 0; second < rideTimelineSeconds.search; second++) timers.runPending();
    expect(await stateOf(rideId)).toBe('SEARCHING_DRIVER');
    local.backend.state.reset();
    expect(timers.pendingDelays()).toEqual([]);
  });
});

describe('a ride paid through the payment routes', () => {
  const runSeconds = (seconds: number) => {
    for (let second = 0; second < seconds; second++) local.backend.state.timers.runPending();
  };

  it.each([
    ['wallet', (rideId: string) => payments.payRideWithWallet(`wallet-${rideId}`, rideId)],
    ['cash', (rideId: string) => payments.authorizeCashRide(null, `cash-${rideId}`, false, rideId)],
  ])('searches at once when paid by %s, and a driver comes by itself', async (_method, pay) => {
    const { id } = await preparation.prepare(villageRideRequest());
    await pay(id);
    expect(await stateOf(id)).toBe('SEARCHING_DRIVER');
    runSeconds(rideTimelineSeconds.assign - 1);
    expect(await stateOf(id)).toBe('SEARCHING_DRIVER');
    runSeconds(1);
    expect(await stateOf(id)).toBe('DRIVER_ASSIGNED');
  });

  it('follows the scenario chosen before paying', async () => {
    const { id } = await preparation.prepare(villageRideRequest());
    expect(await hook(`${id}/scenario`, { scenario: 'nobody_found' })).toEqual({
      status: 200,
      json: { ok: true, scenario: 'nobody_found' },
    });
    await payments.payRideWithWallet('wallet-1', id);
    expect((await hook(`${id}/advance`, { until: 'NO_DRIVER_FOUND' })).status).toBe(200);
    // Chosen once: the ride has its timeline now.
    expect((await hook(`${id}/scenario`, { scenario: 'stale_fix' })).status).toBe(409);
  });

  it('forgets a scenario set to null, and refuses an unknown one or ride', async () => {
    const { id } = await preparation.prepare(villageRideRequest());
    await hook(`${id}/scenario`, { scenario: 'driver_cancels' });
    expect((await hook(`${id}/scenario`, { scenario: null })).json).toEqual({ ok: true, scenario: null });
    await payments.payRideWithWallet('wallet-1', id);
    expect((await hook(`${id}/advance`, { until: 'DRIVER_ARRIVED' })).status).toBe(200);
    expect((await hook(`${id}/scenario`, { scenario: 'meteor' })).status).toBe(400);
    expect((await hook(`${id}/scenario`, {})).status).toBe(400);
    expect(
      (await hook('00000000-0000-4000-8000-000000000000/scenario', { scenario: 'zero_fix' })).status,
    ).toBe(404);
  });
});
