/*
 * Runs the real controller and realtime service together on a fake clock, with fakes at the edges:
 * a recorded socket, scripted tracking reads and a stub native channel. Each loop pass pushes one
 * JSON frame through the newest socket's `onmessage`, then advances one second, so frames, timers
 * and tracking reads share the same clock. The connection is dropped once on the way, and the
 * final checks look at what remains after `dispose`.
 */
import { latLng } from '@app/core/map/lat_lng';

import {
  IoPassengerRideRealtimeService,
  type PassengerRideSocket,
} from '../../data/io_passenger_ride_realtime_service';
import { RideTrackingController } from '../ride_tracking_controller';
import {
  driverAt,
  FakeLifecycle,
  FakeMemory,
  FakePorts,
  FakeRideActivity,
  FakeRouteService,
  FakeTrackingService,
  PICKUP,
  RIDE_ID,
  trackingSnapshot,
} from './ride_tracking_fakes';

const MINUTES = 30;

/** A socket that only records what the channel did with it. */
class RecordingSocket implements PassengerRideSocket {
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: { readonly data?: unknown }) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  closed = false;

  /**
   * Sets the flag without firing `onclose`, so a drop seen by the service comes only from the test
   * calling that handler.
   */
  close(): void {
    this.closed = true;
  }
}

const stateAt = (second: number) => (second < 900 ? 'DRIVER_ARRIVING' : 'IN_PROGRESS');

function frame(second: number): string {
  // Moves by a millionth of a degree on both axes each second, so successive frames differ: at
  // second 900 the latitude is 0.0091 below the pickup's.
  const position = latLng(PICKUP.latitude - 0.01 + second * 1e-6, PICKUP.longitude + second * 1e-6);
  return JSON.stringify({
    type: 'passenger.ride.tracking',
    tracking: {
      ride: { id: RIDE_ID, state: stateAt(second), category: 'car' },
      driverLocation: driverAt(position, Date.now()),
    },
  });
}

describe('RideTrackingController over the realtime channel', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 1, 3, 14) }));
  afterEach(() => jest.useRealTimers());

  it('leaves no socket, timer or listener after 30 minutes of snapshots at 1 Hz', async () => {
    const sockets: RecordingSocket[] = [];
    const realtime = new IoPassengerRideRealtimeService(
      new URL('https://api.example/'),
      'passenger-token-0123456789',
      {
        openSocket: () => {
          const socket = new RecordingSocket();
          sockets.push(socket);
          return socket;
        },
      },
    );
    const tracking = new FakeTrackingService();
    let second = 0;
    // Reads `second` when the request arrives, so a tracking read reports the same ride state as
    // the frames of that moment.
    tracking.reply = () => Promise.resolve(trackingSnapshot(stateAt(second)));
    const lifecycle = new FakeLifecycle();
    const rideActivity = new FakeRideActivity();
    const controller = new RideTrackingController({
      rideId: RIDE_ID,
      trackingService: tracking,
      realtimeService: realtime,
      routeService: new FakeRouteService(),
      lifecycle,
      rideActivity,
      memory: new FakeMemory(),
      ports: new FakePorts(),
      close: () => {},
    });
    controller.subscribe(() => {});
    controller.subscribeMap(() => {});
    controller.start();
    controller.onMapReady();

    for (; second < MINUTES * 60; second++) {
      const socket = sockets.at(-1)!;
      if (second === 0 || second === 600) socket.onopen?.(undefined as never);
      // The drop at 597 follows that second's frame. Three passes later, at 600, the newest socket
      // is opened, so the replacement must exist within those three fake seconds.
      socket.onmessage?.({ data: frame(second) });
      // The server drops the connection once; the channel comes back on its own.
      if (second === 597) socket.onclose?.(undefined as never);
      await jest.advanceTimersByTimeAsync(1_000);
    }
    expect(controller.getSnapshot().rideState).toBe('IN_PROGRESS');
    expect(sockets.length).toBe(2);
    expect(rideActivity.updates.length).toBeGreaterThan(MINUTES * 60);

    controller.dispose();
    expect(sockets.every((socket) => socket.closed)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(lifecycle.listening).toBe(0);
    const requests = tracking.requestedAt.length;
    // A late frame on the closed socket carries DRIVER_ARRIVING; were it still handled, the state
    // checked below could fall back from IN_PROGRESS.
    sockets.at(-1)!.onmessage?.({ data: frame(0) });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(tracking.requestedAt.length).toBe(requests);
    expect(controller.getSnapshot().rideState).toBe('IN_PROGRESS');
  });
});
