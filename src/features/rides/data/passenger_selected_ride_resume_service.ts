import { implementsOperations } from '@app/core/network/implements_operations';
import type { JsonObject } from '@app/core/network/json_object';

/** Reads a ride chosen in the activity list, whole, for the resumption screen. */
export interface PassengerSelectedRideResumeService {
  resumeSelectedRide(rideId: string): Promise<JsonObject>;
}

export function isPassengerSelectedRideResumeService(
  value: unknown,
): value is PassengerSelectedRideResumeService {
  return implementsOperations(value, ['resumeSelectedRide']);
}
