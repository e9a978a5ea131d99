import type { PassengerRideTrackingSnapshot } from './passenger_ride_tracking_snapshot';

/** Reads where a followed ride stands. */
export interface PassengerRideTrackingService {
  tracking(rideId: string): Promise<PassengerRideTrackingSnapshot>;
}

export function isPassengerRideTrackingService(value: unknown): value is PassengerRideTrackingService {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<PassengerRideTrackingService>).tracking === 'function'
  );
}
