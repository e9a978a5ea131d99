/*
 * Tests the controller behind the ride tracking screen, with a fake for each service it talks to
 * and a clock that starts at T0. Snapshots come in from a poll every 10 s and from a realtime
 * stream; an accepted one updates the sheet and map slices, the ongoing-ride activity, the route
 * request and the camera. The fakes record calls, and those for polling and routes can hold a
 * reply open, so a test decides the order in which competing answers arrive. After a reply is
 * given, flush lets its promises run before anything is checked. The later groups cover the end of
 * the ride, leaving the screen and disposal.
 */
import { deferred } from '@test/deferred';

import { ZaviNotificationJourney } from '@design/rides/zavi_notification_journey';
import { latLng } from '@app/core/map/lat_lng';
import { ZaviMapController } from '@app/features/map/domain/zavi_map_controller';

import { PassengerRideTrackingException } from '../../data/passenger_ride_tracking_exception';
import type { PassengerRideTrackingSnapshot } from '../../data/passenger_ride_tracking_snapshot';
import { RideTrackingController } from '../ride_tracking_controller';
import {
  DROPOFF,
  driverAt,
  FakeLifecycle,
  FakeMemory,
  FakePorts,
  FakeRealtimeService,
  FakeRideActivity,
  FakeRouteService,
  FakeTrackingService,
  PICKUP,
  trackingSnapshot,
} from './ride_tracking_fakes';

/**
 * Month 1 is February. Request times are compared with this instant, so the expected lists read as
 * milliseconds since the start.
 */
const T0 = Date.UTC(2026, 1, 3, 14, 0, 0);
const DRIVER = latLng(-2.8, -40.5);
const ON_ROUTE = latLng(-2.81, -40.45);

type Options = {
  realtime?: boolean;
  routes?: boolean;
  onClose?: () => void;
};

/**
 * Builds the controller with its fakes and starts it, so the first poll is already out,
 * unanswered, when a test begins. Leaving out realtime or routes passes null for that service.
 */
function setup({ realtime = true, routes = true, onClose }: Options = {}) {
  const tracking = new FakeTrackingService();
  const realtimeService = new FakeRealtimeService();
  const routeService = new FakeRouteService();
  const lifecycle = new FakeLifecycle();
  const rideActivity = new FakeRideActivity();
  const memory = new FakeMemory();
  const mapController = new ZaviMapController();
  // These spies still call the real methods unless a test mocks them, so the map controller and
  // the journey keep working while their calls are counted.
  const move = jest.spyOn(mapController, 'move');
  const fit = jest.spyOn(mapController, 'fitCoordinates');
  const journey = new ZaviNotificationJourney();
  const sample = jest.spyOn(journey, 'sample');
  const clearJourney = jest.spyOn(journey, 'clear');
  const close = jest.fn();
  const frames: (() => void)[] = [];
  const controller = new RideTrackingController({
    rideId: 'ride-1',
    trackingService: tracking,
    realtimeService: realtime ? realtimeService : null,
    routeService: routes ? routeService : null,
    lifecycle,
    rideActivity,
    memory,
    ports: new FakePorts(),
    close,
    onClose,
    mapController,
    journey,
    // Frames are collected and not run, so a test can check the state just before the screen
    // leaves and then run the frame itself.
    afterFrame: (callback) => {
      frames.push(callback);
      return () => frames.splice(frames.indexOf(callback), 1);
    },
  });
  const sheetChanges = jest.fn();
  const mapChanges = jest.fn();
  // Both listeners are added before start, so a change caused by starting would be counted too.
  controller.subscribe(sheetChanges);
  controller.subscribeMap(mapChanges);
  controller.start();
  const sinceStart = (times: readonly number[]) => times.map((time) => time - T0);
  return {
    controller,
    tracking,
    realtimeService,
    routeService,
    lifecycle,
    rideActivity,
    memory,
    mapController,
    move,
    fit,
    sample,
    clearJourney,
    close,
    frames,
    sheetChanges,
    mapChanges,
    sinceStart,
    sheet: () => controller.getSnapshot(),
    map: () => controller.getMapSnapshot(),
  };
}

type Setup = ReturnType<typeof setup>;

