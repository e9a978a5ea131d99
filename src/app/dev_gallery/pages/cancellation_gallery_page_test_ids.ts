/** Element keys of the gallery's cancellation page; the panel keeps its own. */
export const CancellationGalleryPageTestIds = {
  screen: 'cancellation-gallery',
  /** The chip of one demo ride, by its number ("21" to "29"). */
  ride: (number: string) => `cancellation-gallery-ride-${number}`,
  rideId: 'cancellation-gallery-ride-id',
  /** How many times the panel reported a cancellation. */
  changes: 'cancellation-gallery-changes',
  /** Asks the shared "Deseja cancelar a corrida?" question. */
  ask: 'cancellation-gallery-ask',
  answer: 'cancellation-gallery-answer',
} as const;
