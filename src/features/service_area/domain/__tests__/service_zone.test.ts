/*
 * Checks the distance formula and the edge of a zone, where a point exactly on the circle counts
 * as inside.
 */
import { latLng } from '@app/core/map/lat_lng';

import { ServiceZone } from '../service_zone';

const center = latLng(-2.80023, -40.51638);
const point = latLng(-2.84, -40.47);

describe('ServiceZone', () => {
  it('measures the haversine distance on a 6,371 km sphere', () => {
    // One degree of latitude on that sphere.
    const zone = new ServiceZone('jericoacoara', null, 'Jericoacoara', latLng(0, 0), 1);
    expect(zone.distanceTo(latLng(1, 0))).toBeCloseTo((6_371_000 * Math.PI) / 180, 6);
  });

  it.each([
    ['exactly one radius away', 1, true],
    ['a hair beyond the radius', 1 - 1e-12, false],
    ['well inside', 2, true],
  ])('contains a point %s', (_case, radiusFactor, inside) => {
    // The radius of 1 is irrelevant here: this zone only measures the distance, which then becomes
    // the radius under test, so factor 1 compares two identical numbers.
    const distance = new ServiceZone('z', null, 'Z', center, 1).distanceTo(point);
    expect(new ServiceZone('z', null, 'Z', center, distance * radiusFactor).contains(point)).toBe(inside);
  });
});
