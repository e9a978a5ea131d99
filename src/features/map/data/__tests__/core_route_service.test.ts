/*
 * Exercises CoreRouteService.route end to end against a scripted HTTP server, from the request it
 * sends to the RouteInfo or error it gives back. A test queues a reply, calls the service, then
 * inspects the result or the recorded request; the queueing has to come first because the reply
 * must be ready when the request arrives. Failures are sorted by class: FormatError for bad
 * endpoints or unusable route data, StateError for a JSON answer that is not a successful route,
 * TransportError when the connection breaks. The messages are compared exactly, so changing a text
 * in the service means changing it here too.
 */
import { HttpTestServer, type ScriptedReply } from '@test/http_test_server';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { StateError } from '@app/core/network/state_error';
import { TransportError } from '@app/core/network/transport_error';

import { CoreRouteService } from '../core_route_service';
import { RouteInfo } from '@app/core/map/route_info';
import { expectTimeoutAt, sentHeaders } from '@test/client_test_kit';

const token = 'tok_0123456789abcdefghij';
const vila = latLng(-2.7975, -40.5137);
const prea = latLng(-2.8167, -40.4283);
const polyline = [
  { latitude: -2.7975, longitude: -40.5137 },
  { latitude: -2.805, longitude: -40.47 },
  { latitude: -2.8167, longitude: -40.4283 },
];
/**
 * The baseline for most cases, which override one field at a time so that only that field can
 * cause the failure. The polyline measures roughly 9.7 km, well inside the 1.25 × 10,250.5 + 1000
 * ≈ 13,813 m allowed for this distance.
 */
const routeReply = { distanceMeters: 10_250.5, durationSeconds: 1_260, points: polyline, provider: 'demo' };

// The haversine of the route check, on the same sphere, to build polylines right at its bound.
function straightMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair outside 0 to 1, where the square root or arcsine would give NaN,
  // hence the clamp. The factor is twice a sphere radius of 6,371,000 m.
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}

/**
 * Turns a rejection into a plain value, so one call can be checked for both class and message. An
 * unexpected success yields a generic Error, which then fails the class check with a readable
 * reason instead of passing silently.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => new Error('expected a failure, the call succeeded'),
    (error: unknown) => error,
  );
}

let server: HttpTestServer;

// A fresh server for each test keeps queued replies and recorded requests from leaking into the
// next one, which the check for zero requests relies on.
beforeEach(async () => {
  server = await HttpTestServer.start();
});
afterEach(() => server.close());

/**
 * The defaults are deliberately awkward. The token is padded with blanks, and the base address
 * carries a path, a query and a fragment, none of which may survive: the request is expected at
 * exactly /v1/maps/route.
 */
function service(accessToken: string | null = ` ${token} `) {
  return new CoreRouteService(server.url('/api/?tenant=jeri#mapa'), accessToken);
}

/**
 * Returns the pending promise without awaiting it, so callers can await the route, assert on the
 * rejection or hand it to failureOf.
 */
function routeAfter(reply: ScriptedReply, endpoints = { origin: vila, destination: prea }) {
  server.enqueue(reply);
  return service().route(endpoints);
}