/** Lets every settled promise run its continuations. */
async function flush(): Promise<void> {
  // Advancing by zero moves no time but lets pending promise callbacks run, so throttles and poll
  // times are not disturbed.
  await jest.advanceTimersByTimeAsync(0);
}

async function wait(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

function withDriver(
  state: string,
  point = DRIVER,
  options: { stale?: boolean } = {},
): PassengerRideTrackingSnapshot {
  // The location is stamped with the fake clock's current time when called inside a test, so a
  // snapshot made after a wait is fresh.
  return trackingSnapshot(state, { driverLocation: driverAt(point, Date.now(), options) });
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RideTrackingController polling', () => {
  it('starts by remembering the ride, polling at once and listening to the ride', () => {
    const { memory, tracking, realtimeService, sinceStart } = setup();
    expect(memory.calls).toEqual(['remember ride-1']);
    expect(sinceStart(tracking.requestedAt)).toEqual([0]);
    expect(realtimeService.watched).toEqual(['ride-1']);
  });

  it('never overlaps a slow read: a read of 25 s is asked at 0 and 30 s only', async () => {
    const { tracking, sinceStart } = setup();
    // Set after setup, so it doesn't affect the poll already out from time 0; that one is answered
    // by hand two lines down.
    tracking.reply = () =>
      new Promise((resolve) => setTimeout(() => resolve(trackingSnapshot('DRIVER_ASSIGNED')), 25_000));
    tracking.answer(trackingSnapshot('DRIVER_ASSIGNED'));
    // Forgets the request at time 0, so that the list holds only the slow reads.
    tracking.requestedAt.length = 0;
    await wait(59_999);
    // The read asked at 10 s ends at 35 s, so the polls due at 20 s and 30 s are skipped and the
    // one at 40 s asks again. That read runs until 65 s, beyond the end of the wait.
    expect(sinceStart(tracking.requestedAt)).toEqual([10_000, 40_000]);
  });

  it('asks at 0 and 30 s when the first read itself takes 25 s', async () => {
    const tracking = new FakeTrackingService();
    // The slow reply has to be in place before start, which is why this test builds its own
    // controller: setup would already have sent the first poll.
    tracking.reply = () =>
      new Promise((resolve) => setTimeout(() => resolve(trackingSnapshot('DRIVER_ASSIGNED')), 25_000));
    const controller = new RideTrackingController({
      rideId: 'ride-1',
      trackingService: tracking,
      lifecycle: new FakeLifecycle(),
      rideActivity: new FakeRideActivity(),
      memory: new FakeMemory(),
      ports: new FakePorts(),
      close: () => {},
    });
    controller.start();
    await wait(54_999);
    // The first read ends at 25 s, so the polls due at 10 s and 20 s are skipped and the one at 30
    // s asks. The next request could come at 60 s at the earliest.
    expect(tracking.requestedAt.map((time) => time - T0)).toEqual([0, 30_000]);
    controller.dispose();
  });

  it('polls on every return to the foreground', async () => {
    const { tracking, lifecycle, sinceStart } = setup();
    tracking.answer(trackingSnapshot('DRIVER_ASSIGNED'));
    await wait(1_000);
    lifecycle.emit('background');
    // The return to the foreground asks at 1 s and doesn't wait for the poll due at 10 s; going to
    // the background asks nothing.
    lifecycle.emit('resumed');
    expect(sinceStart(tracking.requestedAt)).toEqual([0, 1_000]);
  });

  it.each([
    ['answers an older state', (t: Setup) => t.tracking.answer(trackingSnapshot('DRIVER_ASSIGNED'))],
    ['fails', (t: Setup) => t.tracking.fail(new PassengerRideTrackingException('Fora do ar.'))],
  ])('keeps a realtime snapshot that arrived while a poll was out, when the poll %s', async (_, settle) => {
    const t = setup();
    // The poll went out at 0 s, the stream speaks at 1 s and the poll answers at 2 s. The poll's
    // answer is the last to arrive but may describe an earlier moment, so it must not win; nor may
    // its failure put an error over fresher data.
    await wait(1_000);
    t.realtimeService.emit(trackingSnapshot('DRIVER_ARRIVED'));
    await wait(1_000);
    settle(t);
    await flush();
    expect(t.sheet()).toMatchObject({ rideState: 'DRIVER_ARRIVED', error: null });
  });

  // The ride client's exception has text written for the passenger; another error is replaced with
  // a fixed sentence.
  it.each([
    [new PassengerRideTrackingException('Corrida não encontrada.'), 'Corrida não encontrada.'],
    [new TypeError('fetch failed'), 'Não conseguimos atualizar a localização agora.'],
  ])('shows a failed poll as the error line and keeps the snapshot (%s)', async (error, text) => {
    const t = setup();
    t.tracking.answer(trackingSnapshot('DRIVER_ASSIGNED'));
    // The first poll is already answered, so time has to reach 10 s before there is a second one
    // to fail.
    await wait(10_000);
    t.tracking.fail(error);
    await flush();
    expect(t.sheet()).toMatchObject({ rideState: 'DRIVER_ASSIGNED', error: text });
    // An accepted snapshot from either source clears the error, not just the next successful poll.
    t.realtimeService.emit(trackingSnapshot('DRIVER_ARRIVED'));
    expect(t.sheet().error).toBeNull();
  });

  it.each([
    ['the poll', (t: Setup, s: PassengerRideTrackingSnapshot) => t.tracking.answer(s)],
    ['the realtime stream', (t: Setup, s: PassengerRideTrackingSnapshot) => t.realtimeService.emit(s)],
  ])('drops a snapshot of another ride from %s', async (_, deliver) => {
    const t = setup();
    // The snapshot is complete, with an open state and a driver location, so only the ride id can
    // be the reason for dropping it. If it got through, the activity, the route and both slices
    // would show a trace.
    deliver(
      t,
      trackingSnapshot('IN_PROGRESS', { ride: { id: 'ride-2' }, driverLocation: driverAt(DRIVER, T0) }),
    );
    await flush();
    expect(t.sheet()).toMatchObject({ rideState: null, error: null });
    expect(t.rideActivity.calls).toEqual([]);
    expect(t.routeService.requests).toEqual([]);
    expect(t.sheetChanges).not.toHaveBeenCalled();
    expect(t.mapChanges).not.toHaveBeenCalled();
  });
});

