import type { TrackingRouteStage } from './tracking_route_stage';

/** The tracking map's rules: which coordinates count, which leg a ride state shows, whose snapshot it is. */
export const TrackingMapTransitionPolicy = {
  /** (0, 0) is how a missing fix arrives, so it counts as no position. */
  isUsableGps(latitude: number | null | undefined, longitude: number | null | undefined): boolean {
    if (latitude == null || longitude == null) return false;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
    return !(latitude === 0 && longitude === 0);
  },

  /** Every state before the ride starts, "INTERRUPTED" included, still leads to the pickup. */
  stageFor(state: string, terminal: boolean): TrackingRouteStage {
    if (terminal) return 'terminal';
    return state === 'IN_PROGRESS' ? 'to-dropoff' : 'to-pickup';
  },

  /** An empty expected id matches nothing, so a screen opened without a ride applies no reply. */
  isExpectedRide(expectedRideId: string, snapshotRideId: string): boolean {
    return expectedRideId !== '' && expectedRideId === snapshotRideId;
  },
} as const;
