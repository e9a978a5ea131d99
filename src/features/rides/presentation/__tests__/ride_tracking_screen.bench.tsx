// The tracking screen rendered whole on a fake map adapter, under jest (the screen needs React
// Native's renderer): 20 simulated seconds of realtime snapshots at 1 Hz along a winding leg, a
// state change every 4 s. Under the test renderer every animation frame of the fake clock redraws
// what animates (the map, the headline's transition), so longer runs exhaust the heap. Run by
// `npm run bench:tracking`; prints figures, fails on nothing.
import { act } from '@testing-library/react-native';

import { figures, windingLeg } from '../../../../../scripts/bench_support';
import { driverAt, FakeRideTrackingClient, trackingSnapshot } from './ride_tracking_fakes';
import { partRenders, renderTrackingScreen, settle } from './ride_tracking_screen_harness';

jest.mock('@app/core/map/build_zavi_map_marker', () => ({
  buildZaviMapMarker: jest.fn(async () => ({ kind: 'picture', source: { uri: 'marker' }, size: 54 })),
}));

const SECONDS = 20;
const states = ['DRIVER_ASSIGNED', 'DRIVER_ARRIVING', 'DRIVER_ARRIVED', 'IN_PROGRESS', 'IN_PROGRESS'];
const driver = {
  id: 'driver-1',
  displayName: 'Ana Souza',
  ratingAverage: 4.8,
  vehicle: { make: 'Chevrolet', model: 'Onix', color: 'Prata', plate: 'ABC1D23' },
};

const print = (line: string) => process.stdout.write(`${line}\n`);

it('renders the whole tracking screen under a stream of snapshots', async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 1, 3, 14, 0, 0) });
  const leg = windingLeg(SECONDS);
  const tracking = new FakeRideTrackingClient();
  tracking.boarding = { required: true, code: '4821' };
  tracking.occurrences = { enabled: true, items: [] };
  const renders = partRenders();
  const commitMs: number[] = [];
  let commitThisSnapshot = 0;
  const onRender: typeof renders.onRender = (...args) => {
    renders.onRender(...args);
    commitThisSnapshot += args[2];
  };
  const snapshotAt = (second: number) =>
    trackingSnapshot(states[Math.floor(second / 4)]!, {
      ride: { occurrencesEnabled: second >= 12 },
      driver,
      driverLocation: driverAt(leg[second]!, Date.now()),
    });
  tracking.reply = () => Promise.resolve(snapshotAt(0));
  const { realtime, view } = renderTrackingScreen({
    tracking,
    paymentMethod: 'card',
    onPartRender: onRender,
  });
  await settle();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  renders.counts.clear();

  for (let second = 1; second < SECONDS; second++) {
    commitThisSnapshot = 0;
    act(() => realtime.emit(snapshotAt(second)));
    commitMs.push(commitThisSnapshot);
    // The panels' own timers run as the seconds pass.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
  }

  view.unmount();
  await settle();
  // React Native's Animated detaches its nodes in a microtask, which the fake clock holds until
  // it runs them; those are not timers.
  jest.runAllTicks();
  const left = jest.getTimerCount();
  jest.useRealTimers();

  const commit = figures(commitMs);
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  print(`Tracking screen, ${SECONDS} simulated seconds at 1 Hz, ${states.length - 1} state changes`);
  print(
    `  render time per snapshot (Profiler): median ${ms(commit.median)}, p95 ${ms(commit.p95)}, max ${ms(commit.max)}`,
  );
  print(`  renders per part: ${[...renders.counts].map(([part, count]) => `${part} ${count}`).join(', ')}`);
  print(`  after unmount: timers ${left}, realtime listeners ${realtime.listening}`);
}, 600_000);
