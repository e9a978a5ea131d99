/*
 * Checks the pricing policy route of the local backend over real HTTP and hands the replies to the
 * app's own parsing classes, so a payload passes only if the app can use it. One server runs for
 * the whole suite, in the same process as the tests, which lets a test change the backend state
 * directly before it makes a request. That state and the app's static pricing catalog are both
 * reset after each test. The standard policy, its managed variant and the shorter answer for a
 * single route are covered.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';

import { latLng } from '../../src/core/map/lat_lng.ts';
import { PassengerPricingPolicy } from '../../src/features/pricing/data/passenger_pricing_policy.ts';
import { SharedTransferOption } from '../../src/features/pricing/domain/shared_transfer_option.ts';
import { ManagedPricingCatalog } from '../../src/features/service_area/domain/managed_pricing_catalog.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

let local: StartedLocalBackend<LocalBackend>;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
});

afterEach(() => {
  local.backend.state.reset();
  // The catalog is static and lives outside the backend state, so state.reset() does not reach it.
  // Without this call the managed test could leave isManaged true for a test that expects false.
  ManagedPricingCatalog.resetForTests();
});

afterAll(() => local.close());

/**
 * The content type is checked before parsing, so a non-JSON reply fails on its header and not on a
 * parse error. The status is left to the caller, since a 400 is an expected answer too.
 */
async function get(route: string): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${local.origin}${route}`, { headers: { accept: 'application/json' } });
  expect(reply.headers.get('content-type')).toContain('application/json');
  return { status: reply.status, body: await reply.json() };
}

describe('GET /v1/pricing/policy', () => {
  it('answers a standard policy the app accepts', async () => {
    const { status, body } = await get('/v1/pricing/policy');
    expect(status).toBe(200);

    const policy = PassengerPricingPolicy.fromJson(body);
    expect(policy.managed).toBe(false);
    expect(ManagedPricingCatalog.isManaged).toBe(false);
    expect([...policy.enabledCategories]).toEqual(['car', 'moto', 'delivery', 'comfort_black', 'buggy']);
    expect([...policy.enabledZones]).toEqual(['jericoacoara', 'jijoca', 'prea', 'external']);
    expect([policy.buggyMinPassengers, policy.buggyMaxPassengers]).toEqual([2, 6]);
    // Order counts, as arrays are compared by position, and the name check below reads index 2.
    // Zone and locality ids differ in the last row: the airport is a locality of the external
    // zone.
    expect(policy.catalogZones?.map((zone) => [zone.zoneId, zone.localityId, zone.radiusMeters])).toEqual([
      ['jericoacoara', 'jericoacoara', 7000],
      ['jijoca', 'jijoca', 7500],
      ['prea', 'prea', 6500],
      ['external', 'airport-jjd', 3000],
    ]);
    expect(policy.catalogZones?.[2]?.name).toBe('Preá');
    expect(policy.localityCategories('prea', 'prea')).toEqual(new Set(['car', 'moto', 'buggy']));
    // A missing locality would give undefined here, not false, so this also proves that jijoca has
    // an entry.
    expect(policy.localityCategories('jijoca', 'jijoca')?.has('buggy')).toBe(false);
    expect(policy.regionCategories.get('fortaleza')).toEqual(new Set(['car', 'comfort_black']));
  });

  it('offers the shared transfer from Jericoacoara to Fortaleza only', async () => {
    const policy = PassengerPricingPolicy.fromJson((await get('/v1/pricing/policy')).body);

    const offer = SharedTransferOption.forRoute(
      'jericoacoara',
      'Vila',
      'fortaleza',
      'Fortaleza',
      policy.sharedTransfers,
    );
    expect(offer?.label).toBe('Transfer compartilhado');
    // Without an offer the fallback makes the URL constructor throw, which fails the test.
    const url = new URL(offer?.uri ?? '');
    expect(url.pathname).toMatch(/^\/55\d{11}$/);
    expect(url.searchParams.get('text')).toBe('Olá! Quero um transfer compartilhado de Vila para Fortaleza.');
    expect(
      SharedTransferOption.forRoute('fortaleza', 'Fortaleza', 'jericoacoara', 'Vila', policy.sharedTransfers),
    ).toBeNull();
  });

  it('answers the managed variant when the slice is switched to it', async () => {
    // Must be set before the request, because the policy is answered from this state.
    local.backend.state.data.pricing.mode = 'managed';

    const policy = PassengerPricingPolicy.fromJson((await get('/v1/pricing/policy')).body);

    expect(policy.managed).toBe(true);
    expect(ManagedPricingCatalog.zoneFor(latLng(-2.906425, -40.357338))?.localityId).toBe('airport-jjd');
    expect(ManagedPricingCatalog.presentation('buggy', 'name')).toBe('Buggy das dunas');
    expect([...policy.managedCategoriesForTrip('jericoacoara', 'fortaleza')]).toEqual([
      'car',
      'comfort_black',
    ]);
  });

  // The last row pins that an unknown region is not an error: it gets status 200 and an empty
  // list.
  it.each<[string, string[]]>([
    ['originRegionId=jericoacoara&destinationRegionId=fortaleza', ['car', 'comfort_black']],
    ['originRegionId=prea&destinationRegionId=airport-jjd', ['car', 'buggy']],
    ['originRegionId=prea&destinationRegionId=lua', []],
  ])('answers the categories of a route for %s', async (query, categories) => {
    const { status, body } = await get(`/v1/pricing/policy?${query}`);
    expect(status).toBe(200);
    expect(body).toEqual({ availableRouteCategories: categories });
  });

  it('refuses a route with one region only', async () => {
    const { status, body } = await get('/v1/pricing/policy?originRegionId=prea');
    expect(status).toBe(400);
    expect(body).toEqual({ message: 'Informe originRegionId e destinationRegionId.' });
  });
});
