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
  if (typeof value !== 'object' || value === null) return false;
  const service = value as Partial<DriverConfirmationService>;
  return (
    typeof service.driverConfirmation === 'function' &&
    typeof service.requestDriverConfirmation === 'function' &&
    typeof service.releaseDriverReservation === 'function'
  );
}
