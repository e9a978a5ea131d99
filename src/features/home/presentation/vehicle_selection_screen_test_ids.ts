/** Element keys of vehicle selection, shared by the view, its tests and the browser flows. */
export const VehicleSelectionScreenTestIds = {
  back: 'vehicle-selection-back',
  noPricedVehicleMessage: 'no-priced-vehicle-message',
  hiddenUnpricedCategories: 'hidden-unpriced-categories',
  pricingQuoteErrorMessage: 'pricing-quote-error-message',
  passengerCount: 'passenger-count',
  removePassenger: 'remove-passenger-button',
  addPassenger: 'add-passenger-button',
  refreshPrices: 'refresh-prices-button',
  searchPulse: 'vehicle-selection-search-pulse',
  message: 'vehicle-selection-message',
  continueButton: 'continue-vehicle-button',
  continueProgress: 'continue-vehicle-progress',
} as const;
