/*
 * Checks how a point or place is turned into a zone and a trip endpoint. Outside managed mode an
 * approved zone id comes first, then the covering circle, then an approved outside destination
 * found by name or address. In managed mode only the catalog's zone counts. The catalog is
 * process-wide, so the managed cases mock its members and the mocks are restored after each case.
 */
import { type LatLng, latLng } from '@app/core/map/lat_lng';
import { ZaviPlace, type ZaviPlaceFields } from '@app/core/map/zavi_place';
import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';

import { ServiceZone } from '../service_zone';
import { ZaviServiceArea } from '../zavi_service_area';

/**
 * Destructured by position, so reordering the built-in list would bind these names to the wrong
 * circles.
 */
const [jericoacoara, jijoca, prea, airport] = ZaviServiceArea.builtInZones as [
  ServiceZone,
  ServiceZone,
  ServiceZone,
  ServiceZone,
];

/** A point on the straight line from Jericoacoara's centre (0) to Preá's (1). */
const towardsPrea = (t: number) =>
  latLng(
    jericoacoara.center.latitude + t * (prea.center.latitude - jericoacoara.center.latitude),
    jericoacoara.center.longitude + t * (prea.center.longitude - jericoacoara.center.longitude),
  );

/**
 * Distance in radii: 0 at the centre, 1 on the edge. It repeats the ranking value of zoneFor so
 * the cases can compare it directly.
 */
const ratio = (zone: ServiceZone, point: LatLng) => zone.distanceTo(point) / zone.radiusMeters;

const outsideEveryCircle = latLng(-3.7319, -38.5267);

/**
 * The default name and address match no approved alias, so a place gets an outside destination
 * only when a case supplies the text for it.
 */
const place = (fields: Partial<ZaviPlaceFields> & { point: LatLng }) =>
  new ZaviPlace({ name: 'Local', address: 'Ceará', ...fields });

/**
 * Reduces an endpoint to zone id, label and locality id, in that order, for the tables below; a
 * null endpoint stays null.
 */
const endpointOf = (
  fields: Partial<ZaviPlaceFields> & { point: LatLng },
  zones?: readonly ServiceZone[] | null,
) => {
  const endpoint = ZaviServiceArea.endpointForPlace(place(fields), zones);
  return endpoint && [endpoint.zoneId, endpoint.label, endpoint.localityId];
};

afterEach(() => jest.restoreAllMocks());

describe('ZaviServiceArea.builtInZones', () => {
  it('holds the four circles in order, none with a locality', () => {
    expect(
      ZaviServiceArea.builtInZones.map((zone) => [
        zone.zoneId,
        zone.localityId,
        zone.name,
        zone.center.latitude,
        zone.center.longitude,
        zone.radiusMeters,
      ]),
    ).toEqual([
      ['jericoacoara', null, 'Jericoacoara', -2.80023, -40.51638, 7000],
      ['jijoca', null, 'Jijoca', -2.8986, -40.4506, 7500],
      ['prea', null, 'Preá', -2.82017, -40.41467, 6500],
      ['airport-jjd', null, 'Aeroporto JJD', -2.906425, -40.357338, 3000],
    ]);
  });
});

