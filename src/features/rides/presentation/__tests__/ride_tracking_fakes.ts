// Plain fakes of what the tracking controller is given; shared by its tests and its benchmark, so
// nothing here depends on jest.
import { deferred, type Deferred } from '@test/deferred';

import { ZaviRideChatStatus } from '@design/chat/zavi_ride_chat_status';

import type { LatLng } from '@app/core/map/lat_lng';
import type { JsonObject } from '@app/core/network/json_object';
import { RouteInfo } from '@app/core/map/route_info';
import type { ZaviNativeChannel } from '@app/core/native_channel/zavi_native_channel_types';
import type { RouteService } from '@app/features/map/data/route_service';

import type {
  PassengerRideRealtimeService,
  PassengerRideTrackingStream,
} from '../../data/passenger_ride_realtime_service';
import { PassengerDriverRatingResult } from '../../data/passenger_driver_rating_result';
import type { PassengerCancellationRequestOptions } from '../../data/passenger_manual_cancellation_api';
import { PassengerRideRecoveryResult } from '../../data/passenger_ride_recovery_result';
import { PassengerRideTrackingSnapshot } from '../../data/passenger_ride_tracking_snapshot';
import type { PassengerRideChatMessage } from '../../data/passenger_ride_chat_message';
import type { RideTrackingClient, RideTrackingMemory, RideTrackingPorts } from '../ride_tracking_controller';
import type { RideTrackingScreenClient } from '../ride_tracking_screen_client';

export { FakeLifecycle } from '@design/rides/__tests__/zavi_ride_occurrence_fakes';

export const RIDE_ID = 'ride-1';
export const PICKUP = { latitude: -2.7956, longitude: -40.5137 };
export const DROPOFF = { latitude: -2.8167, longitude: -40.4283 };

export type RideJson = Record<string, unknown>;

/** A ride in `state` from the pickup to the dropoff, with whatever else the case needs. */
export function trackingSnapshot(
  state: string,
  {
    ride = {},
    driverLocation,
    driver,
  }: { ride?: RideJson; driverLocation?: RideJson | null; driver?: RideJson | null } = {},
): PassengerRideTrackingSnapshot {
  // `ride` is spread last, so a case can replace any default, even `id` or `state`.
  // `driverLocation` and `driver` go in as given, which keeps an omitted value (undefined)
  // distinct from an explicit null.
  return PassengerRideTrackingSnapshot.fromJson({
    ride: {
      id: RIDE_ID,
      state,
      category: 'car',
      pickupLabel: 'Vila',
      dropoffLabel: 'Praia',
      pickupLatitude: PICKUP.latitude,
      pickupLongitude: PICKUP.longitude,
      dropoffLatitude: DROPOFF.latitude,
      dropoffLongitude: DROPOFF.longitude,
      ...ride,
    },
    driverLocation,
    driver,
  });
}

/** A driver fix at `point`, taken `ageMs` before `nowMs`. */
export function driverAt(point: LatLng, nowMs: number, { stale = false, ageMs = 1_000 } = {}): RideJson {
  // The age only moves the timestamp: `nowMs` 10_000 with the default age gives a fix at 9_000 ms.
  // `stale` is independent of it, so an old fix is not marked stale unless the caller says so.
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    updatedAt: new Date(nowMs - ageMs).toISOString(),
    stale,
  };
}

/**
 * Holds every tracking read until the test answers it, unless `reply` answers at once. Retries,
 * ratings and cancellation requests are recorded and answered by their own scripts.
 */
export class FakeTrackingService implements RideTrackingClient {
  readonly requestedAt: number[] = [];
  readonly retries: string[] = [];
  readonly ratings: { rideId: string; stars: number }[] = [];
  readonly cancellations: { rideId: string; options: PassengerCancellationRequestOptions | undefined }[] = [];
  retryReply: () => Promise<PassengerRideRecoveryResult> = () =>
    Promise.resolve(PassengerRideRecoveryResult.fromJson({ dispatchStatus: 'SEARCHING_DRIVER' }));
  /**
   * Echoes the stars it was given beside a fixed average and count, so the average does not move
   * with the rating.
   */
  ratingReply: (stars: number) => Promise<PassengerDriverRatingResult> = (stars) =>
    Promise.resolve(PassengerDriverRatingResult.fromJson({ stars, ratingAverage: 4.9, ratingCount: 10 }));
  /** Answers the terms read (GET) and the cancellation (POST). */
  cancellationReply: (options: PassengerCancellationRequestOptions | undefined) => Promise<JsonObject> = () =>
    Promise.resolve({ canCancel: false, terms: null });
  /**
   * Reads waiting for an answer, oldest first. `tracking` adds at the end and `next` takes from
   * the front.
   */
  private readonly held: Deferred<PassengerRideTrackingSnapshot>[] = [];
  reply: ((rideId: string) => Promise<PassengerRideTrackingSnapshot>) | null = null;

