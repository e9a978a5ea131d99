/** Element keys of the saved places manager's stand-in page. */
export const SavedPlacesManagerStandInTestIds = {
  page: 'saved-places-stand-in',
  back: 'saved-places-stand-in-back',
} as const;
