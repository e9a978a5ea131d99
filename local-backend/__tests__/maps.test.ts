/*
 * Checks the route endpoint of the local backend in two ways. Good requests go through the app's
 * `CoreRouteService`, and the geometry, distance and duration it returns are compared with a
 * distance formula of the test's own. Bad requests are posted as raw text, since the client takes
 * only typed points. No test changes the backend's state, so there is no reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { latLng, type LatLng } from '../../src/core/map/lat_lng.ts';
import { CoreRouteService } from '../../src/features/map/data/core_route_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

let local: StartedLocalBackend<LocalBackend>;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
});

afterAll(() => local.close());

/**
 * Preá lies about 9.7 km from the village and Fortaleza about 244 km, so the route checks cover
 * both a short and a long trip.
 */
const vila = latLng(-2.7975, -40.5137);
const prea = latLng(-2.8167, -40.4283);
const fortaleza = latLng(-3.7319, -38.5267);

/**
 * Great-circle distance in metres by the haversine formula; the constant is twice an Earth radius
 * of 6,371 km. Two points on the equator 0.1° apart come out at about 11,119 m. `Math.min` keeps a
 * rounding error from pushing `h` above 1, where `asin` would give NaN.
 */
function straightMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, h)));
}

async function post(body: string): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${local.origin}/v1/maps/route`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body,
  });
  expect(reply.headers.get('content-type')).toContain('application/json');
  return { status: reply.status, body: await reply.json() };
}

describe('POST /v1/maps/route', () => {
  it.each([
    ['across the village to Preá', vila, prea],
    ['from Fortaleza to the village', fortaleza, vila],
    ['along the equator', latLng(0, -40.6), latLng(0, -40.5)],
  ])('answers a curved route %s that the app accepts', async (_case, from, to) => {
    const route = await new CoreRouteService(local.baseUri, null).route({ origin: from, destination: to });

    expect(route.points.length).toBeGreaterThanOrEqual(20);
    expect(route.points.length).toBeLessThanOrEqual(60);
    // Both ends must be the requested points exactly, not points close to them.
    expect(route.points[0]).toEqual(from);
    expect(route.points.at(-1)).toEqual(to);
    // Adds up the legs between neighbouring points. The reported distance has to match the drawn
    // line to within a metre, not the straight distance between the ends.
    let length = 0;
    for (let i = 1; i < route.points.length; i++)
      length += straightMeters(route.points[i - 1]!, route.points[i]!);
    expect(Math.abs(length - route.distanceMeters)).toBeLessThan(1);
    // Bowed, yet not a detour.
    const straight = straightMeters(from, to);
    // For the equator case, 11,119 m straight, the route must be longer than that but shorter than
    // about 12,231 m.
    expect(route.distanceMeters).toBeGreaterThan(straight);
    expect(route.distanceMeters).toBeLessThan(straight * 1.1);
    // Between 20 and 60 km/h.
    expect(route.duration).toBeGreaterThan(route.distanceMeters / (60 / 3.6));
    // The duration is in seconds and dividing by 3.6 turns km/h into m/s: a 12,000 m route must
    // take between 720 and 2,160 s.
    expect(route.duration).toBeLessThan(route.distanceMeters / (20 / 3.6));
  });

  it('accepts a bearer token and answers a route of two points when both ends are the same', async () => {
    const route = await new CoreRouteService(local.baseUri, 'tok_0123456789abcdefghij').route({
      origin: vila,
      destination: vila,
    });
    // The point is repeated rather than merged into one, and the label still reads one minute for
    // a distance of 0.
    expect([route.points, route.distanceMeters, route.durationLabel]).toEqual([[vila, vila], 0, '1 min']);
  });

  // Latitude 0 and longitude 0 together are refused although both are in range, while the equator
  // case above shows that latitude 0 alone is fine. The last body is written by hand because
  // `1e999` parses to Infinity, which `JSON.stringify` would have turned into null.
  it.each([
    '',
    '[]',
    '{}',
    JSON.stringify({ origin: vila }),
    JSON.stringify({ origin: vila, destination: [-2.8, -40.4] }),
    JSON.stringify({ origin: { latitude: '-2.79', longitude: -40.51 }, destination: prea }),
    JSON.stringify({ origin: { latitude: 0, longitude: 0 }, destination: prea }),
    JSON.stringify({ origin: vila, destination: { latitude: 91, longitude: -40.4 } }),
    JSON.stringify({ origin: vila, destination: { latitude: -2.8, longitude: -181 } }),
    '{"origin":{"latitude":-2.8,"longitude":1e999},"destination":{"latitude":-2.8,"longitude":-40.4}}',
  ])('refuses %p with 400 and a message', async (body) => {
    const reply = await post(body);
    expect(reply).toEqual({
      status: 400,
      body: { message: 'Informe origem e destino com latitude e longitude válidas.' },
    });
  });
});
