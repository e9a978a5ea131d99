/** Element keys of the gallery's rides page; the cards and tabs inside keep their own. */
export const RidesGalleryPageTestIds = {
  screen: 'rides-gallery',
} as const;
