import type { AppLifecycleSource } from '@design/foundation/app_lifecycle';
import { ZaviController } from '@design/foundation/zavi_controller';
import { ZaviNotificationJourney } from '@design/rides/zavi_notification_journey';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import type { RouteInfo } from '@app/core/map/route_info';
import { ZaviPlace } from '@app/core/map/zavi_place';
import type { ZaviNativeChannel } from '@app/core/native_channel/zavi_native_channel_types';
import type { RouteService } from '@app/features/map/data/route_service';
import { ZaviMapController } from '@app/features/map/domain/zavi_map_controller';

import { isJsonObject, type JsonObject } from '@app/core/network/json_object';
import { parseIsoDateTime } from '@app/core/network/iso_date_time';

import type { PassengerDriverProfile } from '../data/passenger_driver_profile';
import type { PassengerDriverRatingService } from '../data/passenger_driver_rating_service';
import type { PassengerManualCancellationApi } from '../data/passenger_manual_cancellation_api';
import type {
  PassengerRideRealtimeService,
  PassengerRideTrackingSubscription,
} from '../data/passenger_ride_realtime_service';
import { PassengerRideTrackingException } from '../data/passenger_ride_tracking_exception';
import type { PassengerRideRecoveryService } from '../data/passenger_ride_recovery_service';
import type { PassengerRideTrackingService } from '../data/passenger_ride_tracking_service';
import type { PassengerRideTrackingSnapshot } from '../data/passenger_ride_tracking_snapshot';
import { TrackingMapTransitionPolicy as Policy } from './tracking_map_transition_policy';
import type { TrackingRouteStage } from './tracking_route_stage';

/** What the sheet shows; a snapshot that only moves the driver leaves it as it is. */
export type RideTrackingSheetState = {
  /** The ride state of the current snapshot; null before the first one. */
  readonly rideState: string | null;
  readonly terminal: boolean;
  readonly category: string | null;
  readonly occurrencesEnabled: boolean;
  /** Kept by identity until one of its fields changes. */
  readonly driver: PassengerDriverProfile | null;
  /** Why the driver's position cannot be trusted, when a location was sent. */
  readonly driverPositionNote: 'stale' | 'unavailable' | null;
  readonly error: string | null;
  /** The screen is leaving: the system back gesture may go through. */
  readonly closing: boolean;
  /** Stars chosen, 0 to 5. */
  readonly ratingStars: number;
  readonly submittingRating: boolean;
  readonly ratingSent: boolean;
  readonly ratingError: string | null;
  /** A new driver search runs. */
  readonly retrying: boolean;
  /** The back handling runs. */
  readonly backBusy: boolean;
};

/** What the map shows; each value keeps its identity while it stays equal. */
export type RideTrackingMapState = {
  readonly pickup: ZaviPlace | undefined;
  readonly dropoff: ZaviPlace | undefined;
  /** The current route's own list until another route arrives. */
  readonly routePoints: readonly LatLng[];
  readonly routeKey: TrackingRouteStage | undefined;
  readonly driverPosition: LatLng | undefined;
  readonly driverPositionStale: boolean;
  readonly vehicleCategory: string | undefined;
};

