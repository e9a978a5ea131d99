import type { PassengerDriverRatingResult } from './passenger_driver_rating_result';

/** Rates the driver of a finished ride; a repeated rating answers the first one. */
export interface PassengerDriverRatingService {
  rateDriver(rideId: string, stars: number): Promise<PassengerDriverRatingResult>;
}
