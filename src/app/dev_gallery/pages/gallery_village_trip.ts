import { latLng } from '@app/core/map/lat_lng';
import { RouteInfo } from '@app/core/map/route_info';
import { ZaviPlace } from '@app/core/map/zavi_place';
import type { RideSearchRequest } from '@app/features/rides/domain/ride_search_request';
import { ServiceType } from '@app/features/service_area/domain/service_type';

/** A short car ride inside the village, as the booking road would prepare it. */
export const galleryVillageTrip: RideSearchRequest = {
  category: ServiceType.car,
  pickup: new ZaviPlace({
    name: 'Vila de Jericoacoara',
    address: 'Rua Principal',
    point: latLng(-2.7961, -40.5127),
  }),
  dropoff: new ZaviPlace({ name: 'Pedra Furada', address: 'Jericoacoara', point: latLng(-2.7903, -40.4969) }),
  pickupZoneId: 'jericoacoara',
  dropoffZoneId: 'jericoacoara',
  route: new RouteInfo({
    points: [latLng(-2.7961, -40.5127), latLng(-2.7903, -40.4969)],
    distanceMeters: 2_400,
    duration: 480,
  }),
  passengers: 1,
};
