/*
 * Runs HttpPassengerNearbyService against a real local HTTP server and checks both the request it
 * sends and how strictly it reads the reply. Tests queue canned replies on the server, call fetch,
 * then look at the snapshot, the failure or the recorded request. Many cases start from one valid
 * vehicle and change a single thing, so a failure points to the rule that was tested. Some bodies
 * are written as raw JSON text because JSON.stringify cannot produce the number forms they need.
 */
import { latLng } from '@app/core/map/lat_lng';
import { TransportError } from '@app/core/network/transport_error';
import { expectTimeoutAt, formatFailureOf, sentHeaders } from '@test/client_test_kit';
import { HttpTestServer } from '@test/http_test_server';

import { HttpPassengerNearbyService } from '../http_passenger_nearby_service';
import { NearbyAuthorizationException } from '../nearby_authorization_exception';

const token = 'passenger-token-0123456789';
const center = latLng(-2.7956, -40.5);

type Entry = Record<string, unknown>;

/**
 * Builds a vehicle that passes validation until `change` overrides a field. The index becomes 24
 * lower-case hex digits, so entry(20) has an id ending in "14" and different indexes never collide
 * on id.
 */
function entry(index: number, change: Entry = {}): Entry {
  return {
    id: index.toString(16).padStart(24, '0'),
    category: 'car',
    latitude: -2.7956,
    longitude: -40.5137,
    expiresAfterSeconds: 12,
    ...change,
  };
}

