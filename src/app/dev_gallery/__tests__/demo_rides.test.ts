/*
 * Keeps the gallery's demo rides equal to the rides the tests use. Each ride is reduced to plain
 * fields and compared in order, and the ids are checked as a fixed sequence.
 */
import type { ZaviRideActivityData } from '@design/rides/zavi_ride_activity_data';
import { rideActivityFixture } from '@test/ride_activity_fixture';

import { demoRides } from '../pages/demo_rides';

// Every field the record holds, the instant included, so the two copies cannot drift apart.
function fields(ride: ZaviRideActivityData) {
  // createdAt becomes ISO text, so a mismatch shows as a readable time.
  return {
    id: ride.id,
    status: ride.status,
    pickup: ride.pickup,
    destination: ride.destination,
    category: ride.category,
    amountCents: ride.amountCents,
    paymentMethod: ride.paymentMethod,
    paymentStatus: ride.paymentStatus,
    driverName: ride.driverName,
    vehicle: ride.vehicle,
    cancellationState: ride.cancellationState,
    createdAt: ride.createdAt.toISOString(),
  };
}

describe('demoRides', () => {
  it("holds the tests' ride fixture, ride for ride in the same order", () => {
    expect(demoRides.map(fields)).toEqual(rideActivityFixture.map(fields));
  });

  it('names each ride by its own fixed id', () => {
    // Sorted because the rides need not be listed by id. Index 0 gives the ending 000000000001 and
    // index 13 gives 000000000014, so a missing, extra or repeated id fails.
    expect(demoRides.map((ride) => ride.id).sort()).toEqual(
      Array.from(
        { length: 14 },
        (_, index) => `00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
      ),
    );
  });
});
