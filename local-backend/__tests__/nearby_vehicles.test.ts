/*
 * Polls the nearby-vehicles endpoint of a local backend and compares the replies with the demo
 * fleet, whose positions are a function of the time passed in. The backend runs in the test's own
 * process, so mocking `Date.now` also sets the server's clock. Raw requests cover the reply's
 * shape, the radius and the refusals, and the app's own client is then run against normal and
 * scripted replies. Each test signs in anew, and the backend is reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { latLng } from '../../src/core/map/lat_lng.ts';
import { FormatError } from '../../src/core/network/format_error.ts';
import { HttpPassengerNearbyService } from '../../src/features/map/data/http_passenger_nearby_service.ts';
import { NearbyAuthorizationException } from '../../src/features/map/data/nearby_authorization_exception.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { demoNearbyVehicles, metresBetween } from '../demo/nearby_demo.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const path = '/v1/passenger/me/nearby-vehicles';
const vila = { latitude: -2.7956, longitude: -40.5137 };

type Reply = { status: number; body: unknown };

let local: StartedLocalBackend<LocalBackend>;
let token: string;

beforeAll(async () => {
  // `testHooks` is on for the `/__test__` routes used below to reset the backend and to script
  // replies.
  local = await startLocalBackend(createLocalBackend({ testHooks: true }));
});

// The access token is fetched for each test because the reset that follows every test clears the
// state in which sessions are kept.
beforeEach(async () => {
  const auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
  token = (await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026')).accessToken;
});

// The real clock is restored first, so that a frozen `Date.now` does not reach the next sign-in.
// The reset matters most after the scripted-reply test, whose last rule has no `times` limit.
afterEach(async () => {
  jest.restoreAllMocks();
  await fetch(`${local.origin}/__test__/reset`, { method: 'POST' });
});

afterAll(() => local.close());

/**
 * Leaving out `authorization` sends the current test's token, read at the time of the call;
 * passing null sends no header at all.
 */
async function nearby(query: string, authorization: string | null = `Bearer ${token}`): Promise<Reply> {
  const reply = await fetch(`${local.origin}${path}?${query}`, {
    headers: authorization === null ? {} : { authorization },
  });
  return { status: reply.status, body: await reply.json() };
}

type Vehicle = { id: string; category: string; latitude: number; longitude: number };

/**
 * The cast checks nothing: a refusal has no `vehicles`, so this would return undefined for it.
 */
function vehiclesOf(reply: Reply): Vehicle[] {
  return (reply.body as { vehicles: Vehicle[] }).vehicles;
}

