import { deferred, type Deferred } from '@test/deferred';

import type { JsonObject } from '../../foundation/zavi_reply_reader';
import type { ZaviRideSupportApi, ZaviRideSupportRequest } from '../zavi_ride_support_api';

/** A support API whose every call waits until the test answers it. */
export class RideSupportFakeApi implements ZaviRideSupportApi {
  readonly loads: { rideId: string; reply: Deferred<readonly JsonObject[]> }[] = [];
  readonly sends: { request: ZaviRideSupportRequest; reply: Deferred<void> }[] = [];

  rideSupportTickets(rideId: string): Promise<readonly JsonObject[]> {
    const reply = deferred<readonly JsonObject[]>();
    this.loads.push({ rideId, reply });
    return reply.promise;
  }

  createRideSupportTicket(request: ZaviRideSupportRequest): Promise<void> {
    const reply = deferred<void>();
    this.sends.push({ request, reply });
    return reply.promise;
  }

  /** The load made `index`th (from 0); fails the test when there is none. */
  load(index: number): Deferred<readonly JsonObject[]> {
    const load = this.loads[index];
    if (!load) throw new Error(`expected load ${index}, saw ${this.loads.length}`);
    return load.reply;
  }

  send(index: number): Deferred<void> {
    const send = this.sends[index];
    if (!send) throw new Error(`expected send ${index}, saw ${this.sends.length}`);
    return send.reply;
  }
}

/** A ticket as the back end answers it. */
export function supportTicket(overrides: Record<string, unknown> = {}): JsonObject {
  return {
    id: 'ticket-1',
    rideId: 'ride-1',
    category: 'ride',
    subject: 'Problema com o pagamento',
    message: 'Problema com o pagamento',
    status: 'open',
    response: null,
    createdAt: '2026-01-12T15:20:00.000Z',
    ...overrides,
  };
}