/** The periodic timer of the poll; the global one unless a test hands its own. */
export type RideTrackingTimers = {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** Calls `callback` once after the current frame; answers the cancel. */
export type RideTrackingFrameScheduler = (callback: () => void) => () => void;

/** Where the last open ride is remembered; `RideRecoveryMemory` in the app. Neither call fails. */
export type RideTrackingMemory = {
  remember(rideId: string): Promise<void>;
  clear(): Promise<void>;
};

/** The tracking client in the roles the controller uses. */
export type RideTrackingClient = PassengerRideTrackingService &
  PassengerRideRecoveryService &
  PassengerManualCancellationApi &
  PassengerDriverRatingService;

/** What the controller asks of the screen around it. */
export type RideTrackingPorts = {
  /** The shared cancellation question; true only for "Sim, cancelar". */
  confirmCancellation(message: string): Promise<boolean>;
  /** A short message at the bottom, replacing any shown one. */
  showMessage(text: string): void;
  /** Leaves every page above the first one of the stack. */
  popToFirst(): void;
};

export type RideTrackingControllerInputs = {
  rideId: string;
  trackingService: RideTrackingClient;
  ports: RideTrackingPorts;
  /** "pix", "card", "wallet", "cash" or "promotion"; none for a resumed ride without one. */
  paymentMethod?: string | null;
  /** The driver-search phase known at opening; stands in for the ride state until the first snapshot. */
  initialDispatchStatus?: string | null;
  /** Without it the ride is followed by polling alone. */
  realtimeService?: PassengerRideRealtimeService | null;
  /** Without it no route is drawn. */
  routeService?: RouteService | null;
  lifecycle: AppLifecycleSource;
  /** The "/ride-activity" channel that feeds the ongoing-ride notification. */
  rideActivity: ZaviNativeChannel;
  memory: RideTrackingMemory;
  /** The page stack's close of this screen, used when the owner gave no `onClose`. */
  close: () => void;
  onClose?: (() => void) | null;
  /** Disposed with the controller. */
  mapController?: ZaviMapController;
  journey?: ZaviNotificationJourney;
  /** The device clock, in milliseconds since the epoch. */
  now?: () => number;
  timers?: RideTrackingTimers;
  afterFrame?: RideTrackingFrameScheduler;
};

const POLL_MS = 10_000;
const ROUTE_THROTTLE_MS = 8_000;
const FIRST_CAMERA_ZOOM = 15.5;
const FIT_MARGIN = 20;
const FIT_MAX_ZOOM = 16.5;

const texts = {
  pollFailed: 'Não conseguimos atualizar a localização agora.',
  cancelCash: 'A corrida será encerrada e ficará registrada em Atividades.',
  cancelPaid: 'A corrida ficará registrada em Atividades. Você poderá acompanhar a devolução pelo app.',
  backFailed: 'Não foi possível conferir ou cancelar a corrida. Tente novamente.',
  retryNoneCash: 'Ainda não encontramos motorista. Você pode tentar novamente.',
  retryNone: 'Ainda não encontramos motorista. Você pode tentar novamente ou cancelar a corrida.',
  retryFailed: 'Não conseguimos procurar outro motorista agora.',
  ratingFailed: 'Não conseguimos enviar sua avaliação agora.',
};

const CANCELLATION_REASON = 'Desistência do passageiro';

const searchingStates: ReadonlySet<string> = new Set([
  'PAID',
  'SEARCHING_DRIVER',
  'NO_DRIVER_FOUND',
  'PENDING_RETRY',
]);

const cardCancellableStates: ReadonlySet<string> = new Set([
  'PAID',
  'SEARCHING_DRIVER',
  'NO_DRIVER_FOUND',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
]);

/** Whether a cash ride may still be looking for its driver; unknown counts as yes. */
export function canBeSearchingForCashDriver(
  rideState: string | null,
  initialDispatchStatus: string | null | undefined,
): boolean {
  const known = rideState ?? initialDispatchStatus ?? null;
  return known === null || searchingStates.has(known);
}

/** Whether leaving the screen first offers to cancel the ride. */
export function offerCancellationOnBack(
  sheet: Pick<RideTrackingSheetState, 'rideState' | 'closing'>,
  paymentMethod: string | null | undefined,
  initialDispatchStatus: string | null | undefined,
): boolean {
  if (sheet.closing) return false;
  if (paymentMethod === 'cash') return canBeSearchingForCashDriver(sheet.rideState, initialDispatchStatus);
  if (paymentMethod === 'card') return sheet.rideState !== null && cardCancellableStates.has(sheet.rideState);
  return false;
}

// Lenient: anything that is not a date-time text counts as absent.
function lenientDate(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  try {
    return parseIsoDateTime(value).getTime();
  } catch {
    return null;
  }
}

/** Whether the terms leave a free cancellation to offer; a `terms` that is not an object fails. */
function offersCancellation(reply: JsonObject): boolean {
  const terms = reply.terms ?? null;
  if (terms !== null && !isJsonObject(terms)) throw new TypeError('terms');
  if (reply.canCancel !== true) return false;
  const cancelUntil = lenientDate(terms?.cancelUntil);
  if (cancelUntil === null) return true;
  const serverTime = lenientDate(terms?.serverTime);
  return serverTime !== null && cancelUntil > serverTime;
}

const NO_POINTS: readonly LatLng[] = Object.freeze([]);

// Looked up at each call, so that fake timers installed after import are the ones in charge.
const globalTimers: RideTrackingTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const animationFrame: RideTrackingFrameScheduler = (callback) => {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
};

const ignore = (): void => {};

const initialSheet: RideTrackingSheetState = Object.freeze({
  rideState: null,
  terminal: false,
  category: null,
  occurrencesEnabled: false,
  driver: null,
  driverPositionNote: null,
  error: null,
  closing: false,
  ratingStars: 0,
  submittingRating: false,
  ratingSent: false,
  ratingError: null,
  retrying: false,
  backBusy: false,
});

const initialMap: RideTrackingMapState = Object.freeze({
  pickup: undefined,
  dropoff: undefined,
  routePoints: NO_POINTS,
  routeKey: undefined,
  driverPosition: undefined,
  driverPositionStale: false,
  vehicleCategory: undefined,
});

function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) if (a[key] !== b[key]) return false;
  return true;
}

