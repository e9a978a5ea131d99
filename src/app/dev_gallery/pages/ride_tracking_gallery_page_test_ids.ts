/** Element keys of the gallery's ride tracking page. */
export const RideTrackingGalleryPageTestIds = {
  screen: 'ride-tracking-gallery',
  rideId: 'ride-tracking-gallery-ride-id',
  openButton: 'ride-tracking-gallery-open',
} as const;
