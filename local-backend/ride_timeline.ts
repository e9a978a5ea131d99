import { randomUUID } from 'node:crypto';

import type { RideDriverDemo, RideRecordDemo } from './demo/ride_records_demo.ts';
import { objectBody, type Point } from './json_input.ts';
import { findRide, rideNotFoundMessage, trackingOf, updateRide } from './ride_store.ts';
import { HttpError, json, type Router } from './router.ts';
import { curve } from './routes/maps.ts';
import type { DemoData, DemoState } from './state.ts';

/** What goes differently in a ride's life, chosen when it is paid. */
export const rideTimelineScenarios = ['nobody_found', 'driver_cancels', 'stale_fix', 'zero_fix'] as const;
export type RideTimelineScenario = (typeof rideTimelineScenarios)[number];

/** Seconds of the ride's own clock between its steps. */
export const rideTimelineSeconds = {
  search: 2,
  assign: 6,
  arriving: 3,
  boarding: 20,
  freeCancel: 120,
} as const;

// One fix per second; the fault scenarios cover this many of the way to the pickup.
const faultFirstFix = 3;
const faultFixes = 8;
// The driver starts about a kilometre north-east of the pickup.
const driverStartOffset = { latitude: 0.006, longitude: 0.006 };
const greeting = 'Olá! Sou seu motorista e já estou a caminho.';

const demoDriver = (): RideDriverDemo => ({
  id: '40000000-0000-4000-8000-000000000101',
  displayName: 'Raimundo Nonato',
  ratingAverage: 4.8,
  ratingCount: 214,
  vehicle: { make: 'Chevrolet', model: 'Onix', color: 'Prata', plate: 'RZA4C21' },
  hasPortrait: true,
});

type Phase =
  | { kind: 'paid' }
  | { kind: 'searching'; since: number }
  | { kind: 'no_driver' }
  | { kind: 'assigned'; since: number }
  | { kind: 'driving'; leg: 'pickup' | 'dropoff'; path: Point[]; index: number }
  | { kind: 'arrived'; since: number }
  | { kind: 'done' };

/**
 * One paid ride's life on its own clock, a second at a time: the search, a driver, the way to
 * the pickup with a fix each second, the wait, the ride to the dropoff and its end. Real time
 * moves it by default; `advance` moves it at once.
 */
class RideTimeline {
  private clock = 0;
  private phase: Phase = { kind: 'paid' };
  private retried = false;

  constructor(
    private readonly state: DemoState,
    private readonly ride: RideRecordDemo,
    private readonly scenario: RideTimelineScenario | null,
  ) {
    // A payment that starts the search at once (wallet, approved card, cash) skips the wait.
    if (ride.state === 'SEARCHING_DRIVER') this.phase = { kind: 'searching', since: 0 };
  }

  get finished(): boolean {
    return this.phase.kind === 'done';
  }