function stageOf(snapshot: PassengerRideTrackingSnapshot): TrackingRouteStage {
  return Policy.stageFor(snapshot.state, snapshot.isTerminal);
}

function usablePoint(latitude: number | null, longitude: number | null): LatLng | null {
  return latitude !== null && longitude !== null && Policy.isUsableGps(latitude, longitude)
    ? latLng(latitude, longitude)
    : null;
}

function driverPoint(snapshot: PassengerRideTrackingSnapshot): LatLng | null {
  const location = snapshot.driverLocation;
  return location === null ? null : usablePoint(location.latitude, location.longitude);
}

function pickupPoint(snapshot: PassengerRideTrackingSnapshot): LatLng | null {
  return usablePoint(snapshot.pickupLatitude, snapshot.pickupLongitude);
}

function dropoffPoint(snapshot: PassengerRideTrackingSnapshot): LatLng | null {
  return usablePoint(snapshot.dropoffLatitude, snapshot.dropoffLongitude);
}

function samePoint(a: LatLng | undefined, b: LatLng): boolean {
  return a !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;
}

/** The pin for one end of the ride, or the previous one while its label and point are unchanged. */
function ridePlace(
  previous: ZaviPlace | undefined,
  point: LatLng | null,
  label: string | null,
  fallbackName: string,
  address: string,
): ZaviPlace | undefined {
  if (point === null) return undefined;
  const name = label ?? fallbackName;
  if (previous !== undefined && previous.name === name && samePoint(previous.point, point)) return previous;
  return new ZaviPlace({ name, address, point });
}

function sameDriver(a: PassengerDriverProfile, b: PassengerDriverProfile): boolean {
  return (
    a.id === b.id &&
    a.displayName === b.displayName &&
    a.ratingAverage === b.ratingAverage &&
    a.make === b.make &&
    a.model === b.model &&
    a.color === b.color &&
    a.plate === b.plate
  );
}

function joinNonBlank(parts: readonly (string | null | undefined)[], separator: string): string {
  return parts.filter((part): part is string => part != null && part.trim() !== '').join(separator);
}

/** A tiny store beside the controller's own state, so the map and the sheet are told apart. */
class TrackingMapSlice {
  private current: RideTrackingMapState = initialMap;
  private readonly listeners = new Set<() => void>();
  private stopped = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): RideTrackingMapState => this.current;

  set(next: RideTrackingMapState): void {
    if (this.stopped || sameFields(next, this.current)) return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }

  stop(): void {
    this.stopped = true;
    this.listeners.clear();
  }
}

/**
 * Follows one ride until it ends: a 10 s poll, a poll on every return to the foreground and the
 * realtime stream, one poll at a time. A poll's outcome counts only while no snapshot was applied
 * after it started, so a slow poll never overwrites a newer realtime picture; snapshots of another
 * ride are dropped before anything else. Routes are asked from the driver to the current target,
 * at most once per 8 s per ride state; a route for a stage that has passed is dropped and the
 * current stage's one asked for at once. The camera moves once, then fits once per stage.
 */
