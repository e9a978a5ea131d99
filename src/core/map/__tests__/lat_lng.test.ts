/*
 * Checks that latLng keeps degrees untouched and frozen, while toMapCoordinate clamps latitude to
 * ±90 and wraps longitude into -180 up to, but not including, 180.
 */
import { latLng, toMapCoordinate } from '../lat_lng';

describe('LatLng', () => {
  it('keeps the degrees as given and cannot be changed', () => {
    const point = latLng(123.5, -400);
    expect(point).toEqual({ latitude: 123.5, longitude: -400 });
    expect(Object.isFrozen(point)).toBe(true);
  });

  // Wrapping takes off whole turns: 190 - 360 = -170, and 765 - 720 = 45.
  it.each([
    ['a point inside the ranges', -2.7956, -40.5142, -2.7956, -40.5142],
    ['latitude above 90', 95, 10, 90, 10],
    ['latitude below -90', -120, 10, -90, 10],
    ['longitude 180 becomes -180', 0, 180, 0, -180],
    ['longitude -180 stays', 0, -180, 0, -180],
    ['longitude past 180 wraps', 0, 190, 0, -170],
    ['longitude below -180 wraps', 0, -190, 0, 170],
    ['longitude several turns away', 0, 720 + 45, 0, 45],
  ])('map coordinate of %s', (_case, latitude, longitude, mapLatitude, mapLongitude) => {
    const coordinate = toMapCoordinate(latLng(latitude, longitude));
    expect(coordinate.latitude).toBe(mapLatitude);
    // Compared with a tolerance because the wrapping arithmetic can leave a rounding error.
    expect(coordinate.longitude).toBeCloseTo(mapLongitude, 9);
  });
});
