/*
 * Prices trips through the app's quote client against a running local backend, so request
 * encoding, pricing and reply parsing are tested together. A default trip is built once and each
 * test overrides only the fields it is about, while the client gets a fixed clock so that night
 * prices do not depend on when the suite runs. Refusals are compared by their error code. Two
 * tests also use plain fetch, one to send a body the client would not build and one to script a
 * failure on the server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';

import { latLng } from '../../src/core/map/lat_lng.ts';
import { RouteInfo } from '../../src/core/map/route_info.ts';
import { ZaviPlace } from '../../src/core/map/zavi_place.ts';
import { HttpPricingQuoteService } from '../../src/features/pricing/data/http_pricing_quote_service.ts';
import { PricingQuoteException } from '../../src/features/pricing/data/pricing_quote_exception.ts';
import type { PricingQuoteRequest } from '../../src/features/pricing/data/pricing_quote_service.ts';
import { ServiceType } from '../../src/features/service_area/domain/service_type.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

let local: StartedLocalBackend<LocalBackend>;

beforeAll(async () => {
  // The rate limit test at the end posts to a /__test__ route, so the backend is created with its
  // test hooks on.
  local = await startLocalBackend(createLocalBackend({ testHooks: true }));
});

afterEach(() => local.backend.state.reset());

afterAll(() => local.close());

const jeri = new ZaviPlace({
  name: 'Pousada Jeri',
  address: 'Rua Principal',
  point: latLng(-2.7973, -40.5133),
});
const prea = new ZaviPlace({ name: 'Casa Azul', address: 'Vila Preá', point: latLng(-2.8201, -40.4147) });

/**
 * Defaults to a trip that can be quoted: one passenger by car from Jericoacoara to Preá. The
 * overrides are spread last and win. The route is not recomputed from them, so a test that changes
 * the places still sends 12,000 metres unless it passes its own route.
 */
function trip(fields: Partial<PricingQuoteRequest> = {}): PricingQuoteRequest {
  return {
    origin: jeri,
    destination: prea,
    originZoneId: 'jericoacoara',
    destinationZoneId: 'prea',
    route: new RouteInfo({ points: [jeri.point, prea.point], distanceMeters: 12_000, duration: 1200 }),
    serviceType: ServiceType.car,
    passengers: 1,
    ...fields,
  };
}

/**
 * Only the hour varies between tests. The date is built in the machine's local time, so hour 22
 * reads back as 22 in any time zone.
 */
function client(hour = 12): HttpPricingQuoteService {
  return new HttpPricingQuoteService(local.baseUri, '', { now: () => new Date(2025, 0, 15, hour, 0) });
}

/** The refusal's code, once its passenger text is known to be usable. */
async function refusalCode(call: Promise<unknown>): Promise<string | null> {
  // A quote that succeeds is turned into a plain Error, which is not a PricingQuoteException and
  // is therefore thrown by the check below. A network failure takes the same path, so neither can
  // pass for a refusal.
  const outcome = await call.then(
    () => new Error('expected a refusal, the quote was given'),
    (error: unknown) => error,
  );
  if (!(outcome instanceof PricingQuoteException)) throw outcome;
  expect(outcome.message.trim()).not.toBe('');
  return outcome.error;
}

