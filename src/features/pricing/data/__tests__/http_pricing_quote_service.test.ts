/*
 * Checks the quote client against a local HTTP server: the exact body it posts, the headers, the
 * clock reading, and how replies become quotes or exceptions. A shared request fixture runs
 * through most tests, and each test queues the reply it needs. The clock is a variable that the
 * service reads through a closure, so a test can move time between calls. The managed catalog
 * influences how trip ends are resolved and is static, so it is reset after each test.
 */
import { latLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { TransportError } from '@app/core/network/transport_error';
import { RouteInfo } from '@app/core/map/route_info';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { ServiceType } from '@app/features/service_area/domain/service_type';
import { ServiceZone } from '@app/features/service_area/domain/service_zone';
import { HttpTestServer } from '@test/http_test_server';

import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';
import { HttpPricingQuoteService } from '../http_pricing_quote_service';
import { PricingQuoteException } from '../pricing_quote_exception';
import type { PricingQuoteRequest } from '../pricing_quote_service';
import { expectTimeoutAt, sentHeaders } from '@test/client_test_kit';

const token = 'passenger-token-0123456789';

/**
 * Has no approved pricing ids, so its locality has to be worked out; the posted body expects
 * "vila-prea".
 */
const vilaPrea = new ZaviPlace({
  name: 'Casa Azul',
  address: 'Vila Preá, Cruz - CE',
  point: latLng(-2.8201, -40.4147),
});
/**
 * Carries approved pricing ids, and the posted body repeats them as they are.
 */
const pousada = new ZaviPlace({
  name: 'Pousada Jeri',
  address: 'Rua Principal, Jericoacoara',
  point: latLng(-2.7973, -40.5133),
  approvedPricingZoneId: 'jericoacoara',
  approvedPricingLocalityId: 'vila',
});

/**
 * The distance of 12,345 metres is chosen to keep its fraction: it must be posted as 12.345 km,
 * unrounded.
 */
const request: PricingQuoteRequest = {
  origin: vilaPrea,
  destination: pousada,
  originZoneId: 'prea',
  destinationZoneId: 'jericoacoara',
  route: new RouteInfo({ points: [vilaPrea.point, pousada.point], distanceMeters: 12_345, duration: 1500 }),
  serviceType: ServiceType.comfortBlack,
  passengers: 3,
};

/**
 * Returns the exception itself, not its text, so that callers can check the error code as well. A
 * success or an error of another type is thrown and fails the test.
 */
async function failureOf(call: Promise<unknown>): Promise<PricingQuoteException> {
  const outcome = await call.then(
    () => new Error('expected a PricingQuoteException, the call succeeded'),
    (error: unknown) => error,
  );
  if (outcome instanceof PricingQuoteException) return outcome;
  throw outcome;
}

describe('HttpPricingQuoteService', () => {
  let server: HttpTestServer;
  let now: Date;
  let service: HttpPricingQuoteService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    // Months count from zero, so this is 15 January, 22:00 local time: the first minute that must
    // count as "after_22".
    now = new Date(2025, 0, 15, 22, 0);
    // The spaces around the token must be gone from the authorization header, and the closure
    // returns whatever value now holds at the time of the call.
    service = new HttpPricingQuoteService(server.url('/api/?tenant=jeri'), ` ${token} `, { now: () => now });
  });
  afterEach(async () => {
    ManagedPricingCatalog.resetForTests();
    await server.close();
  });

  it('posts both pricing locations, the category, period, distance and points, and reads the quote', async () => {
    server.enqueue({ body: { kind: 'exact', totalAmountCents: 8750, ruleId: 'r1' } });

    const quote = await service.quote(request);

    expect(quote.exact).toBe(true);
    // 8750 cents are shown as reais with a decimal comma.
    expect(quote.formatted).toBe('R$ 87,50');
    const sent = server.single();
    expect([sent.method, sent.url]).toEqual(['POST', '/v1/pricing/quote']);
    expect(sentHeaders(sent)).toEqual({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    // The body is compared as text, so key order, number format and the absence of extra keys are
    // all part of the check.
    expect(sent.body).toBe(
      JSON.stringify({
        origin: { zoneId: 'prea', localityId: 'vila-prea' },
        destination: { zoneId: 'jericoacoara', localityId: 'vila' },
        category: 'comfort_black',
        period: 'after_22',
        tripDistanceKm: 12.345,
        passengers: 3,
        pickup: { latitude: -2.8201, longitude: -40.4147 },
        dropoff: { latitude: -2.7973, longitude: -40.5133 },
      }),
    );
  });

  it('reads the clock for every request, and sends no authorization without a token', async () => {
    // A token of spaces is trimmed to an empty one, so no authorization header may be sent.
    service = new HttpPricingQuoteService(server.url('/'), '   ', { now: () => now });
    server.enqueue({ body: { kind: 'range', minTotalAmountCents: 4500, maxTotalAmountCents: 6000 } });
    server.enqueue({ body: { kind: 'exact', totalAmountCents: 100 } });

    // The two calls sit on either side of the morning boundary: 06:00 is already "day", while
    // 05:59 still belongs to "after_22". Using one service for both proves that the clock is not
    // read once and kept.
    now = new Date(2025, 0, 15, 6, 0);
    await expect(service.quote(request)).resolves.toMatchObject({ formatted: 'R$ 45,00–R$ 60,00' });
    now = new Date(2025, 0, 15, 5, 59);
    await service.quote(request);

    expect(server.requests.map((sent) => (sent.json as { period: string }).period)).toEqual([
      'day',
      'after_22',
    ]);
    expect(sentHeaders(server.requests[0]!)).toEqual({ 'content-type': 'application/json' });
  });

  it('sends nothing when a managed end lies outside every circle', async () => {
    // The one managed circle has a radius of 1,000 metres around the origin. The destination lies
    // about 11 km to the west, so it matches no circle, although it carries approved ids.
    ManagedPricingCatalog.update(null, true, [
      new ServiceZone('prea', 'vila-prea', 'Vila Preá', vilaPrea.point, 1000),
    ]);
    // The locations are resolved outside the service's error handling, so the FormatError arrives
    // unwrapped and before the request is sent.
    await expect(service.quote(request)).rejects.toThrow(FormatError);
    expect(server.requests).toHaveLength(0);
  });

  // Each body is a JSON object with status 200, so it passes the reply check and fails only when
  // the quote is parsed.
  it.each<[string, unknown]>([
    ['an unknown kind', { kind: 'estimate', totalAmountCents: 4500 }],
    ['a range without its maximum', { kind: 'range', minTotalAmountCents: 4500 }],
    ['a driver share as text', { kind: 'exact', totalAmountCents: 4500, driverNetCents: '4000' }],
  ])('turns a 200 with %s into an invalid quote, without a code', async (_case, body) => {
    // An error code is added to show that it is ignored here: codes are read from refused replies,
    // not from accepted ones with a bad quote.
    server.enqueue({ body: { ...(body as object), error: 'UNKNOWN_ROUTE' } });
    const failure = await failureOf(service.quote(request));
    expect([failure.toString(), failure.error]).toEqual(['O servidor retornou uma cotação inválida.', null]);
  });

  // The last two columns are the passenger text and the code. They are independent: a blank
  // message falls back while its code survives, and a numeric code becomes null while its message
  // survives. A 201 or a list is refused even when it holds a valid quote.
  it.each<[string, number, unknown, string, string | null]>([
    [
      'a refusal with its code',
      422,
      { message: ' Categoria indisponível nessa rota. ', error: 'UNAVAILABLE_CATEGORY' },
      'Categoria indisponível nessa rota.',
      'UNAVAILABLE_CATEGORY',
    ],
    [
      'a rate limit with a blank message',
      429,
      { message: '  ', error: 'PRICING_RATE_LIMITED' },
      'Não conseguimos obter o preço dessa rota agora.',
      'PRICING_RATE_LIMITED',
    ],
    ['a numeric code', 400, { message: 'Pedido inválido.', error: 42 }, 'Pedido inválido.', null],
    [
      'a 201 with a quote',
      201,
      { kind: 'exact', totalAmountCents: 1 },
      'Não conseguimos obter o preço dessa rota agora.',
      null,
    ],
    [
      'a 200 with a list',
      200,
      [{ kind: 'exact', totalAmountCents: 1 }],
      'Não conseguimos obter o preço dessa rota agora.',
      null,
    ],
    [
      'a 502 with no JSON',
      502,
      '<html>Bad gateway</html>',
      'Não conseguimos obter o preço dessa rota agora.',
      null,
    ],
  ])('fails on %s', async (_case, status, body, text, code) => {
    server.enqueue({ status, body });
    const failure = await failureOf(service.quote(request));
    expect([failure.message, failure.error]).toEqual([text, code]);
  });

  it('lets a transport failure through unchanged', async () => {
    // The connection is cut without a reply, and the error must not be turned into a quote
    // exception.
    server.enqueue({ destroy: true });
    await expect(service.quote(request)).rejects.toBeInstanceOf(TransportError);
  });

  it('gives up at 10 s', async () => {
    // Matches the limit of 10,000 ms that the service passes with its request.
    await expectTimeoutAt(server, 10_000, () => service.quote(request));
  });
});
