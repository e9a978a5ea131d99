/*
 * Declares the repeated driver search as a separate capability, with a runtime check so that
 * callers can find out whether a service offers it.
 */
import { implementsOperations } from '@app/core/network/implements_operations';
import type { PassengerRideRecoveryResult } from './passenger_ride_recovery_result';

/** Asks for another driver search after none was found. */
export interface PassengerRideRecoveryService {
  retryDriverSearch(rideId: string): Promise<PassengerRideRecoveryResult>;
}

export function isPassengerRideRecoveryService(value: unknown): value is PassengerRideRecoveryService {
  return implementsOperations(value, ['retryDriverSearch']);
}
