/** Element keys of the ride tracking screen. */
export const RideTrackingScreenTestIds = {
  screen: 'ride-tracking-screen',
  back: 'ride-tracking-back',
  map: 'ride-tracking-map',
  sheet: 'ride-tracking-sheet',
  headline: 'ride-tracking-headline',
  error: 'ride-tracking-error',
} as const;
