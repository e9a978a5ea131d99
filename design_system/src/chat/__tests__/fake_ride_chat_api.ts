/*
 * Stands in for the chat API in tests: each call is recorded together with its deferred reply, and
 * the caller's promise stays pending until the test resolves or rejects that reply.
 */
import { deferred, type Deferred } from '@test/deferred';

import type { ZaviRideChatApi } from '../zavi_ride_chat_api';
import type { ZaviRideChatStatus } from '../zavi_ride_chat_status';

/** A chat API whose every call waits until the test answers it. */
export class FakeRideChatApi implements ZaviRideChatApi {
  readonly statusCalls: { rideId: string; reply: Deferred<ZaviRideChatStatus> }[] = [];
  readonly markCalls: { rideId: string; messageIds: string[]; reply: Deferred<void> }[] = [];

  rideChatStatus(rideId: string): Promise<ZaviRideChatStatus> {
    const reply = deferred<ZaviRideChatStatus>();
    this.statusCalls.push({ rideId, reply });
    return reply.promise;
  }

  markRideMessagesRead(rideId: string, messageIds: readonly string[]): Promise<void> {
    const reply = deferred<void>();
    // Copies the ids, so the record keeps what was sent even if the caller changes its array
    // later.
    this.markCalls.push({ rideId, messageIds: [...messageIds], reply });
    return reply.promise;
  }
}
