/*
 * Declares the boarding code read as a capability of its own, with a runtime check that narrows an
 * unknown value to it.
 */
import { implementsOperations } from '@app/core/network/implements_operations';
import type { JsonObject } from '@app/core/network/json_object';

/** Reads the ride's boarding code and its state. */
export interface PassengerBoardingApi {
  boardingStatus(rideId: string): Promise<JsonObject>;
}

export function isPassengerBoardingApi(value: unknown): value is PassengerBoardingApi {
  return implementsOperations(value, ['boardingStatus']);
}
