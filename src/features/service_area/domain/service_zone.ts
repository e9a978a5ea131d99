import { zaviHaversineDistance } from '@design/map/zavi_geo_distance';
import type { LatLng } from '@app/core/map/lat_lng';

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
    return zaviHaversineDistance(this.center, point);
  }

  contains(point: LatLng): boolean {
    return this.distanceTo(point) <= this.radiusMeters;
  }
}