  /** Moves the clock one second on and applies what happens then. */
  step(): void {
    if (this.finished) return;
    this.clock += 1;
    const ride = this.ride;
    // Whatever else ended the ride (the passenger's cancellation, a test hook) ends the timeline.
    if (/^(CANCELLED_|COMPLETED|REFUND)/.test(ride.state)) {
      this.phase = { kind: 'done' };
      return;
    }
    const phase = this.phase;
    switch (phase.kind) {
      case 'paid':
        if (this.clock >= rideTimelineSeconds.search) {
          this.change({ state: 'SEARCHING_DRIVER', dispatchStatus: 'SEARCHING_DRIVER' });
          this.phase = { kind: 'searching', since: this.clock };
        }
        return;
      case 'searching':
        if (this.clock - phase.since < rideTimelineSeconds.assign) return;
        if (this.scenario === 'nobody_found' && !this.retried) {
          this.change({ state: 'NO_DRIVER_FOUND', dispatchStatus: 'NO_DRIVER_FOUND' });
          this.phase = { kind: 'no_driver' };
        } else {
          this.assign();
        }
        return;
      case 'no_driver':
        // The retry route puts the ride back to the search; a driver takes it this time.
        if (ride.state === 'SEARCHING_DRIVER') {
          this.retried = true;
          this.phase = { kind: 'searching', since: this.clock };
        }
        return;
      case 'assigned':
        if (this.clock - phase.since >= rideTimelineSeconds.arriving) {
          this.change({ state: 'DRIVER_ARRIVING' });
          this.phase = { kind: 'driving', leg: 'pickup', path: this.pathToPickup(), index: 0 };
          this.drive();
        }
        return;
      case 'driving':
        this.drive();
        return;
      case 'arrived':
        if (this.clock - phase.since >= rideTimelineSeconds.boarding) {
          // The driver typed the code: the ride starts, and occurrences may be reported.
          this.change({
            state: 'IN_PROGRESS',
            boarding: { required: false, code: null, blocked: false },
            occurrencesEnabled: true,
          });
          const record = this.state.data.rideOccurrences.rides.get(ride.ownerId)?.get(ride.id);
          if (record) record.enabled = true;
          this.phase = { kind: 'driving', leg: 'dropoff', path: this.pathToDropoff(), index: 0 };
          this.drive();
        }
        return;
      case 'done':
        return;
    }
  }

  private assign(): void {
    const ride = this.ride;
    const driver = demoDriver();
    this.change({
      state: 'DRIVER_ASSIGNED',
      dispatchStatus: null,
      driver,
      location: this.fix(this.startPoint()),
      boarding: { required: true, code: String(1000 + Math.floor(Math.random() * 9000)), blocked: false },
      freeCancelUntil: new Date(Date.now() + rideTimelineSeconds.freeCancel * 1000).toISOString(),
    });
    const chats = this.state.data.rideChat;
    const messages = chats.messages.get(ride.id) ?? [];
    const message = {
      id: randomUUID(),
      rideId: ride.id,
      senderType: 'driver' as const,
      senderId: driver.id,
      body: greeting,
      createdAt: new Date().toISOString(),
    };
    chats.messages.set(ride.id, [...messages, message]);
    const byRide = chats.unread.get(ride.ownerId) ?? new Map<string, Set<string>>();
    chats.unread.set(ride.ownerId, byRide);
    const unread = byRide.get(ride.id) ?? new Set<string>();
    unread.add(message.id);
    byRide.set(ride.id, unread);
    this.phase = { kind: 'assigned', since: this.clock };
  }

  /** One fix along the current leg; at its end the driver has arrived or the ride is over. */
  private drive(): void {
    const phase = this.phase;
    if (phase.kind !== 'driving') return;
    const point = phase.path[Math.min(phase.index, phase.path.length - 1)]!;
    const atEnd = phase.index >= phase.path.length - 1;
    if (phase.leg === 'pickup' && this.scenario === 'driver_cancels' && phase.index >= faultFirstFix) {
      this.change({
        state: 'CANCELLED_BY_DRIVER',
        cancellationState: 'CANCELLED_BY_DRIVER',
        boarding: { required: false, code: null, blocked: false },
        location: null,
      });
      this.phase = { kind: 'done' };
      return;
    }
    const faulty =
      phase.leg === 'pickup' && phase.index >= faultFirstFix && phase.index < faultFirstFix + faultFixes;
    if (faulty && this.scenario === 'stale_fix') {
      // The last good fix, reported as old: the driver's phone stopped sending.
      const last = this.ride.location;
      if (last) this.change({ location: { ...last, stale: true } });
    } else if (faulty && this.scenario === 'zero_fix') {
      this.change({ location: this.fix({ latitude: 0, longitude: 0 }) });
    } else if (!atEnd) {
      this.change({ location: this.fix(point) });
    } else if (phase.leg === 'pickup') {
      this.change({ state: 'DRIVER_ARRIVED', location: this.fix(point) });
      this.phase = { kind: 'arrived', since: this.clock };
      return;
    } else {
      this.change({
        state: 'COMPLETED',
        location: this.fix(point),
        boarding: { required: false, code: null, blocked: false },
      });
      this.phase = { kind: 'done' };
      return;
    }
    phase.index += 1;
  }

