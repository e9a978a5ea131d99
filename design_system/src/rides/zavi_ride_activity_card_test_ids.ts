/** Element keys of a ride card; the card's own key carries the ride id, the rest are found within it. */
export const ZaviRideActivityCardTestIds = {
  card: (rideId: string) => `ride-card-${rideId}`,
  /** The header band, in its base colour, and the tint laid over it. */
  header: 'ride-card-header',
  headerTint: 'ride-card-header-tint',
  statusIcon: 'ride-card-status-icon',
  status: 'ride-card-status',
  reference: 'ride-card-reference',
  title: 'ride-card-title',
  progress: 'ride-card-progress',
  /** One of the five progress segments, 0 to 4 from the left. */
  progressSegment: (index: number) => `ride-card-progress-${index}`,
  driver: 'ride-card-driver',
  driverName: 'ride-card-driver-name',
  driverDetail: 'ride-card-driver-detail',
  paymentIcon: 'ride-card-payment-icon',
  payment: 'ride-card-payment',
  amount: 'ride-card-amount',
  open: 'ride-card-open',
  help: 'ride-card-help',
} as const;