describe('GET /v1/passenger/me/nearby-vehicles', () => {
  it('answers the demo vehicles around the village, of every category, to poll again in 5 s', async () => {
    const reply = await nearby('latitude=-2.795600&longitude=-40.513700');

    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ refreshAfterSeconds: 5 });
    const vehicles = vehiclesOf(reply);
    expect(vehicles.length).toBeGreaterThanOrEqual(10);
    expect(vehicles.length).toBeLessThanOrEqual(20);
    // Comparing sets requires each of the five categories to appear and rules out any other.
    expect(new Set(vehicles.map((v) => v.category))).toEqual(
      new Set(['car', 'moto', 'buggy', 'delivery', 'comfort_black']),
    );
    expect(new Set(vehicles.map((v) => v.id)).size).toBe(vehicles.length);
    for (const vehicle of vehicles) {
      // Category and position are compared with themselves, so what this really pins is the exact
      // set of fields, the form of the id and the lifetime of 12 s. An extra field would fail it.
      expect(vehicle).toEqual({
        id: expect.stringMatching(/^[a-f0-9]{24}$/),
        category: vehicle.category,
        latitude: vehicle.latitude,
        longitude: vehicle.longitude,
        expiresAfterSeconds: 12,
      });
      // The server's radius is measured again here, from the same centre as the query.
      expect(metresBetween(vila, vehicle)).toBeLessThanOrEqual(5_000);
    }
  });

  it('moves the vehicles by the server clock between polls, keeping their ids', async () => {
    // A fixed clock: a straight line between two fixes is shorter than the road where a loop turns,
    // so an arbitrary moment could put a vehicle on a tight turn.
    const start = 1_700_000_000_000;
    // The mocked time stays put until it is changed, so both polls see exact moments 5,000 ms
    // apart, however long the requests take.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    const first = vehiclesOf(await nearby('latitude=-2.7956&longitude=-40.5137'));
    clock.mockReturnValue(start + 5_000);
    const second = vehiclesOf(await nearby('latitude=-2.7956&longitude=-40.5137'));

    // The ids must match as sets before the loop looks vehicles up by id, which is why the `!`
    // below can rely on a hit.
    expect(new Set(second.map((v) => v.id))).toEqual(new Set(first.map((v) => v.id)));
    for (const vehicle of second) {
      const before = first.find((v) => v.id === vehicle.id)!;
      const moved = metresBetween(before, vehicle);
      // Over 5 s, 10 to 60 m means a speed between 2 and 12 m/s, or about 7 to 43 km/h.
      expect(moved).toBeGreaterThan(10);
      expect(moved).toBeLessThan(60);
    }
  });

  it('answers only the vehicles within 5 km of the centre', async () => {
    // A centre far from the fleet gets an empty list, not an error.
    const farAway = vehiclesOf(await nearby('latitude=-3.731900&longitude=-38.526700'));
    expect(farAway).toEqual([]);

    // East along the coast the Malhada loop lies within 5 km, the village streets beyond it.
    const east = { latitude: -2.79, longitude: -40.465 };
    // The time is read once and then frozen, so the server and the expectation below place the
    // moving vehicles at the same moment. Without this, one near the 5 km edge could be counted on
    // one side only.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const ids = vehiclesOf(await nearby('latitude=-2.790000&longitude=-40.465000')).map((v) => v.id);

    // The centre is about 5.4 km from the village, so the limit cuts through the fleet. Both lists
    // are sorted because the order of the reply is not part of the check.
    const expected = demoNearbyVehicles(now).filter((v) => metresBetween(east, v) <= 5_000);
    expect(ids.sort()).toEqual(expected.map((v) => v.id).sort());
    // Named ids back up the computed list: they prove that some vehicles are really kept and
    // others really left out.
    expect(ids).toEqual(expect.arrayContaining(['5f3a9c1e7b2d4a6080c1e906', '5f3a9c1e7b2d4a6080c1e908']));
    expect(ids).not.toContain('5f3a9c1e7b2d4a6080c1e901');
    expect(ids).not.toContain('5f3a9c1e7b2d4a6080c1e905');
  });

  it.each<[string, string | null]>([
    ['no authorization', null],
    ['an unknown token', 'Bearer unknown-token-0123456789'],
    ['a token without "Bearer"', 'token-of-the-passenger-0001'],
  ])('refuses %s with 401', async (_case, authorization) => {
    const reply = await nearby('latitude=-2.7956&longitude=-40.5137', authorization);
    expect(reply).toEqual({ status: 401, body: { message: 'Sessão expirada. Entre novamente.' } });
  });

  // An empty value and `-2e0` would both turn into valid numbers through `Number`, 0 and -2, yet
  // they are refused, so the text itself has to be a plain decimal.
  it.each([
    ['no longitude', 'latitude=-2.7956'],
    ['an empty latitude', 'latitude=&longitude=-40.5137'],
    ['a latitude beyond 90', 'latitude=91&longitude=-40.5137'],
    ['a longitude beyond 180', 'latitude=-2.7956&longitude=180.5'],
    ['a word', 'latitude=norte&longitude=-40.5137'],
    ['an exponent', 'latitude=-2e0&longitude=-40.5137'],
    ['an infinity', 'latitude=Infinity&longitude=-40.5137'],
  ])('refuses %s with 400', async (_case, query) => {
    const reply = await nearby(query);
    expect(reply).toEqual({ status: 400, body: { message: 'Informe latitude e longitude válidas.' } });
  });

  it('serves the app’s client, and scripted refusals and oversized replies reach it as such', async () => {
    const service = new HttpPassengerNearbyService(local.baseUri, token);
    try {
      const snapshot = await service.fetch(latLng(-2.7956, -40.5137));
      expect(snapshot.refreshAfterSeconds).toBe(5);
      expect(snapshot.vehicles.length).toBeGreaterThanOrEqual(10);
      expect(snapshot.vehicles.every((v) => v.expiresAfterSeconds === 12)).toBe(true);

      // One vehicle more than the 20 the first test allows, each valid in itself, so only the
      // count can be at fault. The ids are the index in hex padded to 24 digits: index 20 ends in
      // `14`.
      const oversized = Array.from({ length: 21 }, (_, index) => ({
        id: index.toString(16).padStart(24, '0'),
        category: 'car',
        latitude: -2.7956,
        longitude: -40.5137,
        expiresAfterSeconds: 12,
      }));
      // The order of the rules decides the order of the checks: the 403 is used up by the first
      // fetch, and the second fetch then gets the oversized list.
      await fetch(`${local.origin}/__test__/scenario`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          rules: [
            { method: 'GET', path, status: 403, body: { message: 'Proibido.' }, times: 1 },
            { method: 'GET', path, status: 200, body: { vehicles: oversized } },
          ],
        }),
      });
      await expect(service.fetch(latLng(-2.7956, -40.5137))).rejects.toBeInstanceOf(
        NearbyAuthorizationException,
      );
      await expect(service.fetch(latLng(-2.7956, -40.5137))).rejects.toEqual(
        new FormatError('Too many nearby vehicles'),
      );
    } finally {
      // Runs even when a check above fails, so the client is closed either way.
      service.close();
    }
  });
});

describe('the demo fleet', () => {
  it('has a dozen vehicles of the five categories with fixed ids, all inside the village area', () => {
    const fleet = demoNearbyVehicles(0);
    expect(fleet).toHaveLength(12);
    expect(new Set(fleet.map((v) => v.category)).size).toBe(5);
    // Ids must not depend on the time, since a client follows a vehicle from one poll to the next
    // by its id.
    expect(demoNearbyVehicles(123_456_789).map((v) => v.id)).toEqual(fleet.map((v) => v.id));
    // Samples the fleet at two moments. Staying within 2.5 km of the village keeps all twelve
    // vehicles well inside the 5 km radius of a poll centred there.
    for (const vehicle of [...fleet, ...demoNearbyVehicles(987_654_321)]) {
      expect(metresBetween(vila, vehicle)).toBeLessThan(2_500);
    }
  });
});
