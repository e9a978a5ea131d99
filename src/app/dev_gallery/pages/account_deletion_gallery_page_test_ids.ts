/** Element keys of the account deletion gallery page. */
export const AccountDeletionGalleryPageTestIds = {
  screen: 'gallery-account-deletion',
} as const;
