import type { PassengerRideRecoveryResult } from './passenger_ride_recovery_result';

/** Asks for another driver search after none was found. */
export interface PassengerRideRecoveryService {
  retryDriverSearch(rideId: string): Promise<PassengerRideRecoveryResult>;
}

export function isPassengerRideRecoveryService(value: unknown): value is PassengerRideRecoveryService {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<PassengerRideRecoveryService>).retryDriverSearch === 'function'
  );
}
