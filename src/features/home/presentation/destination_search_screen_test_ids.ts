/** Element keys of destination search, shared by the view, its tests and the browser flows. */
export const DestinationSearchScreenTestIds = {
  back: 'destination-back',
  field: 'destination-search-field',
  submit: 'destination-search-submit',
  caption: 'destination-caption',
  progress: 'destination-progress',
  error: 'destination-error',
  idleHint: 'destination-idle-hint',
  /** One row per suggestion, by its position. */
  suggestion: (index: number) => `destination-suggestion-${index}`,
  attribution: 'google-maps-attribution',
  /** One row per place of the manual search, by its position. */
  place: (index: number) => `destination-place-${index}`,
  savedPlacesPanel: 'destination-saved-places',
  savedPlacesToggle: 'destination-saved-places-toggle',
  savedPlacesLoading: 'destination-saved-places-loading',
  savedPlacesError: 'destination-saved-places-error',
  savedPlacesRetry: 'destination-saved-places-retry',
  addSavedPlace: 'destination-add-saved-place',
  manageSavedPlaces: 'destination-manage-saved-places',
  /** One row per saved place, by its id. */
  savedPlace: (id: string) => `destination-saved-place-${id}`,
} as const;
