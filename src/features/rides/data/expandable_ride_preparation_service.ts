import type { RideSearchRequest } from '../domain/ride_search_request';
import type { DriverSearchOptions } from './driver_search_options';
import type { PreparedRide } from './prepared_ride';

/** The wider driver search offered after a "NO_ELIGIBLE_DRIVER" refusal. */
export interface ExpandableRidePreparationService {
  searchOptions(category: RideSearchRequest['category']): Promise<DriverSearchOptions>;
  /** The same preparation, asking for drivers within `searchRadiusKm`. */
  prepareWithRadius(request: RideSearchRequest, searchRadiusKm: number): Promise<PreparedRide>;
}