describe('HttpPassengerNearbyService', () => {
  let server: HttpTestServer;
  let service: HttpPassengerNearbyService;

  // A new server and service for each test keep queued replies and recorded requests from leaking
  // into the next one.
  beforeEach(async () => {
    server = await HttpTestServer.start();
    // The base carries the path /api/, yet the first test expects the request at /v1/..., so the
    // service's own path replaces the base path.
    service = new HttpPassengerNearbyService(server.url('/api/'), token);
  });
  afterEach(async () => {
    service.close();
    await server.close();
  });

  it('asks with six decimals and the bearer header alone, and reads the vehicles in order', async () => {
    // The two lifetimes, 15 and 1, are the ends of the accepted range; the rejection table below
    // tries 16 and 0.
    server.enqueue({
      body: {
        vehicles: [
          entry(1, { category: 'comfort_black', latitude: -3, longitude: 40, expiresAfterSeconds: 15 }),
          entry(2, { category: 'moto', latitude: -2.7954, expiresAfterSeconds: 1 }),
        ],
        refreshAfterSeconds: 6,
      },
    });

    const snapshot = await service.fetch(center);

    const sent = server.single();
    expect([sent.method, sent.url]).toEqual([
      'GET',
      '/v1/passenger/me/nearby-vehicles?latitude=-2.795600&longitude=-40.500000',
    ]);
    expect(sentHeaders(sent)).toEqual({ authorization: `Bearer ${token}` });
    expect(snapshot.refreshAfterSeconds).toBe(6);
    expect(snapshot.vehicles.map((vehicle) => ({ ...vehicle }))).toEqual([
      {
        id: '000000000000000000000001',
        category: 'comfort_black',
        position: { latitude: -3, longitude: 40 },
        expiresAfterSeconds: 15,
      },
      {
        id: '000000000000000000000002',
        category: 'moto',
        position: { latitude: -2.7954, longitude: -40.5137 },
        expiresAfterSeconds: 1,
      },
    ]);
    expect(Object.isFrozen(snapshot.vehicles)).toBe(true);
  });

  it('takes 20 vehicles, an empty list, and a lifetime written 15.0', async () => {
    const twenty = Array.from({ length: 20 }, (_, index) => entry(index));
    // JSON.stringify would write 15.0 as 15, so the decimal form is put into the finished text.
    const written = JSON.stringify({ vehicles: [entry(1)] }).replace(
      '"expiresAfterSeconds":12',
      '"expiresAfterSeconds":15.0',
    );
    // Replies are used up in this order, one for each fetch below.
    server.enqueue(
      { body: { vehicles: twenty, refreshAfterSeconds: 5 } },
      { body: { vehicles: [] } },
      { body: written },
    );
    expect((await service.fetch(center)).vehicles).toHaveLength(20);
    expect((await service.fetch(center)).vehicles).toEqual([]);
    expect((await service.fetch(center)).vehicles[0]?.expiresAfterSeconds).toBe(15);
    // Guards the fixture: replace leaves the text as it was if the default lifetime in `entry`
    // stops being 12.
    expect(written).toContain('15.0');
  });

  // Entries beside the faulty one are valid, which shows that a bad vehicle is not just skipped.
  // The repeated id comes back with another category, so the id alone makes it a duplicate. An
  // undefined category disappears when the body is serialised, which is how the field goes
  // missing.
  it.each<[string, unknown, string]>([
    ['21 vehicles', Array.from({ length: 21 }, (_, index) => entry(index)), 'Too many nearby vehicles'],
    ['a lifetime of 16 s', [entry(1, { expiresAfterSeconds: 16 })], 'Invalid nearby vehicle'],
    ['a lifetime of 0 s', [entry(1, { expiresAfterSeconds: 0 })], 'Invalid nearby vehicle'],
    ['a lifetime of 2.5 s', [entry(1, { expiresAfterSeconds: 2.5 })], 'Invalid nearby vehicle'],
    ['an id in upper case', [entry(1, { id: 'ABCDEF000000000000000001' })], 'Invalid nearby vehicle'],
    ['an id of 23 digits', [entry(1, { id: 'a'.repeat(23) })], 'Invalid nearby vehicle'],
    ['a repeated id', [entry(1), entry(2), entry(1, { category: 'moto' })], 'Invalid nearby vehicle'],
    ['the category "van"', [entry(1), entry(2, { category: 'van' })], 'Invalid nearby vehicle'],
    ['the position (0, 0)', [entry(1, { latitude: 0, longitude: 0 })], 'Invalid nearby vehicle'],
    ['a latitude of 90.5', [entry(1, { latitude: 90.5 })], 'Invalid nearby vehicle'],
    ['a longitude of -180.5', [entry(1, { longitude: -180.5 })], 'Invalid nearby vehicle'],
    ['a latitude as text', [entry(1, { latitude: '-2.79' })], 'Invalid nearby vehicle'],
    ['a missing category', [entry(1, { category: undefined })], 'Invalid nearby vehicle'],
    ['an entry that is a list', [[entry(1)]], 'Invalid nearby vehicle'],
    ['vehicles that are an object', { first: entry(1) }, 'Invalid nearby snapshot'],
  ])('rejects the whole reply for %s', async (_case, vehicles, text) => {
    server.enqueue({ body: { vehicles, refreshAfterSeconds: 5 } });
    await expect(formatFailureOf(service.fetch(center))).resolves.toBe(text);
  });

  it('rejects an infinite longitude', async () => {
    // JSON.stringify turns Infinity into null, so 1e999 is written into the text; JSON.parse reads
    // it as Infinity, and the range check has to catch it.
    server.enqueue({ body: `{"vehicles":[${JSON.stringify(entry(1)).replace('-40.5137', '1e999')}]}` });
    await expect(formatFailureOf(service.fetch(center))).resolves.toBe('Invalid nearby vehicle');
  });

  it.each<[string, unknown]>([
    ['a list', [entry(1)]],
    ['null', null],
    ['an object without vehicles', { refreshAfterSeconds: 5 }],
  ])('rejects a body that is %s', async (_case, body) => {
    server.enqueue({ body: JSON.stringify(body) });
    await expect(formatFailureOf(service.fetch(center))).resolves.toBe('Invalid nearby snapshot');
  });

  it('fails with the decoder’s own fault on a body that is not JSON', async () => {
    server.enqueue({ body: '<html>oops</html>' });
    // The catch turns the rejection into a value whose cause can be inspected. If fetch succeeded,
    // the snapshot would have no cause and the check would fail.
    const failure = await service.fetch(center).catch((error: unknown) => error);
    expect((failure as Error).cause).toBeInstanceOf(SyntaxError);
  });

  // Integers are clamped to 5..30, so 2 becomes 5 and 100 becomes 30. Anything else falls back to
  // 8: 12.5 is not rounded, while 15.0 parses to the integer 15.
  it.each<[string, number, string]>([
    ['2', 5, ',"refreshAfterSeconds":2'],
    ['100', 30, ',"refreshAfterSeconds":100'],
    ['30', 30, ',"refreshAfterSeconds":30'],
    ['15.0', 15, ',"refreshAfterSeconds":15.0'],
    ['12.5', 8, ',"refreshAfterSeconds":12.5'],
    ['a text', 8, ',"refreshAfterSeconds":"10"'],
    ['null', 8, ',"refreshAfterSeconds":null'],
    ['missing', 8, ''],
  ])('reads a refresh of %s as %i s', async (_case, seconds, refresh) => {
    server.enqueue({ body: `{"vehicles":[${JSON.stringify(entry(1))}]${refresh}}` });
    expect((await service.fetch(center)).refreshAfterSeconds).toBe(seconds);
  });

  it.each([401, 403])('fails with an authorization exception on %i', async (status) => {
    server.enqueue({ status, body: { message: 'Sessão expirada.' } });
    await expect(service.fetch(center)).rejects.toBeInstanceOf(NearbyAuthorizationException);
  });

  // Only 200 counts as success, so a 201 with a well-formed body still fails. The status is judged
  // before the body, which is why the HTML on 502 does not surface as a JSON fault.
  it.each<[number, unknown]>([
    [500, { message: 'Erro.' }],
    [502, '<html>Bad gateway</html>'],
    [201, { vehicles: [] }],
    [204, undefined],
  ])('fails as unavailable on %i', async (status, body) => {
    server.enqueue({ status, body });
    await expect(formatFailureOf(service.fetch(center))).resolves.toBe('Nearby unavailable');
  });

  it('lets a dropped connection through unchanged, and fails every call once closed', async () => {
    server.enqueue({ destroy: true });
    await expect(service.fetch(center)).rejects.toBeInstanceOf(TransportError);

    service.close();
    await expect(service.fetch(center)).rejects.toBeInstanceOf(TransportError);
    // The one recorded request is the dropped one; the call after close never reached the server.
    // afterEach closes the service again, so close has to bear a second call.
    expect(server.requests).toHaveLength(1);
  });

  it('gives up at 5 s', async () => {
    // This figure has to stay equal to the timeoutMs in the service's fetch.
    await expectTimeoutAt(server, 5_000, () => service.fetch(center));
  });
});
