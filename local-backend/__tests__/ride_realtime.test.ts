import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import WebSocket from 'ws';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { HttpPassengerRideTrackingService } from '../../src/features/rides/data/http_passenger_ride_tracking_service.ts';
import {
  IoPassengerRideRealtimeService,
  type PassengerRideSocket,
} from '../../src/features/rides/data/io_passenger_ride_realtime_service.ts';
import type { PassengerRideTrackingSubscription } from '../../src/features/rides/data/passenger_ride_realtime_service.ts';
import type { PassengerRideTrackingSnapshot } from '../../src/features/rides/data/passenger_ride_tracking_snapshot.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { demoRides } from '../demo/ride_records_demo.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const rideId = demoRides.cancelFreeWindow;

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;
let token: string;
const subscriptions: PassengerRideTrackingSubscription[] = [];

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend({ testHooks: true }));
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

beforeEach(async () => {
  local.backend.state.reset();
  token = (await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026')).accessToken;
});

afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.cancel();
});

afterAll(() => local.close());

/** The app's realtime client over `ws`, which, like React Native's socket, sends handshake headers. */
function follow(id: string): { next(): Promise<PassengerRideTrackingSnapshot> } {
  const service = new IoPassengerRideRealtimeService(local.baseUri, token, {
    openSocket: (url, headers) => new WebSocket(url, { headers }) as unknown as PassengerRideSocket,
  });
  const arrived: PassengerRideTrackingSnapshot[] = [];
  const waiting: ((snapshot: PassengerRideTrackingSnapshot) => void)[] = [];
  subscriptions.push(
    service.watch(id).listen((snapshot) => {
      const waiter = waiting.shift();
      if (waiter) waiter(snapshot);
      else arrived.push(snapshot);
    }),
  );
  return {
    next: () => {
      const ready = arrived.shift();
      return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

function moveRide(id: string, body: unknown): Promise<Response> {
  return fetch(`${local.origin}/__test__/rides/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The status a handshake is refused with, or "open". */
function handshake(path: string, headers: Record<string, string> = {}): Promise<number | 'open'> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${local.baseUri.port}${path}`, { headers });
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', (error) => reject(error));
  });
}

describe('the passenger realtime channel', () => {
  it('sends the tracking on connect and again after every change', async () => {
    const channel = follow(rideId);
    expect(await channel.next()).toMatchObject({ rideId, state: 'SEARCHING_DRIVER', driver: null });

    const moved = await moveRide(rideId, {
      state: 'DRIVER_ARRIVING',
      driver: { id: 'driver-7', displayName: 'Rita Matos', vehicle: { make: 'Fiat', plate: 'ABC1D23' } },
      location: { latitude: -2.79, longitude: -40.51, stale: true },
      occurrencesEnabled: true,
    });
    expect(moved.status).toBe(200);
    const snapshot = await channel.next();
    expect(snapshot).toMatchObject({ state: 'DRIVER_ARRIVING', occurrencesEnabled: true });
    expect(snapshot.driver).toMatchObject({ id: 'driver-7', displayName: 'Rita Matos', plate: 'ABC1D23' });
    expect(snapshot.driverLocation).toMatchObject({ latitude: -2.79, longitude: -40.51, stale: true });

    // A change through the ride routes arrives the same way.
    const client = new HttpPassengerRideTrackingService(local.baseUri, token);
    await client.cancellationRequest(rideId, {
      method: 'POST',
      body: { reason: 'Desistência do passageiro' },
    });
    expect((await channel.next()).state).toBe('CANCELLED_BY_PASSENGER');
  });

  it.each<[string, () => string, () => Record<string, string>, number]>([
    ['without a token', () => `/v1/realtime/passenger?rideId=${rideId}`, () => ({}), 401],
    [
      'with a token that is no session',
      () => `/v1/realtime/passenger?rideId=${rideId}`,
      () => ({ authorization: 'Bearer not-a-session-token-at-all' }),
      401,
    ],
    [
      'with the token in the address only',
      () => `/v1/realtime/passenger?rideId=${rideId}&access_token=${token}`,
      () => ({}),
      401,
    ],
    [
      'for an unknown ride',
      () => '/v1/realtime/passenger?rideId=00000000-0000-4000-8000-000000000999',
      () => ({ authorization: `Bearer ${token}` }),
      404,
    ],
    ['without a ride', () => '/v1/realtime/passenger', () => ({ authorization: `Bearer ${token}` }), 400],
    [
      'on another path',
      () => `/v1/realtime/driver?rideId=${rideId}`,
      () => ({ authorization: `Bearer ${token}` }),
      404,
    ],
  ])('refuses the handshake %s', async (_case, path, headers, status) => {
    expect(await handshake(path(), headers())).toBe(status);
  });

  it('refuses another passenger’s ride and opens for its owner', async () => {
    const other = await auth.registerWithPassword('bia@x.app', 'Bia Souza', 'cajueiro42', '(88) 98888-7777');
    const path = `/v1/realtime/passenger?rideId=${rideId}`;
    expect(await handshake(path, { authorization: `Bearer ${other.accessToken}` })).toBe(404);
    expect(await handshake(path, { authorization: `Bearer ${token}` })).toBe('open');
  });
});

describe('POST /__test__/rides/:rideId', () => {
  it('sets the boarding code and the refund status, refusing what it cannot apply', async () => {
    const client = new HttpPassengerRideTrackingService(local.baseUri, token);
    await moveRide(demoRides.boardingNotRequired, { boarding: { required: true, code: '5150' } });
    expect(await client.boardingStatus(demoRides.boardingNotRequired)).toEqual({
      required: true,
      code: '5150',
      blocked: false,
    });
    await moveRide(demoRides.boardingNotRequired, { boarding: { blocked: true } });
    expect(await client.boardingStatus(demoRides.boardingNotRequired)).toMatchObject({
      code: '5150',
      blocked: true,
    });

    expect((await moveRide(demoRides.boardingNotRequired, { refundStatus: 'refunded' })).status).toBe(409);
    expect((await moveRide(demoRides.refundApproved, { refundStatus: 'paid' })).status).toBe(400);
    expect((await moveRide(demoRides.refundApproved, { location: { latitude: 'x' } })).status).toBe(400);
    expect((await moveRide('00000000-0000-4000-8000-000000000999', { state: 'PAID' })).status).toBe(404);
  });
});
