import { RideBottomSheetTestIds } from './ride_bottom_sheet_test_ids';

export const PassengerHomeScreenTestIds = Object.freeze({
  screen: 'passenger-home',
  map: 'passenger-home-map',
  profileButton: 'passenger-home-profile',
  brandChip: 'passenger-home-brand',
  locateButton: 'passenger-home-locate',
  agencyBanner: 'passenger-agency-promotion',
  // The sheet's own keys, so flows reach every control of the home through one module.
  ...RideBottomSheetTestIds,
});
