/*
 * Declares the tracking read as a capability, with a runtime check by method name that narrows an
 * unknown value to it.
 */
import { implementsOperations } from '@app/core/network/implements_operations';
import type { PassengerRideTrackingSnapshot } from './passenger_ride_tracking_snapshot';

/** Reads where a followed ride stands. */
export interface PassengerRideTrackingService {
  tracking(rideId: string): Promise<PassengerRideTrackingSnapshot>;
}

export function isPassengerRideTrackingService(value: unknown): value is PassengerRideTrackingService {
  return implementsOperations(value, ['tracking']);
}
