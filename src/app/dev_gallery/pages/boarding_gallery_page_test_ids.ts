/** Element keys of the gallery's boarding page; the card keeps its own. */
export const BoardingGalleryPageTestIds = {
  screen: 'boarding-gallery',
  /** The chip of one demo ride, by its number ("16" to "20"). */
  ride: (number: string) => `boarding-gallery-ride-${number}`,
  rideId: 'boarding-gallery-ride-id',
} as const;
