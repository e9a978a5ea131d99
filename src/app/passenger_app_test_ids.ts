/** Element keys of the root app's own screens: the configuration error and the signed-in placeholder. */
export const PassengerAppTestIds = {
  configurationError: 'core-configuration-error',
  signedIn: 'session-gate-placeholder',
  logoutButton: 'logout-button',
} as const;