describe('RideTrackingController ongoing-ride update', () => {
  const driver = { id: 'D1', displayName: 'Ana', vehicle: { model: 'Onix', plate: 'ABC1D23' } };

  it('sends all eight keys for every applied snapshot, without a sample when there is no location', () => {
    const t = setup();
    t.realtimeService.emit(trackingSnapshot('DRIVER_ASSIGNED', { driver }));
    // The identity joins name, model and plate with a dot, and the detail puts it above the line
    // from pickup to dropoff. Without a location the eta is an empty string and the progress null;
    // the keys stay present.
    expect(t.rideActivity.calls).toEqual([
      {
        method: 'update',
        argument: {
          rideId: 'ride-1',
          state: 'DRIVER_ASSIGNED',
          destination: 'Praia',
          category: 'car',
          identity: 'Ana • Onix • ABC1D23',
          eta: '',
          progress: null,
          detail: 'Ana • Onix • ABC1D23\nVila → Praia',
        },
      },
    ]);
  });

  it('leaves out blank parts: no driver, no labels', () => {
    const t = setup();
    // A label of one space must count as missing just like undefined, or the detail line would
    // show an arrow between nothing.
    t.realtimeService.emit(trackingSnapshot('PAID', { ride: { pickupLabel: ' ', dropoffLabel: undefined } }));
    expect(t.rideActivity.updates).toEqual([
      expect.objectContaining({ destination: '', identity: '', detail: '', eta: '', progress: null }),
    ]);
  });

  // The two rows need different handling: a rejection arrives later through the promise, while a
  // throw comes straight out of the call and could stop the rest of the snapshot's work.
  it.each([
    ['rejects', (channel: FakeRideActivity) => (channel.answer = () => Promise.reject(new Error('x')))],
    [
      'throws at once',
      (channel: FakeRideActivity) =>
        (channel.answer = () => {
          throw new Error('x');
        }),
    ],
  ])('goes on when the channel %s', async (_, breakChannel) => {
    const t = setup();
    breakChannel(t.rideActivity);
    t.realtimeService.emit(trackingSnapshot('DRIVER_ASSIGNED', { driver }));
    await flush();
    expect(t.sheet().rideState).toBe('DRIVER_ASSIGNED');
  });

  it('samples the journey only in "IN_PROGRESS", with the dropoff route once it was asked for that stage', async () => {
    const t = setup();
    // The driver is in place and the location is fresh, so the state alone keeps the journey from
    // being sampled.
    t.realtimeService.emit(withDriver('DRIVER_ARRIVED', PICKUP));
    await flush();
    expect(t.sample).not.toHaveBeenCalled();

    // The route must be set before the snapshot below, because accepting that snapshot is what
    // sends the request.
    t.routeService.points = [PICKUP, ON_ROUTE, DROPOFF];
    t.realtimeService.emit(withDriver('IN_PROGRESS', PICKUP));
    // The first "IN_PROGRESS" update goes out before its route is asked for.
    expect(t.sample).toHaveBeenCalledTimes(1);
    expect(t.sample.mock.calls[0]![0]).toMatchObject({ route: [], durationSeconds: undefined });
    await flush();
    // The route's arrival sends the update again, now measured along it.
    expect(t.sample).toHaveBeenCalledTimes(2);
    expect(t.sample.mock.calls[1]![0]).toMatchObject({
      rideId: 'ride-1',
      nowMs: Date.now(),
      latitude: PICKUP.latitude,
      durationSeconds: 600,
      route: [PICKUP, ON_ROUTE, DROPOFF],
    });
    // The driver stands at the route's first point, so the progress along it is 0, which is a real
    // value and differs from the null sent when nothing was measured.
    expect(t.rideActivity.updates.at(-1)).toMatchObject({ state: 'IN_PROGRESS', progress: 0 });
    // Just the form of the clock time is checked, not the hour.
    expect(t.rideActivity.updates.at(-1)?.eta).toMatch(/^Chegada estimada: \d\d:\d\d$/);

    // A stale position still sends an update, but without a new sample, and the eta and progress
    // given before are taken back instead of being left to age.
    t.realtimeService.emit(withDriver('IN_PROGRESS', ON_ROUTE, { stale: true }));
    expect(t.sample).toHaveBeenCalledTimes(2);
    expect(t.rideActivity.updates.at(-1)).toMatchObject({ eta: '', progress: null });
  });
});

