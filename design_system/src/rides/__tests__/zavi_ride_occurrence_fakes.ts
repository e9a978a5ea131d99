/*
 * Holds the fixtures and hand-driven fakes with which tests control an occurrence API and an app
 * lifecycle. Each API call is recorded together with an unanswered deferred, and the test later
 * finds that request by method and position to resolve or reject it, so replies can arrive in
 * whatever order the test needs. The builders return complete default data in which single fields
 * can be replaced.
 */
import { deferred, type Deferred } from '@test/deferred';

import type { AppLifecycleSource, AppLifecycleState } from '../../foundation/app_lifecycle';
import type { JsonObject } from '../../foundation/zavi_reply_reader';
import type { ZaviRideOccurrenceApi } from '../zavi_ride_occurrence_api';

export const rideId = '7c4e2b1a-9f3d-4e5a-8b6c-0d1e2f3a4b5c';
export const occurrenceId = '0b6f4c1e-2d3a-4e5f-9a8b-7c6d5e4f3a2b';
export const occurrencesPath = `/v1/rides/${rideId}/occurrences`;

type OccurrenceRequest = {
  readonly path: string;
  readonly method: string;
  readonly body: JsonObject | undefined;
  readonly reply: Deferred<JsonObject>;
};

/** An occurrence API whose every call waits until the test answers it. */
export class OccurrenceFakeApi implements ZaviRideOccurrenceApi {
  readonly requests: OccurrenceRequest[] = [];

  occurrenceRequest(path: string, method: string, body?: JsonObject): Promise<JsonObject> {
    const reply = deferred<JsonObject>();
    // Recorded before the promise is handed back, so a test can look the request up straight after
    // the call, with no await in between.
    this.requests.push({ path, method, body, reply });
    return reply.promise;
  }

  /**
   * Positions count within one method: after a GET, a PUT and another GET, the second GET is
   * `get(1)`, although it is the third request.
   */
  get gets(): OccurrenceRequest[] {
    return this.requests.filter((request) => request.method === 'GET');
  }

  get puts(): OccurrenceRequest[] {
    return this.requests.filter((request) => request.method === 'PUT');
  }

  /** The GET made `index`th (from 0); fails the test when there is none. */
  get(index: number): Deferred<JsonObject> {
    const request = this.gets[index];
    if (!request) throw new Error(`expected GET ${index}, saw ${this.gets.length}`);
    return request.reply;
  }

  put(index: number): Deferred<JsonObject> {
    const request = this.puts[index];
    if (!request) throw new Error(`expected PUT ${index}, saw ${this.puts.length}`);
    return request.reply;
  }
}

/** A lifecycle the test moves by hand. */
export class FakeLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who is told this time.
    for (const listener of [...this.listeners]) listener(state);
  }

  /**
   * Shows that a listener was really removed, which a listener that merely ignores events would
   * not.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/** An occurrence as the back end lists it. */
export function occurrence(overrides: Record<string, unknown> = {}): JsonObject {
  return {
    id: occurrenceId,
    kind: 'mechanical',
    status: 'awaiting_passenger',
    revision: 3,
    driver_statement: 'O carro quebrou na CE-085.',
    ...overrides,
  };
}

export const pickup: JsonObject = { latitude: -2.7975, longitude: -40.5137, label: 'Posto na CE-085' };

/** An enabled reply holding `items`, with a pickup point unless told otherwise. */
export function occurrenceReply(
  items: readonly unknown[] = [occurrence()],
  overrides: Record<string, unknown> = {},
): JsonObject {
  // Overrides are spread last, so `{ pickup: undefined }` replaces the default point with
  // undefined instead of leaving it in place.
  return { enabled: true, items, pickup, ...overrides };
}
