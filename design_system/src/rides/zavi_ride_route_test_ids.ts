/** Element keys of a ride's pickup and destination block. */
export const ZaviRideRouteTestIds = {
  pickup: 'ride-route-pickup',
  destination: 'ride-route-destination',
} as const;
