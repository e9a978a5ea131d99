/*
 * Pins down how the public pricing policy is parsed: which faults reject the whole document, which
 * entries are quietly skipped, and how values are normalised. Most tests lay a few overrides over
 * a small valid policy and read the parsed result. Parsing also writes to the shared managed
 * catalog, so some tests look at both, and the catalog is reset after each test. The later groups
 * cover the lookups built on the parsed data: categories shared by two regions, and locality rules
 * within a zone.
 */
import { latLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';

import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';
import { PassengerPricingPolicy } from '../passenger_pricing_policy';

/**
 * Geofence centre and radius, spread into entries that add their own zone and locality ids.
 */
const vila = { centerLatitude: -2.80023, centerLongitude: -40.51638, radiusKm: 7 };

/**
 * The smallest policy these tests accept. It names no management mode, so it counts as not managed
 * unless a test overrides that.
 */
const base = {
  enabledCategories: ['car', 'moto', 'buggy'],
  enabledZones: ['jericoacoara', 'prea'],
  buggy: { minPassengers: 1, maxPassengers: 6 },
};

/**
 * Overrides replace whole top-level keys; nested objects such as the Buggy limits are not merged.
 */
function parse(overrides: Record<string, unknown>): PassengerPricingPolicy {
  return PassengerPricingPolicy.fromJson({ ...base, ...overrides });
}

/**
 * Returns the message of the expected FormatError. Other errors are rethrown, and a parse that
 * succeeds reaches the final throw, so neither can look like a refusal.
 */
function failureOf(json: unknown): string {
  try {
    PassengerPricingPolicy.fromJson(json);
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    throw error;
  }
  throw new Error('expected a FormatError');
}

// Parsing changes static catalog state, which would otherwise carry over into the next test.
afterEach(() => ManagedPricingCatalog.resetForTests());

describe('PassengerPricingPolicy.fromJson', () => {
  it.each<[string, unknown]>([
    ['a list', [base]],
    ['"enabledCategories" missing', { ...base, enabledCategories: undefined }],
    ['"enabledZones" as a text', { ...base, enabledZones: 'jericoacoara' }],
    ['"buggy" as a list', { ...base, buggy: [1, 6] }],
    ['"buggy" null', { ...base, buggy: null }],
  ])('refuses %s as an invalid policy', (_case, json) => {
    expect(failureOf(json)).toBe('Política pública de preços inválida.');
  });

  // Limits are cut to whole numbers before the range check: 2.9 becomes 2 and is accepted, but 0.9
  // becomes 0 and is refused. The minimum must be at least 1 and the maximum no lower than the
  // minimum, so 1 and 1 pass while 3 and 2 fail. Missing, null or text values are refused, not
  // converted.
  it.each<[unknown, unknown, [number, number] | null]>([
    [2.9, 6, [2, 6]],
    [1, 1, [1, 1]],
    [0, 4, null],
    [0.9, 4, null],
    [3, 2, null],
    [1, undefined, null],
    [undefined, 6, null],
    ['1', 6, null],
    [1, null, null],
  ])('buggy limits %p and %p give %p', (minPassengers, maxPassengers, limits) => {
    const json = { ...base, buggy: { minPassengers, maxPassengers } };
    if (limits === null) {
      expect(failureOf(json)).toBe('Limites do Buggy inválidos.');
    } else {
      const policy = PassengerPricingPolicy.fromJson(json);
      expect([policy.buggyMinPassengers, policy.buggyMaxPassengers]).toEqual(limits);
    }
  });

  it('leaves the managed catalog alone when the buggy limits fail', () => {
    parse({
      managementMode: 'managed',
      localityGeofences: [{ zoneId: 'prea', localityId: 'vila', ...vila }],
    });
    expect(ManagedPricingCatalog.isManaged).toBe(true);

    // This policy says "standard". If the catalog were updated before the limits were checked, it
    // would stop being managed and lose its zone.
    failureOf({ ...base, buggy: { minPassengers: 3, maxPassengers: 2 }, managementMode: 'standard' });
    expect(ManagedPricingCatalog.isManaged).toBe(true);
    expect(ManagedPricingCatalog.zoneFor(latLng(-2.80023, -40.51638))?.localityId).toBe('vila');
  });

  it('trims the text elements of the enabled lists and drops the rest', () => {
    // Blank text and elements of other types are dropped without failing the policy. " car " and
    // "car" are the same once trimmed, so one entry remains.
    const policy = parse({
      enabledCategories: [' car ', '', '   ', 4, null, 'car'],
      enabledZones: [' prea'],
    });
    expect([...policy.enabledCategories]).toEqual(['car']);
    expect([...policy.enabledZones]).toEqual(['prea']);
  });

  // The mode has to match "managed" exactly; a capital letter or a leading space makes the policy
  // unmanaged instead of invalid. The catalog must follow the parsed flag in both directions.
  it.each([
    ['managed', true],
    ['Managed', false],
    [' managed', false],
    ['standard', false],
    [undefined, false],
  ])('"managementMode" %p is managed: %p', (managementMode, managed) => {
    expect(parse({ managementMode }).managed).toBe(managed);
    expect(ManagedPricingCatalog.isManaged).toBe(managed);
  });

  // The value is not validated, so even a plain text comes through unchanged.
  it('keeps "sharedTransfers" as received', () => {
    const sharedTransfers = { enabled: true, routes: [] };
    expect(parse({ sharedTransfers }).sharedTransfers).toEqual(sharedTransfers);
    expect(parse({ sharedTransfers: 'sim' }).sharedTransfers).toBe('sim');
  });

  describe('geofence zones', () => {
    // Null and an empty list mean different things: null says that no usable list was given, an
    // empty list that one was given without zones.
    it('has none when "localityGeofences" is no list, and an empty list when it is empty', () => {
      expect(parse({}).catalogZones).toBeNull();
      expect(parse({ localityGeofences: { zoneId: 'prea' } }).catalogZones).toBeNull();
      expect(parse({ localityGeofences: [] }).catalogZones).toEqual([]);
    });

    // A faulty geofence costs only itself, not the policy. Zone ids are case-sensitive, so "Prea"
    // is unknown, and a radius must be above zero.
    it.each<[string, Record<string, unknown>]>([
      ['zone id "airport-jjd"', { zoneId: 'airport-jjd' }],
      ['an unknown zone id', { zoneId: 'Prea' }],
      ['no locality id', { localityId: undefined }],
      ['a latitude of 91', { centerLatitude: 91 }],
      ['a longitude of -181', { centerLongitude: -181 }],
      ['a radius of 0', { radiusKm: 0 }],
      ['a negative radius', { radiusKm: -1 }],
      ['a latitude as text', { centerLatitude: '-2.8' }],
      ['no radius', { radiusKm: undefined }],
    ])('skips a geofence with %s', (_case, change) => {
      const good = { zoneId: 'jericoacoara', localityId: 'vila', ...vila };
      // The broken entry comes first and a stray text last, so the good one must survive on both
      // sides. Most changes keep the locality "vila", so an entry let through by mistake would
      // show up as a second "vila".
      const zones = parse({ localityGeofences: [{ ...good, ...change }, good, 'prea'] }).catalogZones;
      expect(zones?.map((zone) => zone.localityId)).toEqual(['vila']);
    });

    // Radii arrive in kilometres and are kept in metres: 7 becomes 7000 and 0.1 becomes 100. When
    // a region id is repeated, the later name wins. A name that is not text, or a region that is
    // not listed, leaves the locality id as the name. A numeric locality id is turned into text,
    // so 12 becomes "12".
    it('builds zones in order with radii in metres and names from the regions', () => {
      const policy = parse({
        regions: [
          { id: 'vila', name: 'Vila antiga' },
          { id: 'vila', name: 'Vila de Jericoacoara' },
          { id: 'prea', name: 5 },
          'lixo',
        ],
        localityGeofences: [
          { zoneId: 'jericoacoara', localityId: 'vila', ...vila },
          { zoneId: 'prea', localityId: 'prea', centerLatitude: 90, centerLongitude: -180, radiusKm: 2.5 },
          { zoneId: 'external', localityId: 12, centerLatitude: -3.7, centerLongitude: -38.5, radiusKm: 0.1 },
        ],
      });
      expect(
        policy.catalogZones?.map((zone) => [zone.zoneId, zone.localityId, zone.name, zone.radiusMeters]),
      ).toEqual([
        ['jericoacoara', 'vila', 'Vila de Jericoacoara', 7000],
        ['prea', 'prea', 'prea', 2500],
        ['external', '12', '12', 100],
      ]);
      // Latitude 90 and longitude -180 are accepted: the limits themselves are valid coordinates.
      expect(policy.catalogZones?.[1]?.center).toEqual({ latitude: 90, longitude: -180 });
    });

    it('hands the zones to the managed catalog only when managed', () => {
      const localityGeofences = [{ zoneId: 'prea', localityId: 'vila', ...vila }];
      // About 1.8 km from the centre of the geofence, well inside its 7 km radius, so the first
      // null below comes from the missing management mode and not from the distance.
      const point = latLng(-2.8, -40.5);
      parse({ localityGeofences });
      expect(ManagedPricingCatalog.zoneFor(point)).toBeNull();
      // The display names of categories travel to the catalog together with the zones.
      parse({ localityGeofences, managementMode: 'managed', categories: [{ id: 'car', name: 'Carro' }] });
      expect(ManagedPricingCatalog.zoneFor(point)?.localityId).toBe('vila');
      expect(ManagedPricingCatalog.presentation('car', 'name')).toBe('Carro');
    });
  });

  describe('region categories', () => {
    // A region that counts, with two odd ids: " moto" keeps its space, because these ids are not
    // trimmed, and 7 is dropped for not being text.
    const region = { id: 'vila', enabled: true, archived: false, categoryIds: ['car', ' moto', 7, 'buggy'] };

    // A repeated region id replaces the earlier entry instead of merging with it, so "prea" ends
    // with "buggy" alone.
    it('keeps the text category ids of enabled regions that are not archived, untrimmed', () => {
      const policy = parse({
        regions: [
          region,
          { ...region, id: 'prea', categoryIds: ['car'] },
          { ...region, id: 'prea', categoryIds: ['buggy'] },
        ],
      });
      expect([...(policy.regionCategories.get('vila') ?? [])]).toEqual(['car', ' moto', 'buggy']);
      expect([...(policy.regionCategories.get('prea') ?? [])]).toEqual(['buggy']);
    });

    // Both flags must be real booleans: "enabled" has to be true and "archived" has to be present
    // and false. An absent flag is not given a default; the region is skipped.
    it.each<[string, Record<string, unknown>]>([
      ['no "archived"', { archived: undefined }],
      ['"archived" true', { archived: true }],
      ['"enabled" as a text', { enabled: 'true' }],
      ['no "enabled"', { enabled: undefined }],
      ['"categoryIds" not a list', { categoryIds: 'car' }],
      ['an id that is no text', { id: 9 }],
    ])('skips a region with %s', (_case, change) => {
      const policy = parse({ managementMode: 'managed', regions: [{ ...region, ...change }] });
      expect(policy.regionCategories.size).toBe(0);
      // The policy is managed here, so the empty result comes from the skipped region and not from
      // the mode.
      expect(policy.managedCategoriesForTrip('vila', 'vila').size).toBe(0);
    });

    it('has none when "regions" is no list', () => {
      expect(parse({ regions: { vila: region } }).regionCategories.size).toBe(0);
    });
  });

  describe('managedCategoriesForTrip', () => {
    // The two regions share "car" and "buggy". The next test does not enable "buggy" and enables
    // "moto" and "comfort_black", which each exist in one region only, so "car" is all that is
    // left.
    const regions = [
      { id: 'vila', enabled: true, archived: false, categoryIds: ['car', 'moto', 'buggy', 'delivery'] },
      { id: 'fortaleza', enabled: true, archived: false, categoryIds: ['car', 'buggy', 'comfort_black'] },
    ];

    it('intersects the enabled categories with both regions', () => {
      const policy = parse({
        managementMode: 'managed',
        regions,
        enabledCategories: ['car', 'moto', 'comfort_black'],
      });
      expect([...policy.managedCategoriesForTrip('vila', 'fortaleza')]).toEqual(['car']);
    });

    // An unknown region at either end gives an empty set rather than the categories of the other
    // end. The first case has two known regions, so the mode alone empties it.
    it.each<[string, string, string, string]>([
      ['not managed', 'standard', 'vila', 'fortaleza'],
      ['an unknown origin', 'managed', 'prea', 'fortaleza'],
      ['an unknown destination', 'managed', 'vila', 'prea'],
    ])('is empty when %s', (_case, managementMode, origin, destination) => {
      expect(parse({ managementMode, regions }).managedCategoriesForTrip(origin, destination).size).toBe(0);
    });
  });

  describe('locality rules', () => {
    // A function rather than a value, so that parsing, with its effect on the catalog, happens
    // inside each test and is undone by the reset.
    const policy = () =>
      parse({
        localityPolicies: {
          prea: [
            { localityId: ' prea ', enabledCategories: [' car ', '', 3, 'buggy'] },
            { localityId: 'lagoa', enabledCategories: ['car'] },
            { localityId: 'lagoa', enabledCategories: ['moto'] },
            { localityId: '  ', enabledCategories: ['car'] },
            { enabledCategories: ['car'] },
            { localityId: 'dunas', enabledCategories: 'car' },
            'prea',
          ],
          jijoca: [{ localityId: 'centro', enabledCategories: [] }],
        },
      });

    // Null means that no rule exists, while an empty list means a rule that allows nothing, as for
    // "centro". Ids and categories are trimmed, the later "lagoa" rule replaces the earlier one,
    // and "dunas" is skipped because its categories are not a list. Rules belong to their zone, so
    // "centro" is not found under "prea".
    it.each<[string, string, string[] | null]>([
      ['prea', 'prea', ['car', 'buggy']],
      ['lagoa', 'prea', ['moto']],
      ['dunas', 'prea', null],
      ['centro', 'jijoca', []],
      ['centro', 'prea', null],
      ['prea', 'jericoacoara', null],
      ['prea', 'external', null],
    ])('locality %p in zone %p allows %p', (localityId, zoneId, categories) => {
      const found = policy().localityCategories(localityId, zoneId);
      expect(found === null ? null : [...found]).toEqual(categories);
    });

    // Malformed rules do not reject the policy; they read as no rules at all.
    it.each([
      ['no "localityPolicies"', undefined],
      ['"localityPolicies" as a list', [{ prea: [] }]],
      ['"prea" not a list', { prea: { localityId: 'prea', enabledCategories: ['car'] } }],
    ])('reads no rules with %s', (_case, localityPolicies) => {
      const parsed = parse({ localityPolicies });
      expect(parsed.preaLocalityCategories.size).toBe(0);
      expect(parsed.localityCategories('prea', 'prea')).toBeNull();
    });
  });
});
