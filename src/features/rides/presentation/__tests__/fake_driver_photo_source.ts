/*
 * Records each portrait request beside a deferred reply, so that a test can settle the requests at
 * the moment and in the order it chooses.
 */
import { type Deferred, deferred } from '@test/deferred';

import type { PassengerDriverPhotoSource } from '@app/features/rides/data/passenger_driver_photo_source';

/** A photo source whose every portrait request waits until the test answers it. */
export class FakeDriverPhotoSource implements PassengerDriverPhotoSource {
  readonly calls: { rideId: string; driverId: string; reply: Deferred<Uint8Array | null> }[] = [];

  driverPortrait(rideId: string, driverId: string): Promise<Uint8Array | null> {
    const reply = deferred<Uint8Array | null>();
    this.calls.push({ rideId, driverId, reply });
    return reply.promise;
  }

  /**
   * Requests count from 0 in the order they were made; an index without one throws.
   */
  call(index: number): Deferred<Uint8Array | null> {
    const call = this.calls[index];
    if (!call) throw new Error(`no portrait request #${index}`);
    return call.reply;
  }
}
