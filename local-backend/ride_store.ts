import type { IncomingMessage } from 'node:http';

import type { RideRecordDemo } from './demo/ride_records_demo.ts';
import { HttpError } from './router.ts';
import { signedIn, type Signed } from './routes/auth.ts';
import type { DemoState } from './state.ts';

export const rideNotFoundMessage = 'Corrida não encontrada.';

/** The passenger's own ride; another passenger's ride and an unknown id alike are a 404. */
export function passengerRide(state: DemoState, subjectId: string, rideId: string): RideRecordDemo {
  const ride = state.data.rides.rides.get(rideId);
  if (!ride || ride.ownerId !== subjectId) throw new HttpError(404, rideNotFoundMessage);
  return ride;
}

/** The signed-in passenger (401 without a session) and their ride `rideId` (404 otherwise). */
export function signedInRide(
  state: DemoState,
  request: IncomingMessage,
  rideId: string,
): Signed & { ride: RideRecordDemo } {
  const signed = signedIn(state, request);
  return { ...signed, ride: passengerRide(state, signed.passenger.subjectId, rideId) };
}

/** Any ride by id, whoever owns it (test hooks and the demo's own moves). */
export function findRide(state: DemoState, rideId: string): RideRecordDemo | undefined {
  return state.data.rides.rides.get(rideId);
}

export function addRide(state: DemoState, ride: RideRecordDemo): void {
  state.data.rides.rides.set(ride.id, ride);
  state.rideChanges.notify(ride.id);
}

/** Applies `changes` and tells whoever follows the ride. */
export function updateRide(state: DemoState, ride: RideRecordDemo, changes: Partial<RideRecordDemo>): void {
  Object.assign(ride, changes, { updatedAt: new Date().toISOString() });
  state.rideChanges.notify(ride.id);
}

export function setRideState(state: DemoState, ride: RideRecordDemo, rideState: string): void {
  updateRide(state, ride, { state: rideState });
}

/** Starts the category's free cancellation window now, as when a ride has just been paid. */
export function openFreeCancelWindow(state: DemoState, ride: RideRecordDemo): void {
  const seconds = state.data.rides.cancellationPolicy[ride.category]?.freeSeconds ?? 0;
  updateRide(state, ride, { freeCancelUntil: new Date(Date.now() + seconds * 1000).toISOString() });
}

/** The tracking reply, also the `tracking` of each realtime message. */
export function trackingOf(ride: RideRecordDemo): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ride: {
      id: ride.id,
      state: ride.state,
      category: ride.category,
      occurrencesEnabled: ride.occurrencesEnabled,
      pickupLabel: ride.pickup.label,
      dropoffLabel: ride.dropoff.label,
      pickupLatitude: ride.pickup.latitude,
      pickupLongitude: ride.pickup.longitude,
      dropoffLatitude: ride.dropoff.latitude,
      dropoffLongitude: ride.dropoff.longitude,
    },
  };
  if (ride.location) body.driverLocation = { ...ride.location };
  const driver = ride.driver;
  if (driver) {
    const profile: Record<string, unknown> = {
      id: driver.id,
      displayName: driver.displayName,
      ratingCount: driver.ratingCount,
    };
    if (driver.ratingAverage !== null) profile.ratingAverage = driver.ratingAverage;
    if (driver.hasPortrait) {
      profile.photoPath = `/v1/rides/${ride.id}/driver-portrait?driver=${encodeURIComponent(driver.id)}`;
    }
    if (driver.vehicle) profile.vehicle = { ...driver.vehicle };
    body.driver = profile;
  }
  return body;
}
