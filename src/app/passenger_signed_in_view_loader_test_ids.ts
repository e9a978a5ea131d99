/** Element keys of the screens shown while the signed-in view's code loads. */
export const PassengerSignedInViewLoaderTestIds = {
  loading: 'signed-in-view-loading',
  failed: 'signed-in-view-load-failed',
  retry: 'signed-in-view-load-retry',
} as const;
