/** Element keys of the start-up splash. */
export const ZaviStartupSplashTestIds = {
  screen: 'startup-splash',
  /** The box that uncovers the lockup from the left. */
  lockupWipe: 'startup-splash-wipe',
  spinner: 'startup-splash-spinner',
} as const;
