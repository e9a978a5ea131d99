/** Element keys of the ride details page. */
export const ZaviRideDetailsScreenTestIds = {
  screen: 'ride-details',
  close: 'ride-details-close',
  status: 'ride-details-status',
  cancellation: 'ride-details-cancellation',
  rideId: 'ride-details-id',
  createdAt: 'ride-details-created-at',
  driverName: 'ride-details-driver-name',
  vehicle: 'ride-details-vehicle',
  summary: 'ride-details-summary',
  amount: 'ride-details-amount',
  help: 'ride-details-help',
} as const;
