/** Element keys of the per-ride help page, shared by the view, its tests and the browser flows. */
export const ZaviRideSupportScreenTestIds = {
  screen: 'ride-support',
  back: 'ride-support-back',
  scroll: 'ride-support-scroll',
  reason: (index: number) => `ride-support-reason-${index}`,
  description: 'ride-support-description',
  counter: 'ride-support-counter',
  error: 'ride-support-error',
  send: 'ride-support-send',
  loading: 'ride-support-loading',
  empty: 'ride-support-empty',
  ticket: (index: number) => `ride-support-ticket-${index}`,
  list: 'ride-support-list',
} as const;
