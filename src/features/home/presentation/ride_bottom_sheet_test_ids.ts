/**
 * Gives the ride sheet's parts fixed ids, so they can be found without relying on their visible
 * text; the object is frozen, so importers cannot alter an id.
 */
export const RideBottomSheetTestIds = Object.freeze({
  sheet: 'ride-bottom-sheet',
  /** The measured column whose height the sheet follows. */
  content: 'ride-bottom-sheet-content',
  guidanceCard: 'destination-guidance-card',
  tripCard: 'floating-trip-card',
  originField: 'passenger-home-origin',
  destinationField: 'passenger-home-destination',
  clearDestination: 'passenger-home-clear-destination',
  routeProgress: 'passenger-home-route-progress',
  coverageNotice: 'passenger-home-coverage-notice',
  routeSummary: 'floating-route-summary',
  confirmButton: 'confirm-destination-button',
});
