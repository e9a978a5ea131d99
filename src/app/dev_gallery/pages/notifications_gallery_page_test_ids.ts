/** Element keys of the gallery's notifications page; the settings page keeps its own. */
export const NotificationsGalleryPageTestIds = {
  screen: 'notifications-gallery',
  open: 'notifications-gallery-open',
} as const;
