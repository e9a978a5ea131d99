/** Element keys of the search pulse. */
export const ZaviSearchPulseTestIds = {
  /** One of the three rings, 0 to 2. */
  ring: (index: number) => `search-pulse-ring-${index}`,
} as const;
