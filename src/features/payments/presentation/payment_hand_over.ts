/** What a payment page does with the ride's state once the payment has been sent. */
export type PaymentHandOver =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'waiting' }
  /** `confirmedFirst`: show the payment as confirmed for a moment before tracking opens. */
  | { readonly kind: 'tracking'; readonly dispatchStatus: string; readonly confirmedFirst: boolean };

/** States at which the payment is through and the ride belongs to tracking. */
const paidStates: ReadonlySet<string> = new Set([
  'PAID',
  'SEARCHING_DRIVER',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
  'COMPLETED',
  'NO_DRIVER_FOUND',
  'REFUND_PENDING',
  'REFUNDED',
]);

const noDriverStates: ReadonlySet<string> = new Set(['NO_DRIVER_FOUND', 'REFUND_PENDING', 'REFUNDED']);

/** How long a confirmed payment is shown before tracking opens (no pause under reduce-motion). */
export const confirmedPauseMs = 420;

export function paymentHandOver(rideState: string): PaymentHandOver {
  if (rideState.startsWith('CANCELLED_')) return { kind: 'cancelled' };
  if (rideState === 'PAYMENT_FAILED') return { kind: 'failed' };
  if (!paidStates.has(rideState)) return { kind: 'waiting' };
  const noDriver = noDriverStates.has(rideState);
  return {
    kind: 'tracking',
    dispatchStatus: noDriver ? 'NO_DRIVER_FOUND' : 'SEARCHING_DRIVER',
    confirmedFirst: !noDriver,
  };
}
