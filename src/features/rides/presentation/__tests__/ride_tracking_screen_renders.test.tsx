/*
 * Checks how often the parts of the tracking screen render while snapshots stream in. A fake
 * client and a fake clock drive the mounted screen, and a render counter is emptied once the first
 * loads and animations have settled. Position-only snapshots must then redraw the map alone, and a
 * change to stale must redraw the position part once.
 */
import { act } from '@testing-library/react-native';

import { driverAt, FakeRideTrackingClient, trackingSnapshot } from './ride_tracking_fakes';
import { partRenders, renderTrackingScreen, settle } from './ride_tracking_screen_harness';

jest.mock('@app/core/map/build_zavi_map_marker', () => ({
  buildZaviMapMarker: jest.fn(async () => ({ kind: 'picture', source: { uri: 'marker' }, size: 54 })),
}));

const driver = {
  id: 'driver-1',
  displayName: 'Ana Souza',
  ratingAverage: 4.8,
  vehicle: { make: 'Chevrolet', model: 'Onix', color: 'Prata', plate: 'ABC1D23' },
};

const start = { latitude: -2.78, longitude: -40.5 };

/**
 * Only the driver's place, its time and the stale flag differ between steps. Each step goes 0.0005
 * degrees south, so step 30 is at latitude -2.795.
 */
function movedBy(step: number, { stale = false } = {}) {
  return trackingSnapshot('DRIVER_ARRIVING', {
    ride: { occurrencesEnabled: true },
    driver,
    driverLocation: driverAt(
      { latitude: start.latitude - step * 0.0005, longitude: start.longitude },
      Date.now(),
      { stale },
    ),
  });
}

const steadyParts = [
  'payment',
  'headline',
  'driver',
  'chat',
  'occurrences',
  'cancellation',
  'boarding',
  'rating',
  'home',
];

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 1, 3, 14, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('RideTrackingScreen render counts', () => {
  it('redraws only the map for snapshots that only move the driver, and the note when it flips', async () => {
    const tracking = new FakeRideTrackingClient();
    tracking.boarding = { required: true, code: '4821' };
    tracking.occurrences = { enabled: true, items: [] };
    const renders = partRenders();
    const { realtime } = renderTrackingScreen({
      tracking,
      paymentMethod: 'card',
      snapshot: movedBy(0),
      onPartRender: renders.onRender,
    });
    await settle();
    // Lets the headline's change, the avatar, the panels' first loads and the map's markers settle.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // Drops the renders of mounting and settling, so a zero below means that the moves caused
    // none.
    renders.counts.clear();

    for (let step = 1; step <= 30; step++) {
      // One act per snapshot keeps React from batching the 30 moves into a single render.
      act(() => realtime.emit(movedBy(step)));
    }
    await settle();
    expect(Object.fromEntries(steadyParts.map((part) => [part, renders.of(part)]))).toEqual(
      Object.fromEntries(steadyParts.map((part) => [part, 0])),
    );
    expect(renders.of('position')).toBe(0);
    expect(renders.of('map')).toBeGreaterThanOrEqual(30);

    act(() => realtime.emit(movedBy(31, { stale: true })));
    // The second stale snapshot changes only the place, so the position part must stay at one
    // render.
    act(() => realtime.emit(movedBy(32, { stale: true })));
    await settle();
    expect(renders.of('position')).toBe(1);
    expect(steadyParts.map((part) => renders.of(part))).toEqual(steadyParts.map(() => 0));
  });
});