describe('ZaviServiceArea.zoneFor', () => {
  describe('between the overlapping Jericoacoara and Preá circles', () => {
    // The ratios are equal where t / 7000 = (1 - t) / 6500, at t = 7000 / 13500, about 0.519. So
    // 0.51 still goes to Jericoacoara although the midpoint has been passed, and 0.58 goes to
    // Preá.
    it.each([
      // Preá's centre is nearer in metres here, but Jericoacoara's is nearer in radii.
      ['just past halfway, relatively nearer Jericoacoara', 0.51, 'jericoacoara'],
      ['nearer Jericoacoara', 0.45, 'jericoacoara'],
      ['nearer Preá', 0.58, 'prea'],
    ])('answers the relatively nearer centre %s', (_case, t, zoneId) => {
      const point = towardsPrea(t);
      // Both circles must cover the point, or the filter would decide and the ranking would go
      // untested.
      expect(jericoacoara.contains(point) && prea.contains(point)).toBe(true);
      expect(ZaviServiceArea.builtInZones.filter((zone) => zone.contains(point))).toHaveLength(2);
      expect(ZaviServiceArea.zoneFor(point)?.zoneId).toBe(zoneId);
    });

    it('ranks by ratio, not by metres', () => {
      const point = towardsPrea(0.51);
      // Here the centres are about 5.6 km (Preá) and 5.9 km (Jericoacoara) away, yet the ratios
      // are about 0.87 and 0.84, so the order flips.
      expect(prea.distanceTo(point)).toBeLessThan(jericoacoara.distanceTo(point));
      expect(ratio(jericoacoara, point)).toBeLessThan(ratio(prea, point));
    });
  });

  it.each([
    ['Jijoca', jijoca.center, 'jijoca'],
    ['the airport', airport.center, 'airport-jjd'],
    ['Fortaleza', outsideEveryCircle, undefined],
  ])('locates %s in the built-in circles', (_case, point, zoneId) => {
    expect(ZaviServiceArea.zoneFor(point)?.zoneId).toBe(zoneId);
    // Null and an omitted list both select the built-in circles. With no zone found, the optional
    // chaining turns null into undefined, which is why the table expects undefined.
    expect(ZaviServiceArea.zoneFor(point, null)?.zoneId).toBe(zoneId);
  });

  describe('with equal ratios', () => {
    // Every circle is centred on the queried point, so all ratios are 0 and only the later sort
    // keys can decide.
    const center = latLng(-2.8, -40.5);
    const zone = (zoneId: string, localityId: string | null, radius: number) =>
      new ServiceZone(zoneId, localityId, `${zoneId}/${localityId}`, center, radius);

    // The rows follow the sort keys in order: radius, zone id, locality id. A null locality is
    // compared as its zone id, so "prea" sorts after "pra" and before "q".
    it.each([
      ['the smaller circle', zone('jericoacoara', 'a', 5000), zone('external', 'a', 4000), 'external/a'],
      ['then the smaller zone id', zone('prea', 'a', 4000), zone('jijoca', 'z', 4000), 'jijoca/z'],
      ['by code units, capitals first', zone('external', 'a', 4000), zone('Zona', 'b', 4000), 'Zona/b'],
      ['then the smaller locality id', zone('prea', 'vila', 4000), zone('prea', 'barra', 4000), 'prea/barra'],
      [
        'a missing locality as the zone id, after "pra"',
        zone('prea', 'pra', 4000),
        zone('prea', null, 4000),
        'prea/pra',
      ],
      [
        'a missing locality as the zone id, before "q"',
        zone('prea', 'q', 4000),
        zone('prea', null, 4000),
        'prea/null',
      ],
    ])('prefers %s', (_case, first, second, name) => {
      expect(ZaviServiceArea.zoneFor(center, [first, second])?.name).toBe(name);
      // Swapping the list must not change the winner; otherwise the answer would depend on input
      // order.
      expect(ZaviServiceArea.zoneFor(center, [second, first])?.name).toBe(name);
    });
  });

  it('uses a given list instead of the built-in circles', () => {
    // Far enough from Jericoacoara that its 2 km circle cannot cover that centre, so a hit there
    // could only come from the built-in list.
    const barra = new ServiceZone('jijoca', 'barra', 'Barra', latLng(-3.1, -40.1), 2000);
    expect(ZaviServiceArea.zoneFor(jericoacoara.center, [barra])).toBeNull();
    expect(ZaviServiceArea.zoneFor(barra.center, [barra])).toBe(barra);
  });

  it('finds no zone in an empty list', () => {
    // Empty is not the same as null: it is kept as a list that covers nothing and does not bring
    // the built-in circles back.
    expect(ZaviServiceArea.zoneFor(jericoacoara.center, [])).toBeNull();
  });
});

