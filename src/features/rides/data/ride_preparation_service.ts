import type { RideSearchRequest } from '../domain/ride_search_request';
import type { PreparedRide } from './prepared_ride';

/** Asks the back end to create and price a ride; fails with `RidePreparationException`. */
export interface RidePreparationService {
  prepare(request: RideSearchRequest): Promise<PreparedRide>;
}
