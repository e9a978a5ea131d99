/** Element keys of the gallery's vehicle selection page and its stand-in for the checkout. */
export const VehicleSelectionGalleryPageTestIds = {
  screen: 'vehicle-selection-gallery',
  loading: 'vehicle-selection-gallery-loading',
  error: 'vehicle-selection-gallery-error',
  retry: 'vehicle-selection-gallery-retry',
  open: 'vehicle-selection-gallery-open',
  choicePage: 'vehicle-selection-gallery-choice',
  choice: 'vehicle-selection-gallery-choice-text',
  choiceBack: 'vehicle-selection-gallery-choice-back',
} as const;