describe('RideTrackingController routes', () => {
  it('asks once per 8 s per state, counted from the start of the request', async () => {
    const t = setup();
    t.realtimeService.emit(withDriver('DRIVER_ASSIGNED'));
    await wait(3_000);
    // Only 3 s have passed in the same state, so no second request goes out, even though the first
    // has been answered.
    t.realtimeService.emit(withDriver('DRIVER_ASSIGNED'));
    await flush();
    expect(t.routeService.requests).toEqual([{ origin: DRIVER, destination: PICKUP, at: T0 }]);

    // At 4 s the wait of 8 s isn't over, but the state is new and has its own count, so it asks at
    // once.
    await wait(1_000);
    t.realtimeService.emit(withDriver('DRIVER_ARRIVED'));
    await flush();
    expect(t.routeService.requests.map((r) => r.at - T0)).toEqual([0, 4_000]);

    // The request for the second state began at 4 s. At 11,999 ms one millisecond is still
    // lacking, and at 12,000 ms the request is allowed.
    await wait(7_999);
    t.realtimeService.emit(withDriver('DRIVER_ARRIVED'));
    await wait(1);
    t.realtimeService.emit(withDriver('DRIVER_ARRIVED'));
    await flush();
    expect(t.routeService.requests.map((r) => r.at - T0)).toEqual([0, 4_000, 12_000]);
  });

  it('clears the pickup route at "IN_PROGRESS" and asks for the dropoff', async () => {
    const t = setup();
    t.realtimeService.emit(withDriver('DRIVER_ARRIVED'));
    await flush();
    expect(t.map()).toMatchObject({ routeKey: 'to-pickup', routePoints: t.routeService.points });

    // Holding the reply open makes the moment between the two routes visible: the line to the
    // pickup must be gone before the line to the dropoff is known.
    t.routeService.hold = true;
    t.realtimeService.emit(withDriver('IN_PROGRESS'));
    expect(t.map()).toMatchObject({ routeKey: 'to-dropoff', routePoints: [] });
    expect(t.routeService.requests.at(-1)).toMatchObject({ origin: DRIVER, destination: DROPOFF });
    t.routeService.answer([DRIVER, ON_ROUTE, DROPOFF]);
    await flush();
    expect(t.map().routePoints).toEqual([DRIVER, ON_ROUTE, DROPOFF]);
  });

  // These rows are built while the tests are being collected, before beforeEach sets the clock, so
  // withDriver stamps them with the time of collection. The outcome rests on the stale flag, the
  // zero coordinates and the missing values.
  it.each([
    ['a stale location', withDriver('DRIVER_ASSIGNED', DRIVER, { stale: true })],
    ['a driver at (0, 0)', withDriver('DRIVER_ASSIGNED', latLng(0, 0))],
    ['no location', trackingSnapshot('DRIVER_ASSIGNED')],
    [
      'a pickup without coordinates',
      trackingSnapshot('DRIVER_ASSIGNED', {
        ride: { pickupLatitude: undefined },
        driverLocation: driverAt(DRIVER, T0),
      }),
    ],
  ])('asks for no route with %s', async (_, snapshot) => {
    const t = setup();
    t.realtimeService.emit(snapshot);
    await flush();
    expect(t.routeService.requests).toEqual([]);
    // The state here isn't "IN_PROGRESS" either, so the journey has no reason to be sampled.
    expect(t.sample).not.toHaveBeenCalled();
  });

  it('drops a pickup route answered after "IN_PROGRESS" and asks for the dropoff at once', async () => {
    const t = setup();
    t.routeService.hold = true;
    // Both snapshots arrive while the first route is held. Requests don't overlap, so the dropoff
    // has to wait until the pickup route is answered.
    t.realtimeService.emit(withDriver('DRIVER_ARRIVED'));
    t.realtimeService.emit(withDriver('IN_PROGRESS'));
    expect(t.routeService.requests).toHaveLength(1);
    t.routeService.answer([DRIVER, PICKUP]);
    await flush();
    // The late answer belongs to a stage that has ended, so its points must not be drawn as the
    // way to the dropoff.
    expect(t.map().routePoints).toEqual([]);
    // The dropoff is asked for as soon as the old request ends, without another snapshot having to
    // arrive.
    expect(t.routeService.requests.map((r) => r.destination)).toEqual([PICKUP, DROPOFF]);
  });

  it('ignores a failed route and keeps the snapshot', async () => {
    const t = setup();
    // A route is an extra on the map: its failure must reach neither the sheet's error line nor
    // the stored snapshot.
    t.routeService.route = () => Promise.reject(new Error('Não foi possível calcular a rota agora.'));
    t.realtimeService.emit(withDriver('DRIVER_ASSIGNED'));
    await flush();
    expect(t.sheet()).toMatchObject({ rideState: 'DRIVER_ASSIGNED', error: null });
    expect(t.map().routePoints).toEqual([]);
  });
});