export class RideTrackingController extends ZaviController<RideTrackingSheetState> {
  readonly rideId: string;
  readonly mapController: ZaviMapController;
  readonly paymentMethod: string | null;
  readonly initialDispatchStatus: string | null;
  private readonly trackingService: RideTrackingClient;
  private readonly ports: RideTrackingPorts;
  private readonly realtimeService: PassengerRideRealtimeService | null;
  private readonly routeService: RouteService | null;
  private readonly lifecycle: AppLifecycleSource;
  private readonly rideActivity: ZaviNativeChannel;
  private readonly memory: RideTrackingMemory;
  private readonly close: () => void;
  private readonly onClose: (() => void) | null;
  private readonly journey: ZaviNotificationJourney;
  private readonly now: () => number;
  private readonly timers: RideTrackingTimers;
  private readonly afterFrame: RideTrackingFrameScheduler;
  private readonly mapSlice = new TrackingMapSlice();

  private started = false;
  /** Set at a tracking-terminal state: neither the timer nor the stream runs again. */
  private followingStopped = false;
  private pollTimer: unknown = null;
  private subscription: PassengerRideTrackingSubscription | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private pendingFrame: { cancel: () => void; resolve: (framed: boolean) => void } | null = null;
  private leaving = false;

  private snapshot: PassengerRideTrackingSnapshot | null = null;
  private snapshotGeneration = 0;
  private mapReady = false;
  private cameraSet = false;
  private fittedStage: TrackingRouteStage | null = null;
  private routeGeneration = 0;
  private refreshing = false;
  private routeLoading = false;
  private lastRouteAt: number | null = null;
  private lastRouteState: string | null = null;
  private route: RouteInfo | null = null;

  constructor(inputs: RideTrackingControllerInputs) {
    super(initialSheet);
    this.rideId = inputs.rideId;
    this.trackingService = inputs.trackingService;
    this.ports = inputs.ports;
    this.paymentMethod = inputs.paymentMethod ?? null;
    this.initialDispatchStatus = inputs.initialDispatchStatus ?? null;
    this.realtimeService = inputs.realtimeService ?? null;
    this.routeService = inputs.routeService ?? null;
    this.lifecycle = inputs.lifecycle;
    this.rideActivity = inputs.rideActivity;
    this.memory = inputs.memory;
    this.close = inputs.close;
    this.onClose = inputs.onClose ?? null;
    this.mapController = inputs.mapController ?? new ZaviMapController();
    this.journey = inputs.journey ?? new ZaviNotificationJourney();
    this.now = inputs.now ?? Date.now;
    this.timers = inputs.timers ?? globalTimers;
    this.afterFrame = inputs.afterFrame ?? animationFrame;
  }

  /** Stable, for `useSyncExternalStore`: the map's own subscription. */
  readonly subscribeMap = this.mapSlice.subscribe;

  readonly getMapSnapshot = this.mapSlice.getSnapshot;

  /** Follows the lifecycle, remembers the ride, polls at once, listens and starts the 10 s poll. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) => {
      // Also after a terminal state: a return to the app always looks once more.
      if (state === 'resumed') void this.refresh();
    });
    void this.memory.remember(this.rideId).catch(ignore);
    void this.refresh();
    this.startRealtime();
    if (!this.followingStopped && !this.disposed) {
      this.pollTimer = this.timers.setInterval(() => void this.refresh(), POLL_MS);
    }
  }

  /** One tracking read; a call while one is in flight does nothing. */
  async refresh(): Promise<void> {
    if (this.disposed || this.refreshing) return;
    this.refreshing = true;
    const generation = this.snapshotGeneration;
    let outcome: { snapshot: PassengerRideTrackingSnapshot } | { error: unknown };
    try {
      outcome = { snapshot: await this.trackingService.tracking(this.rideId) };
    } catch (error) {
      outcome = { error };
    }
    this.refreshing = false;
    if (this.disposed || this.snapshotGeneration !== generation) return;
    if ('snapshot' in outcome) {
      if (Policy.isExpectedRide(this.rideId, outcome.snapshot.rideId)) this.applySnapshot(outcome.snapshot);
    } else {
      const error = outcome.error;
      this.updateSheet({
        error: error instanceof PassengerRideTrackingException ? error.message : texts.pollFailed,
      });
    }
  }