  private startPoint(): Point {
    const { latitude, longitude } = this.ride.pickup;
    return {
      latitude: latitude + driverStartOffset.latitude,
      longitude: longitude + driverStartOffset.longitude,
    };
  }

  private pathToPickup(): Point[] {
    const { latitude, longitude } = this.ride.pickup;
    return curve(this.startPoint(), { latitude, longitude });
  }

  private pathToDropoff(): Point[] {
    const { pickup, dropoff } = this.ride;
    return curve(
      { latitude: pickup.latitude, longitude: pickup.longitude },
      { latitude: dropoff.latitude, longitude: dropoff.longitude },
    );
  }

  private fix(point: Point): RideRecordDemo['location'] {
    return {
      latitude: point.latitude,
      longitude: point.longitude,
      stale: false,
      updatedAt: new Date().toISOString(),
    };
  }

  private change(changes: Partial<RideRecordDemo>): void {
    updateRide(this.state, this.ride, changes);
  }
}

// Per seed: a reset makes new data, and the old timelines go with it (their timers are cleared).
const timelines = new WeakMap<DemoData, Map<string, RideTimeline>>();
// Scenarios chosen for rides not paid yet, so a payment through the app's own routes uses them.
const chosenScenarios = new WeakMap<DemoData, Map<string, RideTimelineScenario>>();

function perSeed<T>(store: WeakMap<DemoData, Map<string, T>>, state: DemoState): Map<string, T> {
  let map = store.get(state.data);
  if (!map) {
    map = new Map();
    store.set(state.data, map);
  }
  return map;
}

function timelinesOf(state: DemoState): Map<string, RideTimeline> {
  return perSeed(timelines, state);
}

function tickLater(state: DemoState, rideId: string, timeline: RideTimeline): void {
  const data = state.data;
  state.timers.later(1000, () => {
    if (state.data !== data || timelinesOf(state).get(rideId) !== timeline) return;
    timeline.step();
    if (!timeline.finished) tickLater(state, rideId, timeline);
  });
}

/**
 * Starts the life of a ride that has just been paid ("PAID", or already "SEARCHING_DRIVER"): the
 * payment routes and the pay hook call it. Without `scenario`, the one chosen for the ride
 * beforehand, if any. A ride already on its way keeps the timeline it has.
 */
export function startRideTimeline(
  state: DemoState,
  ride: RideRecordDemo,
  scenario: RideTimelineScenario | null = null,
): void {
  const map = timelinesOf(state);
  if (map.has(ride.id)) return;
  const chosen = perSeed(chosenScenarios, state);
  const timeline = new RideTimeline(state, ride, scenario ?? chosen.get(ride.id) ?? null);
  chosen.delete(ride.id);
  map.set(ride.id, timeline);
  tickLater(state, ride.id, timeline);
}

/**
 * Moves a ride's own clock `seconds` on, or until it reaches `until` (at most `limitSeconds`).
 * Answers false when the ride has no timeline or did not reach `until`.
 */
export function advanceRideTimeline(
  state: DemoState,
  rideId: string,
  move: { seconds: number } | { until: string },
  limitSeconds = 600,
): boolean {
  const timeline = timelinesOf(state).get(rideId);
  const ride = findRide(state, rideId);
  if (!timeline || !ride) return false;
  if ('seconds' in move) {
    for (let i = 0; i < move.seconds && !timeline.finished; i++) timeline.step();
    return true;
  }
  for (let i = 0; i < limitSeconds && ride.state !== move.until && !timeline.finished; i++) timeline.step();
  return ride.state === move.until;
}