describe('RideTrackingController camera', () => {
  it('makes the first move after the poll that the map ready callback starts', async () => {
    const t = setup();
    // The driver's position can't be used here, and the map isn't ready, so this snapshot causes
    // no move.
    t.tracking.answer(withDriver('DRIVER_ASSIGNED', latLng(0, 0)));
    await flush();
    // Map readiness starts a poll and doesn't move the camera itself. The move then uses the
    // position from that poll's answer, not the older one.
    t.controller.onMapReady();
    expect(t.move).not.toHaveBeenCalled();
    t.tracking.answer(withDriver('DRIVER_ASSIGNED'));
    await flush();
    expect(t.move).toHaveBeenCalledWith(DRIVER, 15.5);
  });

  it('moves to the pickup without a usable driver position, never to (0, 0)', async () => {
    const t = setup();
    t.controller.onMapReady();
    // The coordinates (0, 0) count as no position. The camera falls back to the pickup, and the
    // map and the sheet both treat the driver as not located.
    t.realtimeService.emit(withDriver('DRIVER_ASSIGNED', latLng(0, 0)));
    expect(t.move).toHaveBeenCalledTimes(1);
    expect(t.move).toHaveBeenCalledWith(PICKUP, 15.5);
    expect(t.map()).toMatchObject({ driverPosition: undefined, driverPositionStale: true });
    expect(t.sheet().driverPositionNote).toBe('unavailable');
  });

  it('makes no move without a usable position', () => {
    const t = setup();
    t.controller.onMapReady();
    // Driver and pickup are both at (0, 0), so even the fallback is unusable and the camera stays
    // where it is.
    t.realtimeService.emit(
      trackingSnapshot('DRIVER_ASSIGNED', {
        ride: { pickupLatitude: 0, pickupLongitude: 0 },
        driverLocation: driverAt(latLng(0, 0), T0),
      }),
    );
    expect(t.move).not.toHaveBeenCalled();
  });

  it('fits once per stage, to the driver, the route and the target', async () => {
    const t = setup();
    t.controller.onMapReady();
    t.realtimeService.emit(withDriver('DRIVER_ASSIGNED'));
    await flush();
    expect(t.move).toHaveBeenCalledTimes(1);
    expect(t.fit).toHaveBeenCalledTimes(1);
    // The list is the driver, then the two route points, then the target. PICKUP appears twice
    // because it is both on the fake's route and the target of this stage.
    expect(t.fit).toHaveBeenLastCalledWith([DRIVER, PICKUP, DROPOFF, PICKUP], 20, 16.5);

    await wait(4_000);
    t.realtimeService.emit(withDriver('DRIVER_ARRIVED'));
    await flush();
    expect(t.routeService.requests).toHaveLength(2);
    // "DRIVER_ASSIGNED" and "DRIVER_ARRIVED" both lead to the pickup and form one stage, so a
    // second route leaves the passenger's view alone.
    expect(t.fit).toHaveBeenCalledTimes(1);

    t.realtimeService.emit(withDriver('IN_PROGRESS'));
    await flush();
    // The target is now the dropoff, which begins a new stage and allows one more fit; the opening
    // move isn't repeated.
    expect(t.fit).toHaveBeenCalledTimes(2);
    expect(t.fit).toHaveBeenLastCalledWith([DRIVER, PICKUP, DROPOFF, DROPOFF], 20, 16.5);
    expect(t.move).toHaveBeenCalledTimes(1);
  });

  it('drops a failed camera animation', async () => {
    const t = setup();
    // Both camera calls return rejected promises. The controller has to catch them itself, since
    // nobody awaits them.
    t.move.mockRejectedValue(new Error('animation'));
    t.fit.mockRejectedValue(new Error('animation'));
    t.controller.onMapReady();
    t.realtimeService.emit(withDriver('DRIVER_ASSIGNED'));
    await flush();
    expect(t.fit).toHaveBeenCalled();
    expect(t.sheet().error).toBeNull();
  });
});

