import type { ZaviRideOccurrenceChoice } from './zavi_ride_occurrence_content';

/** Element keys of the ride occurrence panel, shared by the view, its tests and the browser flows. */
export const ZaviRideOccurrencePanelTestIds = {
  panel: 'ride-occurrence',
  status: 'ride-occurrence-status',
  driverStatement: 'ride-occurrence-driver-statement',
  passengerStatement: 'ride-occurrence-passenger-statement',
  statement: 'ride-occurrence-statement',
  counter: 'ride-occurrence-counter',
  safety: 'ride-occurrence-safety',
  pickupUnavailable: 'ride-occurrence-pickup-unavailable',
  choice: (choice: ZaviRideOccurrenceChoice) => `ride-occurrence-choice-${choice}`,
  error: 'ride-occurrence-error',
  sending: 'ride-occurrence-sending',
} as const;
