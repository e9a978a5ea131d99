import type { ZaviGeoPoint } from './zavi_geo_distance';

/**
 * The initial great-circle bearing from `from` to `to`, in degrees clockwise from north, within
 * 0 (included) .. 360 (excluded). Two equal points give 0.
 */
export function zaviBearing(from: ZaviGeoPoint, to: ZaviGeoPoint): number {
  const rad = Math.PI / 180;
  const latFrom = from.latitude * rad;
  const latTo = to.latitude * rad;
  const dLng = to.longitude * rad - from.longitude * rad;
  const theta = Math.atan2(
    Math.sin(dLng) * Math.cos(latTo),
    Math.cos(latFrom) * Math.sin(latTo) - Math.sin(latFrom) * Math.cos(latTo) * Math.cos(dLng),
  );
  // atan2 answers -180..180, so the sum is never negative and its remainder lies in 0..360.
  return ((theta * 180) / Math.PI + 360) % 360;
}
