import { implementsOperations } from '@app/core/network/implements_operations';
import type { PixRidePaymentResult } from './pix_ride_payment_result';

/** A ride's Pix charge with the e-mail the passenger gave for it. */
export interface PixEmailPaymentService {
  createPixWithEmail(
    idempotencyKey: string,
    payerEmail: string,
    rideId: string,
  ): Promise<PixRidePaymentResult>;
}

export function isPixEmailPaymentService(value: unknown): value is PixEmailPaymentService {
  return implementsOperations(value, ['createPixWithEmail']);
}
