/*
 * Drives the process-wide pricing catalog through update and reads the result back through its
 * three queries. The early cases check how category texts are read and when they are dropped. The
 * later ones place circles around one point and check which circle wins: smallest radius, then
 * distance relative to the radius, then ids. The catalog's state is static, so each case sets its
 * own policy and a reset runs after it.
 */
import { latLng } from '@app/core/map/lat_lng';
import { ServiceZone } from '@app/features/service_area/domain/service_zone';

import { ManagedPricingCatalog } from '../managed_pricing_catalog';

const vila = latLng(-2.79, -40.5);

/**
 * The name joins both ids, so a tie-break case can tell two circles with the same zone id apart; a
 * null locality shows up as "prea/null".
 */
function circle(zoneId: string, localityId: string | null, radiusMeters: number, center = vila): ServiceZone {
  return new ServiceZone(zoneId, localityId, `${zoneId}/${localityId}`, center, radiusMeters);
}

/**
 * One usable entry among awkward ones: texts of the wrong type, an entry without an id, a bare
 * string, and a second "car" that carries only a name.
 */
const categories = [
  { id: 'car', name: 'Carro da vila', description: 'Carro até a praia', icon: 'buggy' },
  { id: 'moto', name: 7, description: null },
  { name: 'sem id' },
  'buggy',
  { id: 'car', name: 'Carro novo' },
];

// Without the reset, the policy of one case would still answer in the next, and the first case
// below could not rely on an unset catalog.
afterEach(() => ManagedPricingCatalog.resetForTests());

describe('ManagedPricingCatalog', () => {
  it('answers nothing before any policy', () => {
    expect(ManagedPricingCatalog.isManaged).toBe(false);
    expect(ManagedPricingCatalog.zoneFor(vila)).toBeNull();
    expect(ManagedPricingCatalog.presentation('car', 'name')).toBeNull();
  });

  it('keeps the string texts of the last entry per id, only while managed', () => {
    ManagedPricingCatalog.update(categories, true, []);

    expect(ManagedPricingCatalog.presentation('car', 'name')).toBe('Carro novo');
    // The second "car" entry replaces the first as a whole; the texts are not merged, so the first
    // entry's icon is gone.
    expect(ManagedPricingCatalog.presentation('car', 'icon')).toBeNull();
    expect(ManagedPricingCatalog.presentation('moto', 'name')).toBeNull();
    expect(ManagedPricingCatalog.presentation('moto', 'description')).toBeNull();
  });

  it('reads no texts when "categories" is no list', () => {
    ManagedPricingCatalog.update({ car: { name: 'Carro' } }, true, null);
    expect(ManagedPricingCatalog.isManaged).toBe(true);
    expect(ManagedPricingCatalog.presentation('car', 'name')).toBeNull();
  });

  it('empties zones and texts when a policy that is not managed follows a managed one', () => {
    // Only the first "car" entry is passed, because the full list would let the later one drop the
    // description checked below.
    ManagedPricingCatalog.update(categories.slice(0, 1), true, [circle('jericoacoara', 'vila', 1000)]);
    expect(ManagedPricingCatalog.zoneFor(vila)?.localityId).toBe('vila');
    expect(ManagedPricingCatalog.presentation('car', 'description')).toBe('Carro até a praia');

    ManagedPricingCatalog.update(categories, false, [circle('jericoacoara', 'vila', 1000)]);
    expect(ManagedPricingCatalog.isManaged).toBe(false);
    expect(ManagedPricingCatalog.zoneFor(vila)).toBeNull();
    expect(ManagedPricingCatalog.presentation('car', 'description')).toBeNull();

    // Managed again without zones: the old circle does not come back.
    ManagedPricingCatalog.update([], true, null);
    expect(ManagedPricingCatalog.zoneFor(vila)).toBeNull();
  });

  it('keeps its own copy of the zone list', () => {
    const zones = [circle('jericoacoara', 'vila', 1000)];
    ManagedPricingCatalog.update([], true, zones);
    // Emptying the caller's array must not reach the catalog, which spreads the list into a new
    // one.
    zones.length = 0;
    expect(ManagedPricingCatalog.zoneFor(vila)?.zoneId).toBe('jericoacoara');
  });

  describe('zone lookup', () => {
    // A point 900 m north of the small circle's centre and right at the large one's.
    const point = latLng(-2.79 + 900 / 111_195, -40.5);

    it('gives the smallest covering circle even near the centre of a larger one', () => {
      // At this point the large circle has ratio 0 and the small one 900 / 1000 = 0.9, so ranking
      // by ratio first would pick the large one.
      const large = circle('external', 'larga', 8000, point);
      const small = circle('prea', 'pequena', 1000);
      ManagedPricingCatalog.update([], true, [large, small]);
      expect(ManagedPricingCatalog.zoneFor(point)).toBe(small);
    });

    it('ranks equal radii by relative distance', () => {
      // With both radii at 2000 the ratios decide: 900 / 2000 = 0.45 against 0.
      const far = circle('prea', 'longe', 2000);
      const near = circle('prea', 'perto', 2000, point);
      ManagedPricingCatalog.update([], true, [far, near]);
      expect(ManagedPricingCatalog.zoneFor(point)).toBe(near);
    });

    // All circles share centre and radius, so only the ids differ. The expected winner stands
    // second in each list, which a stable sort without the tie-break would leave behind.
    it.each<[string, ServiceZone[], string]>([
      ['zone id', [circle('prea', 'a', 1000), circle('jijoca', 'z', 1000)], 'jijoca/z'],
      ['locality id', [circle('prea', 'b', 1000), circle('prea', 'a', 1000)], 'prea/a'],
      ['code units, capitals first', [circle('prea', 'a', 1000), circle('prea', 'B', 1000)], 'prea/B'],
      [
        'zone id where the locality is absent',
        [circle('prea', 'q', 1000), circle('prea', null, 1000)],
        'prea/null',
      ],
    ])('breaks a tie by %s', (_case, zones, name) => {
      ManagedPricingCatalog.update([], true, zones);
      expect(ManagedPricingCatalog.zoneFor(vila)?.name).toBe(name);
    });

    it('answers nothing outside every circle', () => {
      ManagedPricingCatalog.update([], true, [circle('prea', 'a', 500)]);
      expect(ManagedPricingCatalog.zoneFor(point)).toBeNull();
    });
  });
});
