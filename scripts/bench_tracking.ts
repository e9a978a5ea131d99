// npm run bench:tracking: the tracking screen's controller under 30 simulated minutes of realtime
// snapshots at 1 Hz, a driver moving along a 2,000-point route, with fake services and a simulated
// clock; then the whole screen rendered under jest (ride_tracking_screen.bench.tsx beside its tests).
// Prints figures; fails on nothing.
import { spawnSync } from 'node:child_process';
import type { ZaviNativeChannel } from '../src/core/native_channel/zavi_native_channel_types.ts';
import {
  driverAt,
  FakeLifecycle,
  FakeMemory,
  FakePorts,
  FakeRealtimeService,
  FakeRouteService,
  FakeTrackingService,
  RIDE_ID,
  trackingSnapshot,
} from '../src/features/rides/presentation/__tests__/ride_tracking_fakes.ts';
import {
  RideTrackingController,
  type RideTrackingTimers,
} from '../src/features/rides/presentation/ride_tracking_controller.ts';
import { figures, windingLeg } from './bench_support.ts';

/**
 * With 2,000 points over 1,800 seconds the driver passes about 1.11 points a second, so second 900
 * stands at index 1,000.
 */
const ROUTE_POINTS = 2_000;
const MINUTES = 30;
const SECONDS = MINUTES * 60;
const START_MS = Date.UTC(2026, 1, 3, 14, 0, 0);

/** The ride's state at each simulated second: on the way, waiting a minute, then the ride itself. */
function stateAt(second: number): string {
  // The upper bounds are exclusive: second 59 is still DRIVER_ASSIGNED and second 60 is
  // DRIVER_ARRIVING. No state returns once left, which the per-state pause figures in main rely
  // on.
  if (second < 60) return 'DRIVER_ASSIGNED';
  if (second < 600) return 'DRIVER_ARRIVING';
  if (second < 660) return 'DRIVER_ARRIVED';
  return 'IN_PROGRESS';
}

/** Periodic timers that fire only when the simulated clock is moved on. */
class SimulatedTimers implements RideTrackingTimers {
  now = START_MS;
  private readonly intervals = new Map<number, { run: () => void; ms: number; due: number }>();
  private nextId = 1;