  /** The map view's ready callback; the poll it starts brings the first camera move. */
  readonly onMapReady = (): void => {
    if (this.disposed) return;
    this.mapReady = true;
    this.fitRouteIfNeeded();
    void this.refresh();
  };

  /**
   * Leaves the screen after the current frame, through `onClose` when the owner gave one, else
   * by closing the page. After a cancellation the remembered ride is forgotten first.
   */
  async closeTracking(cancelled = false): Promise<void> {
    if (this.leaving) return;
    if (cancelled) await this.memory.clear().catch(ignore);
    if (this.disposed || this.leaving) return;
    this.leaving = true;
    this.updateSheet({ closing: true });
    const framed = await new Promise<boolean>((resolve) => {
      const cancel = this.afterFrame(() => {
        this.pendingFrame = null;
        resolve(true);
      });
      this.pendingFrame = { cancel, resolve };
    });
    if (!framed || this.disposed) return;
    if (this.onClose !== null) this.onClose();
    else this.close();
  }

  /** The owner gave its own close, which the screen calls instead of closing its page. */
  get hasOwnerClose(): boolean {
    return this.onClose !== null;
  }

  /** Whether back first offers to cancel the ride, as the sheet stands now. */
  get offersCancellationOnBack(): boolean {
    return offerCancellationOnBack(this.state, this.paymentMethod, this.initialDispatchStatus);
  }

  /**
   * The app bar's back and a refused system back: leaves, unless a free cancellation can be
   * offered; then asks, cancels on yes and leaves. Failures stay on the screen with a message.
   */
  async handleTrackingBack(): Promise<void> {
    if (this.disposed || this.state.backBusy) return;
    if (!this.offersCancellationOnBack) {
      void this.closeTracking();
      return;
    }
    this.updateSheet({ backBusy: true });
    try {
      const terms = await this.trackingService.cancellationRequest(this.rideId);
      if (this.disposed) return;
      if (!offersCancellation(terms)) {
        void this.closeTracking();
        return;
      }
      const message = this.paymentMethod === 'cash' ? texts.cancelCash : texts.cancelPaid;
      const confirmed = await this.ports.confirmCancellation(message);
      if (this.disposed || !confirmed) return;
      await this.trackingService.cancellationRequest(this.rideId, {
        method: 'POST',
        body: { reason: CANCELLATION_REASON },
      });
      if (!this.disposed) void this.closeTracking(true);
    } catch (error) {
      if (!this.disposed) {
        this.ports.showMessage(
          error instanceof PassengerRideTrackingException ? error.message : texts.backFailed,
        );
      }
    } finally {
      this.updateSheet({ backBusy: false });
    }
  }

  /** Asks for another driver search after none was found, then polls. */
  async retryDriverSearch(): Promise<void> {
    if (this.disposed || this.state.retrying) return;
    this.updateSheet({ retrying: true, error: null });
    try {
      const result = await this.trackingService.retryDriverSearch(this.rideId);
      if (this.disposed) return;
      const none = this.paymentMethod === 'cash' ? texts.retryNoneCash : texts.retryNone;
      this.updateSheet({ error: result.dispatchStatus === 'NO_DRIVER_FOUND' ? none : null });
      await this.refresh();
    } catch (error) {
      this.updateSheet({
        error: error instanceof PassengerRideTrackingException ? error.message : texts.retryFailed,
      });
    } finally {
      this.updateSheet({ retrying: false });
    }
  }

  /** Star `stars` (1 to 5) of the rating, until one is being sent or was sent. */
  chooseRating(stars: number): void {
    const sheet = this.state;
    if (sheet.submittingRating || sheet.ratingSent || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      return;
    }
    this.updateSheet({ ratingStars: stars });
  }

  /** Sends the chosen stars once; the back end's own count of stars is the one shown afterwards. */
  async submitDriverRating(): Promise<void> {
    const sheet = this.state;
    const stars = sheet.ratingStars;
    if (this.disposed || sheet.submittingRating || sheet.ratingSent || stars < 1 || stars > 5) return;
    this.updateSheet({ submittingRating: true, ratingError: null });
    try {
      const result = await this.trackingService.rateDriver(this.rideId, stars);
      if (this.disposed) return;
      this.updateSheet({ ratingStars: result.stars, submittingRating: false, ratingSent: true });
      void this.refresh();
    } catch (error) {
      this.updateSheet({
        submittingRating: false,
        ratingError: error instanceof PassengerRideTrackingException ? error.message : texts.ratingFailed,
      });
    }
  }

