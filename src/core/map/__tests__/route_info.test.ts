/*
 * Checks the distance and duration labels of RouteInfo at their rounding edges, and that it owns
 * its list of points.
 */
import { latLng } from '@app/core/map/lat_lng';

import { RouteInfo } from '../route_info';

const route = (distanceMeters: number, duration: number) =>
  new RouteInfo({ points: [latLng(-2.79, -40.51), latLng(-2.8, -40.5)], distanceMeters, duration });

describe('RouteInfo', () => {
  // The unit is chosen before rounding: 999.5 still reads '1000 m', and kilometres start at 1000.
  it.each([
    [0, '0 m'],
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [999.6, '1000 m'],
    [1000, '1,0 km'],
    [1049, '1,0 km'],
    // The double nearest to 1.05 lies above the half.
    [1050, '1,1 km'],
    [1250, '1,3 km'],
    [12_345.6, '12,3 km'],
  ])('labels %p m as %p', (meters, label) => {
    expect(route(meters, 60).distanceLabel).toBe(label);
  });

  // Minutes are cut, not rounded, and never fall below 1: 119 s reads '1 min'. 5700 s is one hour
  // plus 2100 s, hence '1h 35min'.
  it.each([
    [0, '1 min'],
    [60, '1 min'],
    [119, '1 min'],
    [3599, '59 min'],
    [3600, '1h'],
    [3660, '1h 1min'],
    [5700, '1h 35min'],
    [7200, '2h'],
    [31_536_000, '8760h'],
  ])('labels %p s as %p', (seconds, label) => {
    expect(route(1000, seconds).durationLabel).toBe(label);
  });

  it('keeps its points in an unmodifiable copy', () => {
    const points = [latLng(-2.79, -40.51), latLng(-2.8, -40.5)];
    const info = new RouteInfo({ points, distanceMeters: 1500, duration: 240 });
    // Shortens the caller's array, which must leave the route's own list at two points.
    points.pop();
    expect(info.points).toHaveLength(2);
    expect(Object.isFrozen(info.points)).toBe(true);
  });
});
