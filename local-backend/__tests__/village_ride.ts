/*
 * Builds a ready-made ride request for tests, with both ends in the same zone and only the
 * category and passenger count left to the caller. Each call returns new objects, so tests do not
 * share one.
 */
import { latLng } from '../../src/core/map/lat_lng.ts';
import { RouteInfo } from '../../src/core/map/route_info.ts';
import { ZaviPlace } from '../../src/core/map/zavi_place.ts';
import type { RideSearchRequest } from '../../src/features/rides/domain/ride_search_request.ts';
import { ServiceType } from '../../src/features/service_area/domain/service_type.ts';

/** A short ride inside Jericoacoara, as the app's preparation client sends it to the local back end. */
export function villageRideRequest(
  category: ServiceType = ServiceType.car,
  passengers = 1,
): RideSearchRequest {
  // The route's points are placeholders far from both places; distance and duration are set by
  // hand, not computed from them.
  return {
    category,
    pickup: new ZaviPlace({
      name: 'Pousada Vila',
      address: 'Rua Principal, 10',
      point: latLng(-2.7961, -40.5127),
    }),
    dropoff: new ZaviPlace({
      name: 'Pedra Furada',
      address: 'Jericoacoara',
      point: latLng(-2.7903, -40.4969),
    }),
    pickupZoneId: 'jericoacoara',
    dropoffZoneId: 'jericoacoara',
    route: new RouteInfo({ points: [latLng(0, 0), latLng(1, 1)], distanceMeters: 4_000, duration: 900 }),
    passengers,
  };
}
