/**
 * Frozen map of test ids for ride checkout elements, grouped under one prefix.
 */
export const RidePaymentScreenTestIds = Object.freeze({
  screen: 'ride-checkout',
  back: 'ride-checkout-back',
  total: 'ride-checkout-total',
  pickupCompensation: 'ride-checkout-pickup-compensation',
});