  /**
   * The default is looked up at construction, so a test that swaps the global `Date` for a fake
   * one must do so before creating this object, or the recorded times come from the real clock.
   */
  constructor(private readonly clock: () => number = Date.now) {}

  /**
   * The request time is recorded before either path is chosen, so held and scripted reads both
   * count. `reply` is checked once per call: setting it later leaves reads that are already held
   * waiting for `answer` or `fail`.
   */
  tracking(rideId: string): Promise<PassengerRideTrackingSnapshot> {
    this.requestedAt.push(this.clock());
    if (this.reply !== null) return this.reply(rideId);
    const held = deferred<PassengerRideTrackingSnapshot>();
    this.held.push(held);
    return held.promise;
  }

  get pending(): number {
    return this.held.length;
  }

  retryDriverSearch(rideId: string): Promise<PassengerRideRecoveryResult> {
    this.retries.push(rideId);
    return this.retryReply();
  }

  rateDriver(rideId: string, stars: number): Promise<PassengerDriverRatingResult> {
    this.ratings.push({ rideId, stars });
    return this.ratingReply(stars);
  }

  /**
   * Reads of the terms and actual cancellations land in the same list, in call order; only the
   * recorded `options` tell them apart.
   */
  cancellationRequest(rideId: string, options?: PassengerCancellationRequestOptions): Promise<JsonObject> {
    this.cancellations.push({ rideId, options });
    return this.cancellationReply(options);
  }

  answer(snapshot: PassengerRideTrackingSnapshot): void {
    this.next().resolve(snapshot);
  }

  fail(error: unknown): void {
    this.next().reject(error);
  }

  /**
   * Settles strictly in request order: with two reads held, the first `answer` goes to the earlier
   * one. Throwing on an empty queue makes a test fail at once when the controller never asked.
   */
  private next(): Deferred<PassengerRideTrackingSnapshot> {
    const held = this.held.shift();
    if (held === undefined) throw new Error('no tracking read is waiting');
    return held;
  }
}

/**
 * The whole tracking client for the screen: the fake above, and quiet parts (no boarding code,
 * no portrait, no messages, no occurrence) unless a test scripts them.
 */
export class FakeRideTrackingClient extends FakeTrackingService implements RideTrackingScreenClient {
  readonly portraits: string[] = [];
  /**
   * Looked up at each `boardingStatus` call and handed out by reference, so a test can replace it
   * between calls to change the next answer.
   */
  boarding: JsonObject = { required: false };
  portrait: Uint8Array | null = null;
  unreadCount = 0;
  occurrences: JsonObject = { occurrence: null };

  boardingStatus(): Promise<JsonObject> {
    return Promise.resolve(this.boarding);
  }

  driverPortrait(rideId: string, driverId: string): Promise<Uint8Array | null> {
    this.portraits.push(`${rideId}/${driverId}`);
    return Promise.resolve(this.portrait);
  }

  rideMessages(): Promise<PassengerRideChatMessage[]> {
    return Promise.resolve([]);
  }

  rideChatPage(): Promise<JsonObject[]> {
    return Promise.resolve([]);
  }

  /**
   * Rejects rather than throwing, so the caller meets the failure through the promise.
   */
  sendRideMessage(): Promise<PassengerRideChatMessage> {
    return Promise.reject(new Error('no chat here'));
  }

  rideChatStatus(): Promise<ZaviRideChatStatus> {
    return Promise.resolve(ZaviRideChatStatus.fromJson({ unreadCount: this.unreadCount }));
  }

  markRideMessagesRead(): Promise<void> {
    return Promise.resolve();
  }

  occurrenceRequest(): Promise<JsonObject> {
    return Promise.resolve(this.occurrences);
  }
}

export type RouteRequest = { origin: LatLng; destination: LatLng; at: number };