describe('ZaviServiceArea.endpointForPlace', () => {
  // Each row is decided by one step of the lookup. An approved id wins over the circles and needs
  // no coverage, and its label is the bare id, "prea" rather than "Preá". The airport id is not
  // approvable, so such a place is located by its point. The Bela Cruz address also contains
  // "cruz", but the longer alias stands earlier in the list and is found first.
  it.each([
    ['a built-in circle', { point: airport.center }, ['airport-jjd', 'Aeroporto JJD', 'airport-jjd']],
    [
      'approved zone "prea" without locality, located elsewhere',
      { point: jericoacoara.center, approvedPricingZoneId: 'prea' },
      ['prea', 'prea', 'prea'],
    ],
    [
      'approved "external" and "fortaleza": the id, not the catalog label',
      {
        point: outsideEveryCircle,
        approvedPricingZoneId: 'external',
        approvedPricingLocalityId: 'fortaleza',
      },
      ['external', 'fortaleza', 'fortaleza'],
    ],
    [
      'approved ids with blanks around them',
      { point: outsideEveryCircle, approvedPricingZoneId: ' jijoca ', approvedPricingLocalityId: '  ' },
      ['jijoca', 'jijoca', 'jijoca'],
    ],
    [
      'approved zone "airport-jjd", located by the circles',
      { point: jericoacoara.center, approvedPricingZoneId: 'airport-jjd', approvedPricingLocalityId: 'x' },
      ['jericoacoara', 'Jericoacoara', 'jericoacoara'],
    ],
    [
      'an unknown approved zone outside every circle',
      { point: outsideEveryCircle, approvedPricingZoneId: 'airport-jjd' },
      null,
    ],
    [
      'the name "Fortaleza" outside every circle',
      { point: outsideEveryCircle, name: 'Fortaleza' },
      ['external', 'Fortaleza', 'fortaleza'],
    ],
    [
      'an address in Bela Cruz',
      { point: outsideEveryCircle, name: 'Pousada', address: 'Rua 1, Bela Cruz - CE' },
      ['external', 'Bela Cruz', 'bela-cruz'],
    ],
    [
      'a circle before an approved destination',
      { point: jijoca.center, name: 'Fortaleza' },
      ['jijoca', 'Jijoca', 'jijoca'],
    ],
    ['nothing that covers it', { point: outsideEveryCircle }, null],
  ])('gives a place with %s its endpoint', (_case, fields, endpoint) => {
    expect(endpointOf(fields)).toEqual(endpoint);
  });

  it('takes a policy zone with its own locality and name', () => {
    const barra = new ServiceZone('prea', 'barra-grande', 'Barra Grande', latLng(-2.9, -40.2), 2500);
    // The zone id stays "prea" for the geofence, while label and locality come from the zone
    // itself instead of falling back on the id.
    expect(endpointOf({ point: barra.center }, [barra])).toEqual(['prea', 'Barra Grande', 'barra-grande']);
  });

  describe('with an empty zone list', () => {
    // An empty list only switches off the circle step: the approved ids before it and the approved
    // destinations after it still answer.
    it.each([
      ['inside a built-in circle', { point: jericoacoara.center }, null],
      [
        'an approved zone id',
        {
          point: jericoacoara.center,
          approvedPricingZoneId: 'jericoacoara',
          approvedPricingLocalityId: 'vila',
        },
        ['jericoacoara', 'vila', 'vila'],
      ],
      [
        'an approved destination',
        { point: jericoacoara.center, name: 'Camocim' },
        ['external', 'Camocim', 'camocim'],
      ],
    ])('gives a place %s its endpoint', (_case, fields, endpoint) => {
      expect(endpointOf(fields, [])).toEqual(endpoint);
    });
  });

  describe('in managed mode', () => {
    const managedZone = new ServiceZone('jijoca', 'lagoa', 'Lagoa Paraíso', latLng(-2.85, -40.46), 1500);

    beforeEach(() => {
      // Only the getter is mocked. The catalog's own flag stays false and its real zoneFor would
      // answer null, so each case below mocks zoneFor as well.
      jest.spyOn(ManagedPricingCatalog, 'isManaged', 'get').mockReturnValue(true);
    });

    it('has no endpoint outside every managed circle, whatever the place carries', () => {
      const zoneFor = jest.spyOn(ManagedPricingCatalog, 'zoneFor').mockReturnValue(null);
      // Every field here would give an endpoint outside managed mode: the point, the name and the
      // approved ids. A null result shows that none of them is consulted.
      const fields = {
        point: jericoacoara.center,
        name: 'Fortaleza',
        approvedPricingZoneId: 'external',
        approvedPricingLocalityId: 'fortaleza',
      };
      expect(endpointOf(fields)).toBeNull();
      expect(endpointOf(fields, [jericoacoara])).toBeNull();
      expect(zoneFor).toHaveBeenCalledWith(jericoacoara.center);
    });

    it('takes the managed zone instead of the approved ids and the given list', () => {
      jest.spyOn(ManagedPricingCatalog, 'zoneFor').mockReturnValue(managedZone);
      const fields = { point: jericoacoara.center, approvedPricingZoneId: 'prea' };
      expect(endpointOf(fields, [jericoacoara])).toEqual(['jijoca', 'Lagoa Paraíso', 'lagoa']);
      // The standalone lookup has its own managed branch, so it is checked apart from
      // endpointForPlace; both must ignore the list they are given.
      expect(ZaviServiceArea.zoneFor(jericoacoara.center, [jericoacoara])).toBe(managedZone);
    });
  });
});

describe('ZaviServiceArea.checkPlaceTrip', () => {
  it('checks origin and destination against the same zones', () => {
    const barra = new ServiceZone('prea', 'barra', 'Barra', latLng(-2.9, -40.2), 2500);
    const check = ZaviServiceArea.checkPlaceTrip(
      [barra],
      place({ point: barra.center }),
      place({ point: jericoacoara.center }),
    );
    expect(check.origin).toMatchObject({ zoneId: 'prea', label: 'Barra', localityId: 'barra' });
    // The built-in circles would cover this destination, so null shows that the given list was
    // applied to it too.
    expect(check.destination).toBeNull();
  });

  it('computes the origin before the destination', () => {
    jest.spyOn(ManagedPricingCatalog, 'isManaged', 'get').mockReturnValue(true);
    const zoneFor = jest.spyOn(ManagedPricingCatalog, 'zoneFor').mockReturnValue(null);
    ZaviServiceArea.checkPlaceTrip(null, place({ point: jijoca.center }), place({ point: prea.center }));
    // The recorded calls hold one point per place, so swapped or repeated lookups would fail here.
    expect(zoneFor.mock.calls).toEqual([[jijoca.center], [prea.center]]);
  });
});