describe('RideTrackingController state slices', () => {
  it('tells only the map when only the driver moves, and keeps equal values by identity', async () => {
    const t = setup();
    const driver = { id: 'D1', displayName: 'Ana', vehicle: { model: 'Onix' } };
    const at = (point: typeof DRIVER) =>
      trackingSnapshot('DRIVER_ASSIGNED', { driver, driverLocation: driverAt(point, Date.now()) });
    t.realtimeService.emit(at(DRIVER));
    await flush();
    // Keeps the objects from the first snapshot, to compare by identity after the second one.
    const { pickup, dropoff, routePoints } = t.map();
    const shownDriver = t.sheet().driver;
    // Clears what the first snapshot and its route caused, so the counts below belong to the
    // driver's movement alone.
    t.sheetChanges.mockClear();
    t.mapChanges.mockClear();

    t.realtimeService.emit(at(ON_ROUTE));
    expect(t.sheetChanges).not.toHaveBeenCalled();
    expect(t.mapChanges).toHaveBeenCalledTimes(1);
    expect(t.map()).toMatchObject({ driverPosition: ON_ROUTE });
    // Each snapshot is a new object with equal pins in it. Reusing the former objects lets a view
    // that compares by identity skip its work.
    expect(t.map().pickup).toBe(pickup);
    expect(t.map().dropoff).toBe(dropoff);
    expect(t.map().routePoints).toBe(routePoints);
    expect(t.sheet().driver).toBe(shownDriver);

    // The same position a second time changes no value, so the map's listeners must stay quiet.
    t.realtimeService.emit(at(ON_ROUTE));
    expect(t.mapChanges).toHaveBeenCalledTimes(1);

    // The name changes and the location disappears in the same snapshot, yet the sheet is told
    // once.
    t.realtimeService.emit(
      trackingSnapshot('DRIVER_ASSIGNED', { driver: { ...driver, displayName: 'Ana Maria' } }),
    );
    expect(t.sheetChanges).toHaveBeenCalledTimes(1);
    expect(t.sheet().driver?.displayName).toBe('Ana Maria');
  });

  it('derives the pins from the labels, or their stand-ins', () => {
    const t = setup();
    // With no pickup label the pin takes a fixed name and a matching address. The dropoff keeps
    // its label as the name and has a fixed address line of its own.
    t.realtimeService.emit(trackingSnapshot('PAID', { ride: { pickupLabel: undefined } }));
    expect(t.map().pickup).toMatchObject({
      name: 'Embarque',
      address: 'Ponto de embarque da corrida',
      point: PICKUP,
    });
    expect(t.map().dropoff).toMatchObject({ name: 'Praia', address: 'Destino da corrida', point: DROPOFF });
    expect(t.map().pickup?.mapPinned).toBe(false);
  });
});

