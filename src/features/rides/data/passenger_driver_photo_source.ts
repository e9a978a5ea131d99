import { implementsOperations } from '@app/core/network/implements_operations';

/** The driver's JPEG portrait for a ride, or null when there is none to show. */
export interface PassengerDriverPhotoSource {
  driverPortrait(rideId: string, driverId: string): Promise<Uint8Array | null>;
}

export function isPassengerDriverPhotoSource(value: unknown): value is PassengerDriverPhotoSource {
  return implementsOperations(value, ['driverPortrait']);
}