  setInterval(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    // The first run comes one full period after the simulated now, not at once. `ms` must be above
    // zero, or advanceTo would find the interval due forever.
    this.intervals.set(id, { run, ms, due: this.now + ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }

  get active(): number {
    return this.intervals.size;
  }

  /**
   * Replays every run that falls due up to `time`, looping because one jump may cover several
   * periods. A 5 s interval set at 0 and moved to 12 s runs at 5 s and 10 s, then the clock rests
   * at 12 s.
   */
  advanceTo(time: number): void {
    for (;;) {
      const due = [...this.intervals.values()].filter((interval) => interval.due <= time);
      if (due.length === 0) break;
      for (const interval of due) {
        // Set before the callback, so that code reading the clock inside it sees the moment the
        // interval was due, not the target time.
        this.now = interval.due;
        interval.due += interval.ms;
        interval.run();
      }
    }
    this.now = time;
  }
}

/** Counts the ongoing-ride updates without keeping them, as a missing native side answers. */
class CountingChannel implements ZaviNativeChannel {
  readonly name = 'bench/ride-activity';
  updates = 0;

  invoke(): Promise<unknown> {
    this.updates += 1;
    // A rejected promise, not a synchronous throw, so the failure reaches the caller only when it
    // handles the promise.
    return Promise.reject(new Error('no handler'));
  }
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so work started by a
 * snapshot can finish before the next second begins.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Without --expose-gc there is no `gc` to call, and the figure then includes garbage not yet
 * collected.
 */
function heapMb(): number {
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

async function main(): Promise<void> {
  const route = windingLeg(ROUTE_POINTS);
  // Index 666, which the driver reaches at second 600, just as stateAt turns to DRIVER_ARRIVED.
  const pickup = route[Math.floor(ROUTE_POINTS / 3)]!;
  const dropoff = route[ROUTE_POINTS - 1]!;
  const timers = new SimulatedTimers();
  const clock = () => timers.now;
  const ride = {
    pickupLatitude: pickup.latitude,
    pickupLongitude: pickup.longitude,
    dropoffLatitude: dropoff.latitude,
    dropoffLongitude: dropoff.longitude,
  };
  const driver = { id: 'D1', displayName: 'Ana', vehicle: { model: 'Onix', plate: 'ABC1D23' } };
  const snapshotAt = (second: number) => {
    const index = Math.min(ROUTE_POINTS - 1, Math.floor((second * ROUTE_POINTS) / SECONDS));
    return trackingSnapshot(stateAt(second), {
      ride,
      driver,
      driverLocation: driverAt(route[index]!, timers.now),
    });
  };

  let second = 0;
  const tracking = new FakeTrackingService(clock);
  // Reads `second` when called, so a read made in mid-run answers with the state of that moment.
  tracking.reply = async () => snapshotAt(second);
  const realtime = new FakeRealtimeService();
  const routes = new FakeRouteService(clock);
  routes.points = route;
  const lifecycle = new FakeLifecycle();
  const channel = new CountingChannel();
  const controller = new RideTrackingController({
    rideId: RIDE_ID,
    trackingService: tracking,
    realtimeService: realtime,
    routeService: routes,
    lifecycle,
    rideActivity: channel,
    memory: new FakeMemory(),
    ports: new FakePorts(),
    close: () => {},
    now: clock,
    timers,
    // There are no frames here: the work runs at once, which leaves nothing for the returned
    // cancel function to undo.
    afterFrame: (run) => {
      run();
      return () => {};
    },
  });
  let sheetNotifications = 0;
  let mapNotifications = 0;
  const sheetStates: string[] = [];
  // Both subscriptions precede start(), so notifications from the start-up are counted too.
  controller.subscribe(() => {
    sheetNotifications += 1;
    sheetStates.push(controller.getSnapshot().rideState ?? '');
  });
  controller.subscribeMap(() => {
    mapNotifications += 1;
  });
  controller.start();
  controller.onMapReady();
  await settle();

  const applyMs: number[] = [];
  let heapAtMinute1 = 0;
  for (; second < SECONDS; second++) {
    timers.advanceTo(START_MS + second * 1_000);
    const snapshot = snapshotAt(second);
    // Times only the synchronous part of emit; building the snapshot, running the timers and
    // settling promises stay outside.
    const started = process.hrtime.bigint();
    realtime.emit(snapshot);
    applyMs.push(Number(process.hrtime.bigint() - started) / 1e6);
    await settle();
    // The baseline is taken after 60 snapshots, so start-up allocations don't count as growth.
    if (second === 59) heapAtMinute1 = heapMb();
  }
  const heapAtMinute30 = heapMb();

  // The shortest pause between two route requests of the same state.
  const shortest = new Map<string, number>();
  const lastAt = new Map<string, number>();
  // Pauses are kept per state, so a gap across a state change is not counted. Requests at 60, 70
  // and 78 s give 10,000 and 8,000 ms, and 8,000 stays. A state with a single request gets no
  // entry and prints no line.
  for (const request of routes.requests) {
    const state = stateAt((request.at - START_MS) / 1_000);
    const previous = lastAt.get(state);
    if (previous !== undefined) {
      shortest.set(state, Math.min(shortest.get(state) ?? Infinity, request.at - previous));
    }
    lastAt.set(state, request.at);
  }

  // Comes after the last heap reading, which thus still includes the live controller, and before
  // the closing line that prints which timers and listeners remain.
  controller.dispose();

  const apply = figures(applyMs);
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(`Tracking controller, ${MINUTES} simulated minutes at 1 Hz, route of ${ROUTE_POINTS} points`);
  console.log(`  snapshot applied: median ${ms(apply.median)}, p95 ${ms(apply.p95)}, max ${ms(apply.max)}`);
  console.log(`  tracking reads: ${tracking.requestedAt.length}`);
  console.log(`  route requests: ${routes.requests.length}`);
  for (const [state, gap] of shortest) {
    console.log(
      `    ${state}: shortest pause ${(gap / 1_000).toFixed(0)} s (${gap >= 8_000 ? 'ok' : 'UNDER 8 s'})`,
    );
  }
  console.log(`  "update" calls: ${channel.updates}`);
  console.log(
    `  notifications: map ${mapNotifications}, sheet ${sheetNotifications} (${sheetStates.join(' → ')})`,
  );
  // Growth from 40 MB to 41 MB gives 1.025 and prints ok; the verdict is only text and leaves the
  // exit code alone.
  const ratio = heapAtMinute30 / heapAtMinute1;
  console.log(
    `  heap: minute 1 ${heapAtMinute1.toFixed(1)} MB, minute 30 ${heapAtMinute30.toFixed(1)} MB, ` +
      `${ratio.toFixed(3)}× (${ratio <= 1.05 ? 'ok' : 'OVER 1.05×'})${gc ? '' : ' — without --expose-gc'}`,
  );
  console.log(
    `  after disposal: timers ${timers.active}, realtime listeners ${realtime.listening}, lifecycle listeners ${lifecycle.listening}`,
  );
}

/** The whole screen needs React Native's renderer, which only jest's environment gives here. */
function benchScreen(): void {
  // Blocks until jest ends. Its stdout passes straight through, while stderr is held back and
  // shown only on a non-zero or missing exit status.
  const jest = spawnSync(
    'npx',
    ['jest', '--testMatch', '**/__tests__/ride_tracking_screen.bench.tsx', '--silent', '--coverage=false'],
    { stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
  );
  if (jest.status !== 0) console.log(`  screen bench failed:\n${jest.stderr}`);
}

// The screen bench starts only after main has resolved, so jest does not compete with the
// controller's timings.
void main().then(benchScreen);
