/** Element keys of the ride cancellation question. */
export const ConfirmRideCancellationTestIds = {
  stay: 'confirm-ride-cancellation-stay',
  cancel: 'confirm-ride-cancellation-yes',
} as const;
