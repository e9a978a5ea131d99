/*
 * Builders and hand-driven fakes for the shell controller tests. Ride 2 is the common thread:
 * intents point at it by default, so a snapshot containing ride 2 answers them. FakeIntents
 * delivers synchronously, while FakeActivityService leaves each fetch open until the test settles
 * it.
 */
import { PassengerActivityRide } from '@app/features/rides/data/passenger_activity_ride';
import type { PassengerActivityService } from '@app/features/rides/data/passenger_activity_service';
import { PassengerActivitySnapshot } from '@app/features/rides/data/passenger_activity_snapshot';
import {
  type ZaviNotificationIntentListener,
  ZaviNotificationIntent,
  type ZaviNotificationIntentStream,
} from '@push/notification_intent/notification_intent';
import { deferred, type Deferred } from '@test/deferred';

/**
 * Pads the number to the last twelve digits of a UUID-shaped id: 2 gives
 * 00000000-0000-4000-8000-000000000002. Equal numbers give equal ids.
 */
export const rideId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Payment falls back to a pending pix. Since the fallback uses ??, an explicit null also becomes
 * the default.
 */
export function ride(
  n: number,
  state: string,
  payment: { method?: string | null; status?: string | null } = {},
): PassengerActivityRide {
  return new PassengerActivityRide({
    id: rideId(n),
    state,
    category: 'car',
    pickupLabel: 'Vila de Jericoacoara',
    dropoffLabel: 'Pedra Furada',
    totalAmountCents: 4500,
    paymentMethod: payment.method ?? 'pix',
    paymentStatus: payment.status ?? 'pending',
    createdAt: new Date('2026-02-03T14:05:00Z'),
  });
}

export const snapshotOf = (...rides: PassengerActivityRide[]) => new PassengerActivitySnapshot(rides);

/** Intents published by hand; subscribers hear them at once, as from the push platform. */
export class FakeIntents implements ZaviNotificationIntentStream {
  readonly listeners = new Set<ZaviNotificationIntentListener>();
  pending: ZaviNotificationIntent | null = null;

  subscribe(listener: ZaviNotificationIntentListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(intent: ZaviNotificationIntent): void {
    // Walks a copy, so a listener that unsubscribes during delivery does not disturb the round.
    for (const listener of [...this.listeners]) listener(intent);
  }

  /**
   * An arrow property, so it keeps its this when passed as a bare function. Taking empties the
   * slot: a second call returns null.
   */
  readonly take = (): ZaviNotificationIntent | null => {
    const intent = this.pending;
    this.pending = null;
    return intent;
  };
}

/**
 * Unlike the payment defaults, a null rideId is kept as null and only an omitted one becomes ride
 * 2. Without foreground, the intent counts as opened.
 */
export function intent(
  type: string,
  options: { rideId?: string | null; title?: string | null; foreground?: boolean } = {},
): ZaviNotificationIntent {
  return new ZaviNotificationIntent({
    type,
    rideId: options.rideId === undefined ? rideId(2) : options.rideId,
    title: options.title ?? null,
    foreground: options.foreground ?? false,
  });
}

/** An activity service whose every fetch waits for the test's answer. */
export class FakeActivityService implements PassengerActivityService {
  /**
   * In request order; calls[0] is the first fetch.
   */
  readonly calls: Deferred<PassengerActivitySnapshot>[] = [];

  fetch(): Promise<PassengerActivitySnapshot> {
    const reply = deferred<PassengerActivitySnapshot>();
    this.calls.push(reply);
    return reply.promise;
  }
}