describe('CoreRouteService.route', () => {
  it('posts both points as JSON and answers the checked route', async () => {
    server.enqueue({ body: routeReply });

    const info = await service().route({ origin: vila, destination: prea });

    expect(info).toBeInstanceOf(RouteInfo);
    expect(info.points).toEqual(polyline);
    expect(info.distanceMeters).toBe(10_250.5);
    expect(info.duration).toBe(1_260);
    // The labels use a decimal comma and one decimal place: 10,250.5 m reads as 10,3 km, and 1,260
    // s / 60 gives 21 min.
    expect([info.distanceLabel, info.durationLabel]).toEqual(['10,3 km', '21 min']);
    const request = server.single();
    expect([request.method, request.url]).toEqual(['POST', '/v1/maps/route']);
    expect(request.json).toEqual({
      origin: { latitude: -2.7975, longitude: -40.5137 },
      destination: { latitude: -2.8167, longitude: -40.4283 },
    });
  });

  // The last column is spread into the expected headers, so an empty object means no authorization
  // header may appear at all, not even an empty one.
  it.each<[string, string | null, Record<string, string>]>([
    ['with a token, trimmed', ` ${token} `, { authorization: `Bearer ${token}` }],
    ['with a short token, still', ' abc ', { authorization: 'Bearer abc' }],
    ['without a blank token', '   ', {}],
    ['without a missing token', null, {}],
  ])('sends the bearer header %s', async (_case, accessToken, bearer) => {
    server.enqueue({ body: routeReply });
    await service(accessToken).route({ origin: vila, destination: prea });
    expect(sentHeaders(server.single())).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      ...bearer,
    });
  });

  // No reply is queued, since validation has to reject before any request goes out. The point 0,0
  // is refused as a pair, also when written with -0, and the range cases sit a millionth of a
  // degree outside the limit.
  it.each([
    ['the origin at 0,0', latLng(0, 0), prea],
    ['the destination at 0,0', vila, latLng(-0, 0)],
    ['a latitude past 90', latLng(90.000001, -40.5), prea],
    ['a longitude past -180', vila, latLng(-2.8, -180.000001)],
    ['a latitude that is not a number', latLng(Number.NaN, -40.5), prea],
    ['an infinite longitude', vila, latLng(-2.8, Number.POSITIVE_INFINITY)],
  ])('refuses %s without sending anything', async (_case, origin, destination) => {
    const failure = await failureOf(service().route({ origin, destination }));
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).toHaveProperty('message', 'Origem ou destino com GPS inválido.');
    expect(server.requests).toHaveLength(0);
  });

  // The counterpart of the refusals above: a single zero coordinate is valid, and the limits ±90
  // and ±180 are inclusive.
  it.each([
    ['latitude 0 alone', latLng(0, -40.5), prea],
    ['longitude 0 alone', latLng(-2.8, 0), prea],
    ['the corners of the range', latLng(90, 180), latLng(-90, -180)],
  ])('accepts endpoints with %s', async (_case, origin, destination) => {
    // The distance is large enough for the longest case: pole to pole is about 20,015 km, under
    // the bound of 1.25 × 20,100 km + 1 km. The duration stays below the one-year limit.
    server.enqueue({
      body: { distanceMeters: 20_100_000, durationSeconds: 1_000_000, points: [origin, destination] },
    });
    await expect(service().route({ origin, destination })).resolves.toBeInstanceOf(RouteInfo);
  });

  // The order of checks shows in these rows. An unparsable body gives the format message whatever
  // the status, even for 500 or 502. Distance and duration come before the points, so an infinite
  // distance with an empty list reports the distance. Points are judged in sequence and the first
  // bad one picks the message. Infinite values are written as raw text because 1e999 parses to
  // Infinity, while JSON.stringify would turn Infinity into null.
  it.each<[string, ScriptedReply, string]>([
    ['an empty 200 body', { status: 200, body: '' }, 'Resposta de rota inválida.'],
    ['a 200 body of blanks', { status: 200, body: '  \n' }, 'Resposta de rota inválida.'],
    ['an empty 500 body', { status: 500, body: '' }, 'Resposta de rota inválida.'],
    ['an HTML 502 page', { status: 502, body: '<html>Bad gateway</html>' }, 'Resposta de rota inválida.'],
    [
      'a distance in text',
      { body: { ...routeReply, distanceMeters: '10250' } },
      'Distância ou duração de rota inválida.',
    ],
    [
      'a missing duration',
      { body: { ...routeReply, durationSeconds: undefined } },
      'Distância ou duração de rota inválida.',
    ],
    [
      'a negative distance',
      { body: { ...routeReply, distanceMeters: -0.5 } },
      'Distância ou duração de rota inválida.',
    ],
    [
      'an infinite distance',
      { body: '{"distanceMeters":1e999,"durationSeconds":60,"points":[]}' },
      'Distância ou duração de rota inválida.',
    ],
    [
      'a negative duration',
      { body: { ...routeReply, durationSeconds: -1 } },
      'Distância ou duração de rota inválida.',
    ],
    [
      'a duration over a year',
      { body: { ...routeReply, durationSeconds: 31_536_001 } },
      'Distância ou duração de rota inválida.',
    ],
    [
      'points missing',
      { body: { ...routeReply, points: undefined } },
      'A rota retornada possui geometria inválida.',
    ],
    [
      'points that are not a list',
      { body: { ...routeReply, points: { 0: polyline[0] } } },
      'A rota retornada possui geometria inválida.',
    ],
    [
      'a single point',
      { body: { ...routeReply, points: [polyline[0]] } },
      'A rota retornada possui geometria inválida.',
    ],
    [
      'an entry that is null',
      { body: { ...routeReply, points: [polyline[0], null] } },
      'A rota retornada possui pontos inválidos.',
    ],
    [
      'an entry that is a pair',
      { body: { ...routeReply, points: [polyline[0], [-2.8, -40.5]] } },
      'A rota retornada possui pontos inválidos.',
    ],
    [
      'a latitude in text',
      { body: { ...routeReply, points: [polyline[0], { latitude: '-2.8', longitude: -40.5 }] } },
      'A rota retornada possui pontos inválidos.',
    ],
    [
      'a longitude missing',
      { body: { ...routeReply, points: [polyline[0], { latitude: -2.8 }] } },
      'A rota retornada possui pontos inválidos.',
    ],
    [
      'a latitude past 90',
      { body: { ...routeReply, points: [polyline[0], { latitude: 90.5, longitude: -40.5 }] } },
      'A rota retornada possui GPS inválido.',
    ],
    [
      'a point at 0,0',
      { body: { ...routeReply, points: [polyline[0], { latitude: 0, longitude: 0 }] } },
      'A rota retornada possui GPS inválido.',
    ],
    [
      'an infinite longitude',
      {
        body: '{"distanceMeters":10,"durationSeconds":60,"points":[{"latitude":-2.8,"longitude":-40.5},{"latitude":-2.8,"longitude":-1e999}]}',
      },
      'A rota retornada possui GPS inválido.',
    ],
    [
      'a bad entry before an out-of-range one',
      { body: { ...routeReply, points: [polyline[0], { latitude: -2.8 }, { latitude: 91, longitude: 0 }] } },
      'A rota retornada possui pontos inválidos.',
    ],
    [
      'an out-of-range point before a bad entry',
      { body: { ...routeReply, points: [polyline[0], { latitude: 91, longitude: 0 }, null] } },
      'A rota retornada possui GPS inválido.',
    ],
    [
      'a polyline far longer than the distance',
      { body: { ...routeReply, distanceMeters: 100 } },
      'A geometria não corresponde à distância da rota.',
    ],
  ])('fails with a format error on %s', async (_case, reply, message) => {
    const failure = await failureOf(routeAfter(reply));
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).toHaveProperty('message', message);
  });

  // These bodies all parse as JSON, which separates them from the table above. A non-blank text
  // message is passed on untrimmed; anything else falls back to the generic text. A 201 fails even
  // with a valid route, and a 200 fails when its JSON is a list or null.
  it.each<[string, ScriptedReply, string]>([
    [
      'a 500 message, its leading blank kept',
      { status: 500, body: { message: ' Sem rota entre os pontos.' } },
      ' Sem rota entre os pontos.',
    ],
    [
      'a 422 message',
      { status: 422, body: { message: 'Destino fora da área.', error: 'OUT_OF_AREA' } },
      'Destino fora da área.',
    ],
    [
      'a 500 message of blanks',
      { status: 500, body: { message: '   ' } },
      'Não foi possível calcular a rota agora.',
    ],
    [
      'a 500 message that is a number',
      { status: 500, body: { message: 42 } },
      'Não foi possível calcular a rota agora.',
    ],
    ['a 500 without a message', { status: 500, body: {} }, 'Não foi possível calcular a rota agora.'],
    ['a 500 JSON text', { status: 500, body: '"falhou"' }, 'Não foi possível calcular a rota agora.'],
    [
      'a 201 with a valid route',
      { status: 201, body: routeReply },
      'Não foi possível calcular a rota agora.',
    ],
    ['a 200 JSON list', { status: 200, body: [routeReply] }, 'Não foi possível calcular a rota agora.'],
    ['a 200 JSON null', { status: 200, body: 'null' }, 'Não foi possível calcular a rota agora.'],
  ])('fails with a state error on %s', async (_case, reply, message) => {
    const failure = await failureOf(routeAfter(reply));
    expect(failure).toBeInstanceOf(StateError);
    expect(failure).toHaveProperty('message', message);
  });

  // Halves round up, so 59.5 becomes 60 while 59.49 becomes 59. The year limit is inclusive:
  // 31,536,000 s is 365 days, and one second more is refused in the format table.
  it.each([
    ['a duration of exactly a year', { ...routeReply, durationSeconds: 31_536_000 }, 31_536_000],
    ['a duration with a half second', { ...routeReply, durationSeconds: 59.5 }, 60],
    ['a duration just under a half', { ...routeReply, durationSeconds: 59.49 }, 59],
    ['a duration of 0', { ...routeReply, durationSeconds: 0 }, 0],
  ])('accepts %s, rounded to whole seconds', async (_case, body, duration) => {
    const info = await routeAfter({ body });
    expect(info.duration).toBe(duration);
  });

  it('labels a 59.5 s route as one minute', async () => {
    const info = await routeAfter({ body: { ...routeReply, durationSeconds: 59.5 } });
    expect(info.durationLabel).toBe('1 min');
  });

  // With a distance of 0 the bound is still 1000 m, and the repeated point must be kept rather
  // than merged.
  it('accepts a distance of 0 with two identical points', async () => {
    const point = { latitude: -2.7975, longitude: -40.5137 };
    const info = await routeAfter({
      body: { distanceMeters: 0, durationSeconds: 0, points: [point, point] },
    });
    expect([info.distanceMeters, info.points]).toEqual([0, [point, point]]);
  });

  it('accepts 10,000 points and refuses 10,001, even when every one is valid', async () => {
    // Neighbouring points lie about 0.11 m apart, so even 10,001 of them span only some 1.1 km.
    // That is far below the distance bound, leaving the count as the sole reason for refusal.
    const line = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ latitude: -2.8, longitude: -40.5 + i * 1e-6 }));

    await expect(routeAfter({ body: { ...routeReply, points: line(10_000) } })).resolves.toHaveProperty(
      'points.length',
      10_000,
    );
    await expect(routeAfter({ body: { ...routeReply, points: line(10_001) } })).rejects.toThrow(
      new FormatError('A rota retornada possui geometria inválida.'),
    );
  });

  describe('the polyline against the distance', () => {
    const a = latLng(-2.79, -40.51);
    const b = latLng(-2.8, -40.49);
    const c = latLng(-2.805, -40.47);
    // About 4,774 m. The exact-bound test needs this sum to match the service's own to the last
    // bit, so the formula and the order of operations matter here.
    const length = straightMeters(a, b) + straightMeters(b, c);

    /** A distance whose bound 1.25 × distance + 1000 is exactly `length`, found by stepping over nearby doubles. */
    function distanceAtBound(): number {
      // Starts near 3,019 m. Dividing and multiplying back may miss `length` by a rounding error,
      // which is why a search is needed.
      const start = (length - 1000) / 1.25;
      for (let step = 0; step < 64; step++) {
        // Doubles of this size lie about 4.5e-13 apart, so steps of 1e-13 skip none; 64 steps
        // cover roughly 14 doubles on each side.
        for (const candidate of [start + step * 1e-13, start - step * 1e-13]) {
          if (candidate * 1.25 + 1000 === length) return candidate;
        }
      }
      // Failing here is better than testing a distance that is merely close to the bound.
      throw new Error('no distance lands on the bound');
    }

    const reply = (distanceMeters: number): ScriptedReply => ({
      body: { distanceMeters, durationSeconds: 300, points: [a, b, c] },
    });

    it('accepts a polyline exactly at 1.25 × distance + 1000 m', async () => {
      const distance = distanceAtBound();
      await expect(routeAfter(reply(distance))).resolves.toHaveProperty('distanceMeters', distance);
    });

    it('refuses one a metre longer', async () => {
      // Taking 1 / 1.25 = 0.8 m off the distance lowers the bound by 0.8 × 1.25 = 1 m, leaving the
      // polyline one metre too long.
      await expect(routeAfter(reply(distanceAtBound() - 1 / 1.25))).rejects.toThrow(
        new FormatError('A geometria não corresponde à distância da rota.'),
      );
    });
  });

  it('lets a transport failure through unchanged', async () => {
    await expect(routeAfter({ destroy: true })).rejects.toBeInstanceOf(TransportError);
  });

  it('is still waiting just before 10 s and gives up at 10 s', async () => {
    // The call is passed as a function so that it starts inside the helper, not before the helper
    // is running.
    await expectTimeoutAt(server, 10_000, () => service().route({ origin: vila, destination: prea }));
  });
});
