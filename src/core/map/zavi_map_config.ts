import type { LatLng } from './lat_lng';

export const ZaviMapConfig = Object.freeze({
  /** Whether the points span an area the camera can be fitted to; coincident points do not. */
  hasRouteBounds(points: readonly LatLng[]): boolean {
    const first = points[0];
    if (first === undefined || points.length < 2) return false;
    return points.some((point) => point.latitude !== first.latitude || point.longitude !== first.longitude);
  },
});
