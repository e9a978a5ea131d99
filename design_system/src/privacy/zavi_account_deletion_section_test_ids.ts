/** Element keys of the account deletion section. */
export const ZaviAccountDeletionSectionTestIds = {
  section: 'account-deletion-section',
  retry: 'account-deletion-retry',
  delete: 'account-deletion-delete',
  confirm: 'account-deletion-confirm',
  cancel: 'account-deletion-cancel',
  acknowledge: 'account-deletion-acknowledge',
} as const;
