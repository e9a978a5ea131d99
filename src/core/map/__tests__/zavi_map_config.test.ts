/*
 * Checks that hasRouteBounds needs at least two points that differ in latitude or longitude.
 */
import { latLng, type LatLng } from '../lat_lng';
import { ZaviMapConfig } from '../zavi_map_config';

describe('ZaviMapConfig.hasRouteBounds', () => {
  const a = latLng(-2.7956, -40.5142);

  // The repeated point is a separate object, so values are compared and not references. The rows
  // with one odd point put it first or last, so comparing only some neighbours would not do.
  it.each<[string, LatLng[], boolean]>([
    ['no points', [], false],
    ['one point', [a], false],
    ['two identical points', [a, latLng(-2.7956, -40.5142)], false],
    ['points differing only in longitude', [a, latLng(-2.7956, -40.5143)], true],
    ['points differing only in latitude', [a, latLng(-2.7957, -40.5142)], true],
    ['many equal points then one different', [a, a, a, a, latLng(-2.8, -40.5142)], true],
    ['many equal points', [a, a, a, a], false],
    ['a different point first, then equal ones', [latLng(-2.8, -40.5), a, a], true],
  ])('%s → %s', (_case, points, expected) => {
    expect(ZaviMapConfig.hasRouteBounds(points)).toBe(expected);
  });
});
