import type { RouteInfo } from '@app/core/map/route_info';
import type { ZaviPlace } from '@app/core/map/zavi_place';
import type { ServiceType } from '@app/features/service_area/domain/service_type';

/** The inputs of one preparation, kept by the booking road to ask again with a wider search. */
export type RideSearchRequest = {
  readonly category: ServiceType;
  readonly pickup: ZaviPlace;
  readonly dropoff: ZaviPlace;
  /** The service zone the service-area check found for the pickup. */
  readonly pickupZoneId: string;
  readonly dropoffZoneId: string;
  readonly route: RouteInfo;
  readonly passengers: number;
};
