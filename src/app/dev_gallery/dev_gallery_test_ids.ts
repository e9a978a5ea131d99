/** Element keys of the development gallery's list page and its page frame. */
export const DevGalleryTestIds = {
  screen: 'gallery-screen',
  page: (id: string) => `gallery-page-${id}`,
  back: 'gallery-back',
  logoutButton: 'gallery-logout-button',
} as const;
