/** Element keys of the gallery's occurrence page; the panel keeps its own. */
export const OccurrenceGalleryPageTestIds = {
  screen: 'occurrence-gallery',
  /** The selector's button of one demo ride, by its number ("03", "13", "04"). */
  ride: (number: string) => `occurrence-gallery-ride-${number}`,
  /** The chosen ride's id. */
  rideId: 'occurrence-gallery-ride-id',
  /** How many times the panel asked for the ride to be refreshed. */
  changes: 'occurrence-gallery-changes',
} as const;
