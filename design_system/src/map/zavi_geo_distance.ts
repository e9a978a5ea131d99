/** A position in degrees; any record with these two fields fits. */
export type ZaviGeoPoint = { readonly latitude: number; readonly longitude: number };

export type ZaviHaversineOptions = {
  /** The sphere's diameter in the unit wanted: 12,742,000 (metres) unless given; 12,742 gives kilometres. */
  diameter?: number;
  /**
   * The rounding of the formula. "atan2" (the default): each coordinate in radians, then their
   * differences, and atan2(√h, √(1 − h)). "asin": differences in degrees, then in radians, and
   * asin(√h). Equal in theory; checks that sit exactly on a bound keep the form they were
   * written with.
   */
  form?: 'atan2' | 'asin';
};

/**
 * Great-circle distance by the haversine formula. The haversine term is clamped to 0..1 so
 * rounding near antipodes cannot turn it into NaN.
 */
export function zaviHaversineDistance(
  a: ZaviGeoPoint,
  b: ZaviGeoPoint,
  options: ZaviHaversineOptions = {},
): number {
  const { diameter = 12_742_000, form = 'atan2' } = options;
  const h = form === 'asin' ? haversineByDifferences(a, b) : haversineByRadians(a, b);
  const clamped = Math.min(1, Math.max(0, h));
  const halfAngle =
    form === 'asin' ? Math.asin(Math.sqrt(clamped)) : Math.atan2(Math.sqrt(clamped), Math.sqrt(1 - clamped));
  return diameter * halfAngle;
}

function haversineByRadians(a: ZaviGeoPoint, b: ZaviGeoPoint): number {
  const lat1 = (a.latitude * Math.PI) / 180;
  const lat2 = (b.latitude * Math.PI) / 180;
  const dLng = (b.longitude * Math.PI) / 180 - (a.longitude * Math.PI) / 180;
  return Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
}

function haversineByDifferences(a: ZaviGeoPoint, b: ZaviGeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  return (
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  );
}
