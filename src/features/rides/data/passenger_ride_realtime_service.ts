import type { PassengerRideTrackingSnapshot } from './passenger_ride_tracking_snapshot';

export interface PassengerRideTrackingSubscription {
  cancel(): void;
}

/** A stream without errors or an end of its own: each `listen` owns one connection until it is cancelled. */
export interface PassengerRideTrackingStream {
  listen(onSnapshot: (snapshot: PassengerRideTrackingSnapshot) => void): PassengerRideTrackingSubscription;
}

export interface PassengerRideRealtimeService {
  watch(rideId: string): PassengerRideTrackingStream;
}
