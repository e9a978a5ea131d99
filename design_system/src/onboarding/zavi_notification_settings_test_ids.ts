/** Element keys of the notification settings page, shared by the view, its tests and the browser flows. */
export const ZaviNotificationSettingsTestIds = {
  screen: 'notification-settings',
  back: 'notification-settings-back',
  help: 'notification-settings-help',
  progress: 'notification-settings-progress',
  activate: 'notification-settings-activate',
  allSwitch: 'notification-settings-all',
  allSubtitle: 'notification-settings-all-subtitle',
  messageRegion: 'notification-settings-message-region',
  message: 'notification-settings-message',
} as const;