const payMethods = new Set(['pix', 'card', 'wallet', 'cash']);

function invalid(detail: string): HttpError {
  return new HttpError(400, `Linha do tempo inválida: ${detail}.`);
}

function scenarioOf(value: unknown): RideTimelineScenario | undefined {
  if (value !== undefined && !rideTimelineScenarios.includes(value as RideTimelineScenario)) {
    throw invalid('scenario');
  }
  return value as RideTimelineScenario | undefined;
}

/**
 * `POST /__test__/rides/:rideId/pay` {"method", "scenario"?}: pays the passenger's ride that
 * awaits payment, as the payment routes would, and starts its life. `scenario`: "nobody_found"
 * (a driver only on the retry), "driver_cancels", "stale_fix", "zero_fix" (a fix at 0, 0).
 * `POST /__test__/rides/:rideId/scenario` {"scenario"}: the scenario for a ride the app itself pays
 * later (`null` forgets it).
 * `POST /__test__/rides/:rideId/advance` {"seconds"} or {"until": state}: moves that ride's clock.
 */
export function registerRideTimelineHook(router: Router, state: DemoState): void {
  router.post('/__test__/rides/:rideId/pay', async ({ response, params, body }) => {
    const ride = findRide(state, params.rideId!);
    if (!ride) throw new HttpError(404, rideNotFoundMessage);
    const input = objectBody(await body(), invalid('esperado um objeto').message);
    const method = input.method;
    if (typeof method !== 'string' || !payMethods.has(method)) throw invalid('method');
    const scenario = scenarioOf(input.scenario);
    if (ride.state !== 'AWAITING_PAYMENT') throw new HttpError(409, 'A corrida não aguarda pagamento.');
    updateRide(state, ride, {
      paymentMethod: method,
      paymentStatus: method === 'cash' ? 'authorized' : 'paid',
      state: 'PAID',
      paymentExpiresAt: null,
    });
    startRideTimeline(state, ride, scenario ?? null);
    json(response, 200, { ok: true, tracking: trackingOf(ride) });
  });

  router.post('/__test__/rides/:rideId/scenario', async ({ response, params, body }) => {
    const ride = findRide(state, params.rideId!);
    if (!ride) throw new HttpError(404, rideNotFoundMessage);
    const input = objectBody(await body(), invalid('esperado um objeto').message);
    if (!('scenario' in input)) throw invalid('scenario');
    const chosen = perSeed(chosenScenarios, state);
    if (input.scenario === null) {
      chosen.delete(ride.id);
    } else {
      const scenario = scenarioOf(input.scenario);
      if (scenario === undefined) throw invalid('scenario');
      if (timelinesOf(state).has(ride.id)) throw new HttpError(409, 'A corrida já está em andamento.');
      chosen.set(ride.id, scenario);
    }
    json(response, 200, { ok: true, scenario: chosen.get(ride.id) ?? null });
  });

  router.post('/__test__/rides/:rideId/advance', async ({ response, params, body }) => {
    const input = objectBody(await body(), invalid('esperado um objeto').message);
    let move: { seconds: number } | { until: string };
    if ('seconds' in input) {
      const seconds = input.seconds;
      if (!Number.isInteger(seconds) || Number(seconds) < 0 || Number(seconds) > 3600)
        throw invalid('seconds');
      move = { seconds: Number(seconds) };
    } else if (typeof input.until === 'string' && input.until.trim()) {
      move = { until: input.until.trim() };
    } else {
      throw invalid('seconds ou until');
    }
    const ride = findRide(state, params.rideId!);
    if (!ride) throw new HttpError(404, rideNotFoundMessage);
    if (!advanceRideTimeline(state, ride.id, move)) {
      throw new HttpError(
        409,
        `A corrida não chegou a ${'until' in move ? move.until : 'mover'}: está em ${ride.state}.`,
      );
    }
    json(response, 200, { ok: true, tracking: trackingOf(ride) });
  });
}