describe('RideTrackingController terminal state', () => {
  it('stops polling and listening at "COMPLETED", clears the journey, and polls once on resume', async () => {
    const t = setup();
    // The location is usable, so the missing route request below is due to the terminal state and
    // not to a lack of coordinates.
    t.tracking.answer(trackingSnapshot('COMPLETED', { driverLocation: driverAt(DRIVER, T0) }));
    await flush();
    expect(t.realtimeService.listening).toBe(0);
    expect(t.realtimeService.cancelled).toBe(1);
    expect(t.clearJourney).toHaveBeenCalled();
    expect(t.rideActivity.updates.at(-1)).toMatchObject({ state: 'COMPLETED' });
    expect(t.map()).toMatchObject({ routeKey: 'terminal', routePoints: [] });

    // A minute would hold six polls, so a count of one shows that the timer is gone.
    await wait(60_000);
    expect(t.tracking.requestedAt).toHaveLength(1);
    expect(t.routeService.requests).toEqual([]);

    // The screen may be reopened long after the ride ended; coming back asks once for the latest
    // state without starting the timer again.
    t.lifecycle.emit('resumed');
    expect(t.tracking.requestedAt).toHaveLength(2);
    // Even an open state from that poll restarts nothing.
    t.tracking.answer(withDriver('IN_PROGRESS'));
    await wait(60_000);
    expect(t.sheet().rideState).toBe('IN_PROGRESS');
    expect(t.tracking.requestedAt).toHaveLength(2);
    expect(t.realtimeService.watched).toHaveLength(1);
  });

  it('cancels a stream that delivers the terminal state while it is being listened to', () => {
    const tracking = new FakeTrackingService();
    let cancelled = 0;
    const controller = new RideTrackingController({
      rideId: 'ride-1',
      trackingService: tracking,
      realtimeService: {
        watch: () => ({
          listen: (onSnapshot) => {
            // The snapshot is delivered inside listen, before the caller has the subscription in
            // hand. Stopping at that moment has nothing to cancel, so the controller must check
            // again once listen returns, or the stream would stay open.
            onSnapshot(trackingSnapshot('CANCELLED_BY_DRIVER'));
            return { cancel: () => (cancelled += 1) };
          },
        }),
      },
      lifecycle: new FakeLifecycle(),
      rideActivity: new FakeRideActivity(),
      memory: new FakeMemory(),
      ports: new FakePorts(),
      close: () => {},
    });
    controller.start();
    expect(cancelled).toBe(1);
    // The ride ended during start, so no poll timer may be left behind, whichever order the poll
    // and the stream are set up in.
    expect(jest.getTimerCount()).toBe(0);
    controller.dispose();
  });

  it('polls every 10 s and draws no route without realtime and route services', async () => {
    const t = setup({ realtime: false, routes: false });
    // Replies to later polls come at once. The first poll was sent during setup, before this line,
    // so it is answered separately below.
    t.tracking.reply = () => Promise.resolve(withDriver('DRIVER_ASSIGNED'));
    t.tracking.answer(withDriver('DRIVER_ASSIGNED'));
    await wait(30_000);
    expect(t.sinceStart(t.tracking.requestedAt)).toEqual([0, 10_000, 20_000, 30_000]);
    expect(t.map().routePoints).toEqual([]);
    expect(t.realtimeService.watched).toEqual([]);
  });
});

