/** Element keys of the root app's own screens. */
export const PassengerAppTestIds = {
  configurationError: 'core-configuration-error',
} as const;
