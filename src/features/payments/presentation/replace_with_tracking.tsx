/*
 * Swaps a payment page for the ride's tracking screen on the page stack. The caller supplies the
 * stack's replace function, the ride data and services in one object, and the first dispatch
 * status, which stays a separate argument.
 */
import type { usePages } from '@design/foundation/zavi_page_stack';
import type { RouteService } from '@app/features/map/data/route_service';
import type { PassengerRideRealtimeService } from '@app/features/rides/data/passenger_ride_realtime_service';
import { RideTrackingScreen } from '@app/features/rides/presentation/ride_tracking_screen';
import type { RideTrackingScreenClient } from '@app/features/rides/presentation/ride_tracking_screen_client';

export type TrackingHandOver = {
  rideId: string;
  trackingService: RideTrackingScreenClient;
  /** "pix", "card"… as the tracking screen shows it. */
  paymentMethod: string;
  realtimeService?: PassengerRideRealtimeService | null;
  routeService?: RouteService | null;
  onClose?: (() => void) | null;
};

/** A payment page gives its place on the stack to the ride's tracking screen. */
export function replaceWithTracking(
  replace: ReturnType<typeof usePages>['replace'],
  { rideId, trackingService, paymentMethod, realtimeService, routeService, onClose }: TrackingHandOver,
  initialDispatchStatus: string | null,
): void {
  // The replace callback supplies closeTracking, so the new screen can close its own stack entry,
  // apart from the owner's onClose. Left-out optional services reach the screen as null, not
  // undefined.
  void replace((closeTracking) => (
    <RideTrackingScreen
      rideId={rideId}
      trackingService={trackingService}
      paymentMethod={paymentMethod}
      realtimeService={realtimeService ?? null}
      routeService={routeService ?? null}
      initialDispatchStatus={initialDispatchStatus}
      onClose={onClose ?? null}
      close={closeTracking}
    />
  ));
}
