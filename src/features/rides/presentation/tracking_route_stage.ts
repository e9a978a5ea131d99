/** The leg the tracking map shows: the driver's way to the pickup, the ride to the dropoff, or none at the end. */
export type TrackingRouteStage = 'to-pickup' | 'to-dropoff' | 'terminal';
