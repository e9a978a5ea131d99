export const PassengerMainShellTestIds = Object.freeze({
  shell: 'passenger-shell',
  bar: 'passenger-shell-bar',
  /** The bar's buttons, by tab index. */
  tabs: Object.freeze([
    'passenger-shell-tab-home',
    'passenger-shell-tab-guide',
    'passenger-shell-tab-activity',
    'passenger-shell-tab-profile',
  ] as const),
  /** The tab views, by tab index. */
  views: Object.freeze([
    'passenger-shell-view-home',
    'passenger-shell-view-guide',
    'passenger-shell-view-activity',
    'passenger-shell-view-profile',
  ] as const),
  banner: 'passenger-ongoing-ride-banner',
});
