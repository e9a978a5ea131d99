/** Element keys of the switch between rides in progress and history. */
export const ZaviRideActivityTabsTestIds = {
  active: 'ride-tabs-active',
  history: 'ride-tabs-history',
  /** The underline of the tab with the key `tab`. */
  underline: (tab: string) => `${tab}-underline`,
} as const;
