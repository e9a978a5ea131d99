/** Element keys of the permission onboarding gate, shared by the view, its tests and the browser flows. */
export const ZaviPermissionOnboardingGateTestIds = {
  loading: 'permission-onboarding-loading',
  page: 'permission-onboarding',
  locationCard: 'permission-onboarding-location',
  locationActivate: 'permission-onboarding-location-activate',
  locationOutcome: 'permission-onboarding-location-outcome',
  notificationsCard: 'permission-onboarding-notifications',
  notificationsActivate: 'permission-onboarding-notifications-activate',
  notificationsOutcome: 'permission-onboarding-notifications-outcome',
  notificationsHelp: 'permission-onboarding-notifications-help',
  allSwitch: 'permission-onboarding-all',
  allSubtitle: 'permission-onboarding-all-subtitle',
  continueButton: 'permission-onboarding-continue',
} as const;
