import type { LatLng } from '@app/core/map/lat_lng';

const earthRadiusMeters = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** A circular coverage zone: a built-in circle, or a geofence of the pricing policy. */
export class ServiceZone {
  constructor(
    readonly zoneId: string,
    readonly localityId: string | null,
    readonly name: string,
    readonly center: LatLng,
    readonly radiusMeters: number,
  ) {
    Object.freeze(this);
  }

  /** Metres from the centre to the point (haversine on a 6,371 km sphere). */
  distanceTo(point: LatLng): number {
    const lat1 = toRadians(this.center.latitude);
    const lat2 = toRadians(point.latitude);
    const dLat = lat2 - lat1;
    const dLng = toRadians(point.longitude) - toRadians(this.center.longitude);
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
    return 2 * earthRadiusMeters * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  contains(point: LatLng): boolean {
    return this.distanceTo(point) <= this.radiusMeters;
  }
}
