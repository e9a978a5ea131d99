/** Element keys of the gallery's card page; the checkout and status pages keep their own. */
export const CardCheckoutGalleryPageTestIds = {
  screen: 'card-checkout-gallery',
  openButton: 'card-checkout-gallery-open',
  rideId: 'card-checkout-gallery-ride-id',
  error: 'card-checkout-gallery-error',
} as const;