/** Answers every route at once with `points`, unless `hold` is set; then the test answers. */
export class FakeRouteService implements RouteService {
  readonly requests: RouteRequest[] = [];
  private readonly held: Deferred<RouteInfo>[] = [];
  /**
   * Checked when a route is requested. Turning it off later affects new requests only; those
   * already queued still need `answer`.
   */
  hold = false;
  points: readonly LatLng[] = [PICKUP, DROPOFF];

  constructor(private readonly clock: () => number = Date.now) {}

  route({ origin, destination }: { origin: LatLng; destination: LatLng }): Promise<RouteInfo> {
    this.requests.push({ origin, destination, at: this.clock() });
    if (!this.hold) return Promise.resolve(routeOf(this.points));
    const held = deferred<RouteInfo>();
    this.held.push(held);
    return held.promise;
  }

  /**
   * The default is taken at the time of answering, so changing `points` while a request is held
   * changes what it receives. Requests are answered oldest first.
   */
  answer(points: readonly LatLng[] = this.points): void {
    const held = this.held.shift();
    if (held === undefined) throw new Error('no route is waiting');
    held.resolve(routeOf(points));
  }
}

/**
 * The distance is a fixed 1_000 whatever the points are; only the duration can be varied.
 */
export function routeOf(points: readonly LatLng[], duration = 600): RouteInfo {
  return new RouteInfo({ points, distanceMeters: 1_000, duration });
}

/** One stream per `watch`; the test delivers snapshots to every listener still subscribed. */
export class FakeRealtimeService implements PassengerRideRealtimeService {
  readonly watched: string[] = [];
  /**
   * One set serves every watched ride, so `emit` reaches listeners regardless of the ride id they
   * asked for. Adding the same function twice keeps one entry, and a single cancel removes it.
   */
  private readonly listeners = new Set<(snapshot: PassengerRideTrackingSnapshot) => void>();
  cancelled = 0;

  watch(rideId: string): PassengerRideTrackingStream {
    this.watched.push(rideId);
    return {
      listen: (onSnapshot) => {
        this.listeners.add(onSnapshot);
        return {
          cancel: () => {
            // `delete` is true only while the listener is still present, so cancelling twice
            // raises the count once.
            if (this.listeners.delete(onSnapshot)) this.cancelled += 1;
          },
        };
      },
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(snapshot: PassengerRideTrackingSnapshot): void {
    // Iterates over a copy, so a listener that cancels or subscribes during delivery does not
    // disturb the loop. One cancelled midway still receives this snapshot.
    for (const listener of [...this.listeners]) listener(snapshot);
  }
}

/** Records every call; answers as `answer` says (a native side that is missing by default). */
export class FakeRideActivity implements ZaviNativeChannel {
  readonly name = 'app.test/ride-activity';
  readonly calls: { method: string; argument: unknown }[] = [];
  /**
   * The call is recorded before this runs, so `updates` grows even though each invocation rejects
   * by default.
   */
  answer: () => Promise<unknown> = () => Promise.reject(new Error('no handler'));

  invoke(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    return this.answer();
  }

  /**
   * Builds a fresh filtered list on every access, in call order. The cast is unchecked: an update
   * sent without an argument would appear as undefined.
   */
  get updates(): Record<string, unknown>[] {
    return this.calls
      .filter((call) => call.method === 'update')
      .map((call) => call.argument as Record<string, unknown>);
  }
}

/** The screen's dialog, snack bar and page stack, as plain records; `answer` is the dialog's reply. */
export class FakePorts implements RideTrackingPorts {
  readonly questions: string[] = [];
  readonly messages: string[] = [];
  poppedToFirst = 0;
  /**
   * Declines by default, so a test that wants the cancellation confirmed must replace this.
   */
  answer: () => Promise<boolean> = () => Promise.resolve(false);

  confirmCancellation(message: string): Promise<boolean> {
    this.questions.push(message);
    return this.answer();
  }

  showMessage(text: string): void {
    this.messages.push(text);
  }

  popToFirst(): void {
    this.poppedToFirst += 1;
  }
}

export class FakeMemory implements RideTrackingMemory {
  readonly calls: string[] = [];
  /**
   * While null, `clear` resolves at once. Setting a deferred keeps `clear` pending until the test
   * settles it, and the call is already in `calls` by then, which allows checks on what happens
   * during the wait.
   */
  clearing: Deferred<void> | null = null;

  remember(rideId: string): Promise<void> {
    this.calls.push(`remember ${rideId}`);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.calls.push('clear');
    return this.clearing?.promise ?? Promise.resolve();
  }
}
