/**
 * Holds the `testID` of the activity tab's root view.
 */
export const PassengerActivityScreenTestIds = Object.freeze({
  screen: 'passenger-activity',
});
