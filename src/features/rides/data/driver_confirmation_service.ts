import { implementsOperations } from '@app/core/network/implements_operations';
import type { DriverConfirmation } from './driver_confirmation';

/** The nearby driver's consent before payment; implemented by the payment client. */
export interface DriverConfirmationService {
  /** Reads the current confirmation state. */
  driverConfirmation(rideId: string): Promise<DriverConfirmation>;
  /** Asks the back end to look for a confirming driver. */
  requestDriverConfirmation(rideId: string): Promise<void>;
  /** Gives up the driver held for the ride. */
  releaseDriverReservation(rideId: string): Promise<void>;
}

export function isDriverConfirmationService(value: unknown): value is DriverConfirmationService {
  return implementsOperations(value, [
    'driverConfirmation',
    'requestDriverConfirmation',
    'releaseDriverReservation',
  ]);
}