describe('POST /v1/pricing/quote', () => {
  it('answers an exact price the app reads, dearer after 22:00', async () => {
    const day = await client(12).quote(trip());
    const night = await client(22).quote(trip());

    expect(day.exact).toBe(true);
    expect(day.formatted).toBe('R$ 55,00');
    // The day price is 5500 cents for the same trip, so the night price is 20% higher: 5500 × 1.2
    // = 6600.
    expect(night.totalAmountCents).toBe(6600);
  });

  it('answers the buggy as a range that grows with the passengers', async () => {
    const two = await client().quote(trip({ serviceType: ServiceType.buggy, passengers: 2 }));
    const six = await client().quote(trip({ serviceType: ServiceType.buggy, passengers: 6 }));

    expect(two.exact).toBe(false);
    expect(two.formatted).toBe('R$ 86,00–R$ 101,00');
    // Four more passengers raise the low end by 2000 cents, from 8600 to 10600.
    expect(six.minTotalAmountCents).toBe((two.minTotalAmountCents ?? 0) + 2000);
  });

  it('prices a buggy inside the village exactly, at the low end of its range', async () => {
    const pedraFurada = new ZaviPlace({
      name: 'Pedra Furada',
      address: '',
      point: latLng(-2.7903, -40.4969),
    });
    // Overrides only the destination, its zone and the category. The default route stays, which is
    // what makes the two prices below comparable.
    const village = {
      destination: pedraFurada,
      destinationZoneId: 'jericoacoara',
      serviceType: ServiceType.buggy,
    };
    const range = await client().quote(trip({ serviceType: ServiceType.buggy, passengers: 2 }));
    const exact = await client().quote(trip({ ...village, passengers: 2 }));

    expect(exact.exact).toBe(true);
    // The same 12 km route: only the zones differ.
    expect(exact.totalAmountCents).toBe(range.minTotalAmountCents);
  });

  it('prices the airport and approved destinations as external localities', async () => {
    const airport = new ZaviPlace({ name: 'Aeroporto', address: '', point: latLng(-2.906425, -40.357338) });
    const fortaleza = new ZaviPlace({ name: 'Fortaleza', address: '', point: latLng(-3.7319, -38.5267) });
    // The zone id 'external' does not settle the matter by itself: Fortaleza is accepted under it
    // here, while the refusal table below has Casa Azul turned down under the same id with
    // UNKNOWN_LOCALITY.
    const quote = await client().quote(
      trip({
        origin: airport,
        originZoneId: 'airport-jjd',
        destination: fortaleza,
        destinationZoneId: 'external',
      }),
    );
    expect(quote.exact).toBe(true);
  });

  // Each row changes the default trip just enough to cause one refusal. The buggy rows sit one
  // step outside its range of 2 to 6 passengers, and the moto row one above its single seat.
  it.each<[string, Partial<PricingQuoteRequest>, string]>([
    ['a category the zone lacks', { serviceType: ServiceType.comfortBlack }, 'UNAVAILABLE_CATEGORY'],
    ['too many on a moto', { serviceType: ServiceType.moto, passengers: 2 }, 'INVALID_PASSENGER_COUNT'],
    ['one on a buggy', { serviceType: ServiceType.buggy, passengers: 1 }, 'INVALID_PASSENGER_COUNT'],
    ['seven on a buggy', { serviceType: ServiceType.buggy, passengers: 7 }, 'INVALID_PASSENGER_COUNT'],
    ['five in a car', { passengers: 5 }, 'INVALID_PASSENGER_COUNT'],
    ['no passenger', { passengers: 0 }, 'INVALID_PASSENGER_COUNT'],
    ['an unknown zone', { originZoneId: 'lua' }, 'UNKNOWN_ROUTE'],
    ['an outside place in no catalog row', { destinationZoneId: 'external' }, 'UNKNOWN_LOCALITY'],
  ])('refuses %s with its code', async (_case, fields, code) => {
    await expect(refusalCode(client().quote(trip(fields)))).resolves.toBe(code);
  });

  it('answers an unusable body with 400', async () => {
    // Sent without the client, because trip() always supplies a route and a passenger count, and
    // this body has neither.
    const reply = await fetch(`${local.origin}/v1/pricing/quote`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        origin: { zoneId: 'prea' },
        destination: { zoneId: 'prea' },
        category: 'car',
        period: 'night',
      }),
    });
    expect(reply.status).toBe(400);
  });

  it('gives a scripted rate limit to the app with its code', async () => {
    // The rule applies to one request only, so the first quote gets the scripted 429 and the
    // second one reaches the real pricing again.
    await fetch(`${local.origin}/__test__/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        rules: [
          {
            method: 'POST',
            path: '/v1/pricing/quote',
            status: 429,
            body: { message: 'Muitas cotações seguidas.', error: 'PRICING_RATE_LIMITED' },
            times: 1,
          },
        ],
      }),
    });
    // Both the text and the code must come through the client unchanged, as the app needs the
    // first to show and the second to tell the cases apart.
    await expect(client().quote(trip())).rejects.toMatchObject({
      message: 'Muitas cotações seguidas.',
      error: 'PRICING_RATE_LIMITED',
    });
    await expect(client().quote(trip())).resolves.toMatchObject({ exact: true });
  });
});