  /** "Voltar ao início": the owner's close, else forget the ride and go back to the first page. */
  goHome(): void {
    if (this.disposed) return;
    if (this.onClose !== null) {
      this.onClose();
      return;
    }
    void this.memory.clear().catch(ignore);
    this.ports.popToFirst();
  }

  protected override onDispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.stopFollowing();
    this.mapController.dispose();
    this.mapSlice.stop();
    const frame = this.pendingFrame;
    this.pendingFrame = null;
    frame?.cancel();
    frame?.resolve(false);
  }

  private startRealtime(): void {
    const service = this.realtimeService;
    if (service === null || this.followingStopped || this.disposed) return;
    const subscription = service.watch(this.rideId).listen((snapshot) => {
      if (this.disposed || !Policy.isExpectedRide(this.rideId, snapshot.rideId)) return;
      this.applySnapshot(snapshot);
    });
    // A stream that delivered a terminal state while subscribing is cancelled right away.
    if (this.followingStopped || this.disposed) subscription.cancel();
    else this.subscription = subscription;
  }

  private stopFollowing(): void {
    this.followingStopped = true;
    if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.subscription?.cancel();
    this.subscription = null;
  }

  private applySnapshot(snapshot: PassengerRideTrackingSnapshot): void {
    if (this.disposed) return;
    this.updateRideActivity(snapshot);
    this.snapshotGeneration += 1;

    const previous = this.snapshot;
    if (previous !== null && stageOf(previous) !== stageOf(snapshot)) {
      this.routeGeneration += 1;
      this.lastRouteAt = null;
      this.lastRouteState = null;
      this.fittedStage = null;
      this.route = null;
    }
    this.snapshot = snapshot;
    this.publish(snapshot, { error: null });

    if (snapshot.isTerminal) this.stopFollowing();
    else this.refreshRoute(snapshot);

    const position = driverPoint(snapshot) ?? pickupPoint(snapshot);
    if (this.mapReady && !this.cameraSet && position !== null) {
      this.cameraSet = true;
      this.mapController.move(position, FIRST_CAMERA_ZOOM).catch(ignore);
    }
    this.fitRouteIfNeeded();
  }

  private refreshRoute(snapshot: PassengerRideTrackingSnapshot): void {
    const service = this.routeService;
    const location = snapshot.driverLocation;
    if (service === null || location === null || location.stale || this.routeLoading) return;
    const origin = driverPoint(snapshot);
    const target = snapshot.state === 'IN_PROGRESS' ? dropoffPoint(snapshot) : pickupPoint(snapshot);
    if (origin === null || target === null) return;
    const now = this.now();
    if (
      this.lastRouteState === snapshot.state &&
      this.lastRouteAt !== null &&
      now - this.lastRouteAt < ROUTE_THROTTLE_MS
    ) {
      return;
    }
    this.routeLoading = true;
    this.lastRouteAt = now;
    this.lastRouteState = snapshot.state;
    void this.loadRoute(service, origin, target, this.routeGeneration, stageOf(snapshot));
  }

  private async loadRoute(
    service: RouteService,
    origin: LatLng,
    destination: LatLng,
    generation: number,
    stage: TrackingRouteStage,
  ): Promise<void> {
    let route: RouteInfo | null = null;
    try {
      route = await service.route({ destination, origin });
    } catch {
      // No route is drawn; the next snapshot after the pause asks again.
    }
    const current = this.snapshot;
    if (
      route !== null &&
      !this.disposed &&
      current !== null &&
      this.routeGeneration === generation &&
      stageOf(current) === stage
    ) {
      this.route = route;
      this.publish(current, {});
      this.updateRideActivity(current);
      this.fitRouteIfNeeded();
    }
    this.routeLoading = false;
    const latest = this.snapshot;
    if (!this.disposed && this.routeGeneration !== generation && latest !== null && !latest.isTerminal) {
      this.refreshRoute(latest);
    }
  }

  private fitRouteIfNeeded(): void {
    const snapshot = this.snapshot;
    const route = this.route;
    if (snapshot === null || route === null || !this.mapReady || snapshot.isTerminal) return;
    const driver = driverPoint(snapshot);
    const stage = stageOf(snapshot);
    const target = stage === 'to-dropoff' ? dropoffPoint(snapshot) : pickupPoint(snapshot);
    if (driver === null || target === null || route.points.length < 2 || stage === this.fittedStage) return;
    this.fittedStage = stage;
    this.cameraSet = true;
    this.mapController
      .fitCoordinates([driver, ...route.points, target], FIT_MARGIN, FIT_MAX_ZOOM)
      .catch(ignore);
  }

  /** Feeds the ongoing-ride notification; never awaited, and no failure of the channel matters. */
  private updateRideActivity(snapshot: PassengerRideTrackingSnapshot): void {
    const inProgress = snapshot.state === 'IN_PROGRESS';
    // Only a route asked for the ride itself measures its progress, never the way to the pickup.
    const route = inProgress && this.lastRouteState === 'IN_PROGRESS' ? this.route : null;
    const location = snapshot.driverLocation;
    const sample =
      location !== null && !location.stale && inProgress
        ? this.journey.sample({
            rideId: snapshot.rideId,
            latitude: location.latitude,
            longitude: location.longitude,
            fixTimeMs: location.updatedAt.getTime(),
            nowMs: this.now(),
            route: route?.points ?? NO_POINTS,
            durationSeconds: route?.duration,
          })
        : undefined;
    if (snapshot.isTerminal) this.journey.clear();

    const driver = snapshot.driver;
    const identity = joinNonBlank([driver?.displayName, driver?.model, driver?.plate], ' • ');
    const routeText = joinNonBlank([snapshot.pickupLabel, snapshot.dropoffLabel], ' → ');
    const argument = {
      rideId: snapshot.rideId,
      state: snapshot.state,
      destination: snapshot.dropoffLabel ?? '',
      category: snapshot.category,
      identity,
      eta: sample?.arrivalText ?? '',
      progress: sample?.progress ?? null,
      detail: [identity, routeText].filter((text) => text !== '').join('\n'),
    };
    try {
      this.rideActivity.invoke('update', argument).catch(ignore);
    } catch {
      // A channel that throws at once is as absent as one without a handler.
    }
  }

  /** Derives both slices from the snapshot and the route, telling only the listeners of what changed. */
  private publish(
    snapshot: PassengerRideTrackingSnapshot,
    sheetChange: Partial<RideTrackingSheetState>,
  ): void {
    const map = this.mapSlice.getSnapshot();
    const location = snapshot.driverLocation;
    const driverAt = driverPoint(snapshot);
    const stale = location !== null && (location.stale || driverAt === null);
    this.mapSlice.set({
      pickup: ridePlace(
        map.pickup,
        pickupPoint(snapshot),
        snapshot.pickupLabel,
        'Embarque',
        'Ponto de embarque da corrida',
      ),
      dropoff: ridePlace(
        map.dropoff,
        dropoffPoint(snapshot),
        snapshot.dropoffLabel,
        'Destino',
        'Destino da corrida',
      ),
      routePoints: this.route?.points ?? NO_POINTS,
      routeKey: stageOf(snapshot),
      driverPosition:
        driverAt === null
          ? undefined
          : samePoint(map.driverPosition, driverAt)
            ? map.driverPosition
            : driverAt,
      driverPositionStale: stale,
      vehicleCategory: snapshot.category,
    });

    const sheet = this.state;
    const driver = snapshot.driver;
    this.updateSheet({
      rideState: snapshot.state,
      terminal: snapshot.isTerminal,
      category: snapshot.category,
      occurrencesEnabled: snapshot.occurrencesEnabled,
      driver:
        driver !== null && sheet.driver !== null && sameDriver(sheet.driver, driver) ? sheet.driver : driver,
      driverPositionNote: !stale ? null : driverAt === null ? 'unavailable' : 'stale',
      ...sheetChange,
    });
  }

  private updateSheet(change: Partial<RideTrackingSheetState>): void {
    const next = { ...this.state, ...change };
    if (!sameFields(next, this.state)) this.setState(Object.freeze(next));
  }
}