describe('RideTrackingController leaving', () => {
  it.each([
    ['calls onClose', true],
    ['closes the page', false],
  ])('after a cancellation awaits the memory, then %s after the frame', async (_, withOnClose) => {
    const onClose = jest.fn();
    const t = setup({ onClose: withOnClose ? onClose : undefined });
    const clearing = deferred();
    // The open promise holds the clearing of the remembered ride, so the test can see that nothing
    // else happens before it ends.
    t.memory.clearing = clearing;
    const leaving = t.controller.closeTracking(true);
    await flush();
    expect(t.memory.calls).toContain('clear');
    expect(t.sheet().closing).toBe(false);
    clearing.resolve();
    await flush();
    // First closing is published, then a frame passes, and only then does the screen leave, so the
    // view can render the closing state before it goes.
    expect(t.sheet().closing).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
    t.frames.shift()!();
    await leaving;
    expect(withOnClose ? onClose : t.close).toHaveBeenCalledTimes(1);
    // Exactly one way out is used: onClose when it was given, the page's own close otherwise.
    expect(withOnClose ? t.close : onClose).not.toHaveBeenCalled();
  });

  it('leaves without touching the memory when not cancelled', async () => {
    const t = setup();
    const leaving = t.controller.closeTracking();
    await flush();
    t.frames.shift()!();
    await leaving;
    // The remembered ride stays, so leaving the screen of a ride still under way doesn't forget
    // it.
    expect(t.memory.calls).toEqual(['remember ride-1']);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it('does not leave when the screen goes before the frame', async () => {
    const t = setup();
    const leaving = t.controller.closeTracking();
    await flush();
    t.controller.dispose();
    // The frame will never run now, so dispose must also settle this promise; otherwise the await
    // would hang until the test times out.
    await leaving;
    expect(t.frames).toEqual([]);
    expect(t.close).not.toHaveBeenCalled();
  });
});

describe('RideTrackingController disposal', () => {
  it('lets go of everything and ignores late replies', async () => {
    const t = setup();
    t.routeService.hold = true;
    // The route request this starts is held, so at disposal both a poll and a route are still
    // unanswered.
    t.realtimeService.emit(withDriver('DRIVER_ASSIGNED'));
    // The first poll is still out, so this return to the foreground adds no request; the count at
    // the end stays at one.
    t.lifecycle.emit('resumed');
    t.controller.dispose();

    expect(t.lifecycle.listening).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(t.realtimeService.listening).toBe(0);
    expect(t.mapController.disposed).toBe(true);

    const updates = t.rideActivity.calls.length;
    const sheet = t.sheet();
    const map = t.map();
    t.tracking.answer(withDriver('IN_PROGRESS'));
    t.routeService.answer();
    await flush();
    // From here a poll would be answered at once with a changed state, so any request still made
    // after dispose would show up in the checks below.
    t.tracking.reply = () => Promise.resolve(withDriver('IN_PROGRESS'));
    t.lifecycle.emit('resumed');
    await wait(30_000);
    // toBe compares identity: the snapshot must be the very same object, so even an equal copy
    // published after dispose would fail.
    expect(t.sheet()).toBe(sheet);
    expect(t.map()).toBe(map);
    expect(t.rideActivity.calls).toHaveLength(updates);
    expect(t.tracking.requestedAt).toHaveLength(1);
  });
});
