/** Element keys of the gallery's destination search page; the search page keeps its own. */
export const DestinationSearchGalleryPageTestIds = {
  screen: 'destination-search-gallery',
  chooseDestination: 'destination-search-gallery-destination',
  chooseOrigin: 'destination-search-gallery-origin',
  /** "Nenhum lugar escolhido." */
  noPlace: 'destination-search-gallery-no-place',
  /** One line per field of the returned place, by its name ("name", "mapPinned", …). */
  field: (name: string) => `destination-search-gallery-field-${name}`,
} as const;
