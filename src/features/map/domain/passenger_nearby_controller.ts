import { ZaviController } from '@design/foundation/zavi_controller';

import type { LatLng } from '@app/core/map/lat_lng';

import { NearbyAuthorizationException } from '../data/nearby_authorization_exception';
import type { PassengerNearbyService } from '../data/passenger_nearby_service';
import type { PassengerNearbySnapshot } from '../data/passenger_nearby_snapshot';
import type { PassengerNearbyVehicle } from '../data/passenger_nearby_vehicle';

export type PassengerNearbyState = {
  /** Replaced, never changed in place, on every change. */
  readonly vehicles: readonly PassengerNearbyVehicle[];
};

/** Starts a one-shot timer; the answer cancels it. */
export type NearbyTimerStarter = (callback: () => void, delayMs: number) => () => void;

export type PassengerNearbyControllerInputs = {
  /** Owned by the controller: `dispose` closes it. */
  service: PassengerNearbyService;
  /** Asked before every request and again when its reply arrives. */
  canPoll: () => boolean;
  /** The device clock, in milliseconds. */
  now?: () => number;
  /** Starts a stopwatch; the answer reads the milliseconds elapsed since. */
  startStopwatch?: () => () => number;
  startTimer?: NearbyTimerStarter;
};

const blockedDelayMs = 8_000;
const defaultDelayMs = 8_000;
const failureDelayMs = 15_000;
const minRefreshSeconds = 5;
const maxRefreshSeconds = 30;

const empty: readonly PassengerNearbyVehicle[] = Object.freeze([]);

function defaultStopwatch(): () => number {
  const started = performance.now();
  return () => performance.now() - started;
}

function defaultTimer(callback: () => void, delayMs: number): () => void {
  const timer = setTimeout(callback, delayMs);
  return () => clearTimeout(timer);
}

/**
 * Polls the vehicles around the passenger at the pace the back end sets, one request at a time,
 * and drops each vehicle when its own lifetime runs out. Failures only empty the list; a refusal
 * (401 or 403) switches polling off until the owner switches it on again.
 */
export class PassengerNearbyController extends ZaviController<PassengerNearbyState> {
  private readonly service: PassengerNearbyService;
  private readonly canPoll: () => boolean;
  private readonly now: () => number;
  private readonly startStopwatch: () => () => number;
  private readonly startTimer: NearbyTimerStarter;
  private readonly expiresAt = new Map<string, number>();
  private center: LatLng | null = null;
  private active = false;
  private inFlight = false;
  private generation = 0;
  private cancelPollTimer: (() => void) | null = null;
  private cancelExpiryTimer: (() => void) | null = null;

  constructor({
    service,
    canPoll,
    now = Date.now,
    startStopwatch = defaultStopwatch,
    startTimer = defaultTimer,
  }: PassengerNearbyControllerInputs) {
    super({ vehicles: empty });
    this.service = service;
    this.canPoll = canPoll;
    this.now = now;
    this.startStopwatch = startStopwatch;
    this.startTimer = startTimer;
  }

  get vehicles(): readonly PassengerNearbyVehicle[] {
    return this.state.vehicles;
  }

  setActive(active: boolean): void {
    if (this.disposed || active === this.active) return;
    this.active = active;
    this.invalidate();
    if (active) void this.poll();
  }

  setCenter(center: LatLng): void {
    if (this.disposed) return;
    if (this.center?.latitude === center.latitude && this.center.longitude === center.longitude) return;
    this.center = center;
    this.invalidate();
    if (this.active) void this.poll();
  }

  protected override onDispose(): void {
    this.generation += 1;
    this.stopPollTimer();
    this.stopExpiryTimer();
    this.service.close();
  }

  private invalidate(): void {
    this.generation += 1;
    this.stopPollTimer();
    this.clear();
  }

  private clear(): void {
    this.stopExpiryTimer();
    this.expiresAt.clear();
    if (this.state.vehicles.length > 0) this.update({ vehicles: empty });
  }

  private async poll(): Promise<void> {
    const center = this.center;
    if (this.disposed || !this.active || center === null || this.inFlight) return;
    if (!this.canPoll()) {
      this.clear();
      this.schedulePoll(blockedDelayMs);
      return;
    }

    this.inFlight = true;
    const generation = this.generation;
    const elapsed = this.startStopwatch();
    let delayMs = defaultDelayMs;
    let outcome: { snapshot: PassengerNearbySnapshot } | { error: unknown };
    try {
      outcome = { snapshot: await this.service.fetch(center) };
    } catch (error) {
      outcome = { error };
    }

    const current = !this.disposed && this.generation === generation;
    if ('snapshot' in outcome) {
      // A reply for an older centre or switch, or one polling may no longer show, is dropped.
      if (current && this.active && this.canPoll()) {
        delayMs = this.apply(outcome.snapshot, elapsed());
      }
    } else if (current) {
      if (outcome.error instanceof NearbyAuthorizationException) this.active = false;
      else delayMs = failureDelayMs;
      this.clear();
    }

    this.inFlight = false;
    if (this.disposed || !this.active) return;
    // A centre change or a switch during the request is followed by a fresh one right away.
    this.schedulePoll(this.generation === generation ? delayMs : 0);
  }

  /** Shows the reply and answers the delay until the next poll. */
  private apply(snapshot: PassengerNearbySnapshot, elapsedMs: number): number {
    this.expiresAt.clear();
    // Lifetimes count from the moment the request went out, not from its answer.
    const sentAt = this.now() - elapsedMs;
    for (const vehicle of snapshot.vehicles) {
      this.expiresAt.set(vehicle.id, sentAt + vehicle.expiresAfterSeconds * 1000);
    }
    this.expire(snapshot.vehicles);
    return Math.min(maxRefreshSeconds, Math.max(minRefreshSeconds, snapshot.refreshAfterSeconds)) * 1000;
  }

  /** Keeps the vehicles still in time and tells the listeners, also when none was dropped. */
  private expire(from: readonly PassengerNearbyVehicle[] = this.state.vehicles): void {
    if (this.disposed) return;
    const now = this.now();
    const kept = from.filter((vehicle) => {
      const until = this.expiresAt.get(vehicle.id);
      return until !== undefined && until > now;
    });
    this.update({ vehicles: Object.freeze(kept) });
    this.stopExpiryTimer();
    if (kept.length === 0) return;
    const earliest = Math.min(...kept.map((vehicle) => this.expiresAt.get(vehicle.id) ?? now));
    this.cancelExpiryTimer = this.startTimer(
      () => {
        this.cancelExpiryTimer = null;
        this.expire();
      },
      Math.max(0, earliest - now),
    );
  }

  private schedulePoll(delayMs: number): void {
    this.stopPollTimer();
    this.cancelPollTimer = this.startTimer(() => {
      this.cancelPollTimer = null;
      void this.poll();
    }, delayMs);
  }

  private stopPollTimer(): void {
    this.cancelPollTimer?.();
    this.cancelPollTimer = null;
  }

  private stopExpiryTimer(): void {
    this.cancelExpiryTimer?.();
    this.cancelExpiryTimer = null;
  }
}
