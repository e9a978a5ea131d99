/** Element keys of the gallery's Pix page. */
export const PixGalleryPageTestIds = {
  screen: 'pix-gallery',
  openButton: 'pix-gallery-open',
  error: 'pix-gallery-error',
} as const;
