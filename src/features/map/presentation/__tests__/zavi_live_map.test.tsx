/*
 * Tests the live map by rendering it with a fake map view, which records every scene it is handed,
 * and a fake frame source, whose time moves only when a test advances it. `showMap` wires these to
 * a controller and waits for the promises started by the first render; tests then rerender with
 * new inputs and read markers, route line and camera from the recorded scenes. The marker builder
 * is mocked for the whole module, and the shared `held` promise can stall its loads, so it has to
 * be set before `showMap` is called. Two pure route functions are tested directly, without
 * rendering.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferred, type Deferred } from '@test/deferred';

import { ZaviMapMarkerAssets } from '@design/map/zavi_map_marker_assets';
import { ZaviEasing } from '@design/motion/zavi_easing';
import { ZaviTheme } from '@design/theme/zavi_theme';

import { buildZaviMapMarker, type ZaviMapMarkerRequest } from '@app/core/map/build_zavi_map_marker';
import { latLng, type LatLng } from '@app/core/map/lat_lng';
import type { ZaviMapMarker } from '@app/core/map/zavi_map_marker';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { ZaviMapController } from '@app/features/map/domain/zavi_map_controller';

import {
  ZaviLiveMap,
  zaviShouldRevealRoute,
  zaviVisibleRoutePoints,
  type ZaviLiveMapProps,
} from '../zavi_live_map';
import { FakeFrames, FakeMapAdapter, nearbyId, north, routeNorth, vehicle } from './zavi_live_map_fakes';

// babel-jest lifts this call above the imports, so the component gets the mock as well. The bare
// `jest.fn()` returns undefined until `beforeEach` gives it an implementation.
jest.mock('@app/core/map/build_zavi_map_marker', () => ({ buildZaviMapMarker: jest.fn() }));

/**
 * The same mock function under a type that allows `mockImplementation` and `mock.calls`; nothing
 * changes at run time.
 */
const build = buildZaviMapMarker as jest.MockedFunction<typeof buildZaviMapMarker>;

/** Each marker names the picture and the background it was built with. */
function builtMarker({ assetPath, background, logicalSize }: ZaviMapMarkerRequest): ZaviMapMarker {
  // The URI carries asset and background so that a scene shows which request made its icon.
  // Without a background it ends in `#default`, and without a `logicalSize` the size is 54, which
  // the nearby and destination markers below rely on.
  return {
    kind: 'picture',
    source: { uri: `${assetPath}#${background ?? 'default'}` },
    size: logicalSize ?? 54,
  };
}

/** While set, every marker load waits for it. */
let held: Deferred<void> | undefined;

beforeEach(() => {
  held = undefined;
  // Clears the recorded calls as well as the implementation, so call counts start at zero in each
  // test. The implementation has to be set again afterwards, or the builder would return undefined
  // instead of a promise.
  build.mockReset();
  build.mockImplementation(async (request) => {
    // `held` is read when a load starts, not when the mock is set up. A load that starts after
    // `held` was resolved therefore passes straight through, which lets a single resolve release a
    // whole chain of loads.
    await held?.promise;
    return builtMarker(request);
  });
  // Full motion is the default, so animations run unless a test replaces this answer before it
  // renders.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});

// Puts the real `AccessibilityInfo` method back, so an answer of `true` from one test cannot reach
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets pending promise work finish inside `act`, so that the state updates it causes are rendered
 * before the test goes on. It does not advance the fake frames, so an animation stays where it
 * was.
 */
const settle = () =>
  act(async () => {
    // Marker loads run one after another, and each needs several microtask turns. Thirty turns
    // have to cover the longest chain; a longer one would be left half done without an error.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

const jericoacoara = new ZaviPlace({
  name: 'Vila de Jericoacoara',
  address: 'Rua Principal',
  point: north(0),
});
const prea = new ZaviPlace({ name: 'Praia do Preá', address: 'Preá', point: north(900) });

/**
 * `showMap` supplies these four props itself. Only `controller` is given back as optional, for the
 * test that swaps controllers.
 */
type Inputs = Omit<ZaviLiveMapProps, 'controller' | 'onMapReady' | 'mapView' | 'frameSource'> & {
  controller?: ZaviMapController;
};

/**
 * On return the marker loads have finished, unless `held` stalls them, and the platform has
 * answered about reduced motion. No frame has run yet, so a route given here is still at the start
 * of its reveal.
 */
async function showMap(inputs: Inputs = {}, { dark = false }: { dark?: boolean } = {}) {
  const adapter = new FakeMapAdapter();
  const frames = new FakeFrames();
  const controller = new ZaviMapController();
  const onMapReady = jest.fn();
  // `next` is spread last, so a controller in it replaces the default one. Inputs are not merged
  // with those of an earlier render: whatever a rerender leaves out is gone, which is how tests
  // take away the driver or the nearby vehicles.
  const props = (next: Inputs): ZaviLiveMapProps => ({
    controller,
    onMapReady,
    mapView: adapter.View,
    frameSource: frames,
    ...next,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={dark ? ZaviTheme.dark() : ZaviTheme.light()}>{children}</PaperProvider>
  );
  const view = render(<ZaviLiveMap {...props(inputs)} />, { wrapper });
  await settle();
  return {
    adapter,
    frames,
    controller,
    onMapReady,
    // Does not settle, so expectations placed right after it see what the rerender shows at once.
    // A test that waits for new marker loads has to call `settle` itself.
    rerender: (next: Inputs) => view.rerender(<ZaviLiveMap {...props(next)} />),
    unmount: () => view.unmount(),
  };
}

/**
 * Matches to within half of 1e-9 degrees, about 0.06 mm of latitude. This absorbs rounding in
 * interpolated points while still telling apart positions that differ by a metre.
 */
function at(point: LatLng) {
  return { latitude: expect.closeTo(point.latitude, 9), longitude: expect.closeTo(point.longitude, 9) };
}

/**
 * Has to build the same string as `builtMarker`, including the `default` suffix, or no icon
 * expectation can match.
 */
const assetUri = (asset: string, background = 'default') => `${asset}#${background}`;

describe('zaviVisibleRoutePoints', () => {
  // Two segments of 0.1° each, the first along the longitude and the second along the latitude. At
  // 0.75 the line is 1.5 segments long, so it ends halfway up the second one, at latitude -2.75;
  // at 0.25 it ends halfway along the first, at longitude -40.45.
  const route = [latLng(-2.8, -40.5), latLng(-2.8, -40.4), latLng(-2.7, -40.4)];

  // Values outside 0 to 1 are clamped: 1.7 shows the whole route and -0.4 the same as 0. At 0 the
  // first point comes twice, so the result still has the two points a line needs.
  it.each([
    [0.75, [route[0], route[1], { latitude: -2.75, longitude: -40.4 }]],
    [0, [route[0], route[0]]],
    [1, route],
    [1.7, route],
    [-0.4, [route[0], route[0]]],
    [0.25, [route[0], { latitude: -2.8, longitude: -40.45 }]],
  ])('at %p shows %j', (t, expected) => {
    const shown = zaviVisibleRoutePoints(route, t);
    // Checked first because the loop below runs over `shown` only, and would pass unnoticed if
    // points were missing from its end.
    expect(shown).toHaveLength(expected.length);
    shown.forEach((point, k) => expect(point).toEqual(at(expected[k]!)));
  });

  it.each([[[]], [[latLng(-2.8, -40.5)]]])('leaves a route of %j points unchanged', (points) => {
    // `toBe` asks for the very same array, not an equal copy. With fewer than two points there is
    // no segment to cut.
    expect(zaviVisibleRoutePoints(points, 0.5)).toBe(points);
  });
});

describe('zaviShouldRevealRoute', () => {
  // The rows fix the order of the rules. A next route of fewer than two points is not revealed,
  // whatever the keys; then a previous route of fewer than two points makes the answer true even
  // for an equal key. After that, an undefined next key reveals, and a defined one reveals only if
  // it differs from the previous key.
  it.each([
    // next key, next count, previous key, previous count, answer
    ['to-pickup', 1, 'to-pickup', 5, false],
    [undefined, 0, undefined, 5, false],
    ['to-pickup', 4, 'to-pickup', 1, true],
    ['to-pickup', 4, 'to-dropoff', 0, true],
    [undefined, 4, undefined, 6, true],
    [undefined, 4, 'to-pickup', 6, true],
    ['to-pickup', 4, 'to-pickup', 6, false],
    ['to-dropoff', 4, 'to-pickup', 6, true],
    ['to-pickup', 4, undefined, 6, true],
  ] as const)('(%p, %p, %p, %p) → %p', (nextKey, nextCount, previousKey, previousCount, answer) => {
    expect(zaviShouldRevealRoute(nextKey, nextCount, previousKey, previousCount)).toBe(answer);
  });
});

describe('ZaviLiveMap markers', () => {
  const a = vehicle('a', north(300));
  const b = vehicle('b', north(600), 'moto');

  // The ids are compared in order: nearby vehicles come first, in the order of their list, then
  // origin, destination and driver.
  it.each<[string, Inputs, string[]]>([
    ['nothing', {}, []],
    ['the origin', { origin: jericoacoara }, ['origin']],
    ['the destination', { destination: prea }, ['destination']],
    ['the home trip', { origin: jericoacoara, destination: prea }, ['origin', 'destination']],
    [
      'the home trip with nearby vehicles',
      { origin: jericoacoara, destination: prea, nearbyVehicles: [a, b] },
      [nearbyId('a'), nearbyId('b'), 'origin', 'destination'],
    ],
    [
      'the ride with its driver',
      { origin: jericoacoara, destination: prea, driverPosition: north(100) },
      ['origin', 'destination', 'driver'],
    ],
    ['the driver alone', { driverPosition: north(100), nearbyVehicles: [b] }, [nearbyId('b'), 'driver']],
  ])('shows %s', async (_name, inputs, ids) => {
    const { adapter } = await showMap(inputs);
    expect(adapter.markerIds()).toEqual(ids);
  });

  it('places and labels every marker as its kind requires', async () => {
    const { adapter } = await showMap({
      origin: jericoacoara,
      destination: prea,
      driverPosition: north(100),
      nearbyVehicles: [a],
    });
    // The sizes 58 and 62 are requested by the map, while 54 is what the mock fills in when no
    // size is asked for. Nearby vehicles take the tap and have no info window; the other three
    // leave the tap to the map view. Only the destination is anchored near its bottom edge instead
    // of at its centre.
    expect(adapter.last.markers).toEqual([
      {
        id: nearbyId('a'),
        position: at(north(300)),
        icon: { kind: 'picture', source: { uri: assetUri(ZaviMapMarkerAssets.car) }, size: 54 },
        anchor: { x: 0.5, y: 0.5 },
        flat: true,
        rotation: 0,
        infoWindow: null,
        consumeTap: true,
      },
      {
        id: 'origin',
        position: at(north(0)),
        icon: {
          kind: 'picture',
          source: { uri: assetUri(ZaviMapMarkerAssets.passenger, '#FFFFFF') },
          size: 58,
        },
        anchor: { x: 0.5, y: 0.5 },
        flat: false,
        rotation: 0,
        infoWindow: { title: 'Embarque', snippet: 'Vila de Jericoacoara' },
        consumeTap: false,
      },
      {
        id: 'destination',
        position: at(north(900)),
        icon: {
          kind: 'picture',
          source: { uri: assetUri(ZaviMapMarkerAssets.destination, '#111111') },
          size: 54,
        },
        anchor: { x: 0.5, y: 0.91 },
        flat: false,
        rotation: 0,
        infoWindow: { title: 'Destino', snippet: 'Praia do Preá' },
        consumeTap: false,
      },
      {
        id: 'driver',
        position: at(north(100)),
        icon: { kind: 'picture', source: { uri: assetUri(ZaviMapMarkerAssets.car) }, size: 62 },
        anchor: { x: 0.5, y: 0.5 },
        flat: true,
        rotation: 0,
        infoWindow: { title: 'Seu motorista' },
        consumeTap: false,
      },
    ]);
  });

  it('shows a stale driver with the red picture and its own title', async () => {
    const { adapter } = await showMap({ driverPosition: north(100), driverPositionStale: true });
    // The red background is part of the URI, so this also proves that the second of the two driver
    // pictures was chosen.
    expect(adapter.marker('driver')).toMatchObject({
      icon: { source: { uri: assetUri(ZaviMapMarkerAssets.car, '#B23A3A') }, size: 62 },
      infoWindow: { title: 'Última posição do motorista' },
    });
  });

  it('shows the map view’s own pins until the ride markers are loaded, and no nearby vehicle', async () => {
    // Set before the map is shown, since the first loads start with it and would otherwise be over
    // when `showMap` returns.
    held = deferred();
    const { adapter } = await showMap({
      origin: jericoacoara,
      destination: prea,
      driverPosition: north(100),
      nearbyVehicles: [a],
    });
    // Ride markers have a fallback pin, so they appear while their pictures load. A nearby vehicle
    // has none and stays out of the scene until its picture is there.
    expect(adapter.markerIds()).toEqual(['origin', 'destination', 'driver']);
    for (const marker of adapter.last.markers) expect(marker.icon).toEqual({ kind: 'default' });
    held.resolve();
    await settle();
    expect(adapter.markerIds()).toEqual([nearbyId('a'), 'origin', 'destination', 'driver']);
  });

  it('loads the ride markers one after another and the nearby ones once, one after another', async () => {
    held = deferred();
    const { rerender } = await showMap({ vehicleCategory: 'car', nearbyVehicles: [a] });
    // Only the first of each set has started.
    expect(build).toHaveBeenCalledTimes(2);
    held.resolve();
    await settle();
    rerender({ vehicleCategory: 'car', nearbyVehicles: [b] });
    await settle();
    const requests = build.mock.calls.map(([request]) => request);
    // Nearby requests carry neither a background nor a size, while each ride request carries at
    // least one of them: the destination only a background, the plain driver only a size. This
    // splits the interleaved calls without depending on how the two chains mix.
    const nearby = requests.filter((r) => r.background === undefined && r.logicalSize === undefined);
    // Exactly five entries, although the rerender brought a new list with a vehicle of another
    // category: the nearby set is loaded for all categories up front and is not loaded again.
    expect(nearby.map((r) => [r.assetPath, r.icon])).toEqual([
      [ZaviMapMarkerAssets.motorcycle, material(59897)],
      [ZaviMapMarkerAssets.car, material(61431)],
      [ZaviMapMarkerAssets.buggy, material(58162)],
      [ZaviMapMarkerAssets.delivery, material(60018)],
      [ZaviMapMarkerAssets.comfort, material(60220)],
    ]);
    const ride = requests.filter((r) => !nearby.includes(r));
    expect(ride).toEqual([
      {
        assetPath: ZaviMapMarkerAssets.passenger,
        icon: material(59389),
        background: '#FFFFFF',
        foreground: '#111111',
        border: '#FFC400',
        logicalSize: 58,
      },
      {
        assetPath: ZaviMapMarkerAssets.destination,
        icon: material(57683),
        background: '#111111',
        foreground: '#FFFFFF',
        border: '#FFFFFF',
      },
      { assetPath: ZaviMapMarkerAssets.car, icon: material(61431), logicalSize: 62 },
      {
        assetPath: ZaviMapMarkerAssets.car,
        icon: material(61431),
        logicalSize: 62,
        background: '#B23A3A',
        foreground: '#FFFFFF',
      },
    ]);
  });

  it('reloads the ride markers when the category changes, and then shows the motorcycle', async () => {
    const { adapter, rerender } = await showMap({ driverPosition: north(100), vehicleCategory: 'car' });
    // `mockClear` forgets the calls but keeps the implementation, which the reload still needs;
    // `mockReset` would remove both.
    build.mockClear();
    rerender({ driverPosition: north(100), vehicleCategory: 'moto' });
    // Right after the category changes the driver keeps the car picture. The old set stays in use
    // until the new one has loaded, so the marker does not fall back to a default pin.
    expect(adapter.marker('driver')?.icon).toMatchObject({
      source: { uri: assetUri(ZaviMapMarkerAssets.car) },
    });
    await settle();
    // Four calls in all: the whole ride set is reloaded, including the two pictures that do not
    // depend on the category, and the nearby set is not.
    expect(build.mock.calls.map(([request]) => [request.assetPath, request.background])).toEqual([
      [ZaviMapMarkerAssets.passenger, '#FFFFFF'],
      [ZaviMapMarkerAssets.destination, '#111111'],
      [ZaviMapMarkerAssets.motorcycle, undefined],
      [ZaviMapMarkerAssets.motorcycle, '#B23A3A'],
    ]);
    expect(adapter.marker('driver')?.icon).toMatchObject({
      source: { uri: assetUri(ZaviMapMarkerAssets.motorcycle) },
    });
  });

  it('drops markers whose load ends after the map is gone', async () => {
    held = deferred();
    const { adapter, unmount } = await showMap({ origin: jericoacoara });
    // The count is taken before unmounting. The stalled load then ends with no map to show it, and
    // must not produce another scene.
    const drawn = adapter.scenes.length;
    unmount();
    held.resolve();
    await settle();
    expect(adapter.scenes).toHaveLength(drawn);
  });

  it('hands every position to the map view clamped and wrapped', async () => {
    // Latitudes are clamped to ±90 and longitudes wrapped into the range from -180 up to but not
    // including 180: 190 becomes -170, -190 becomes 170, and 540 becomes 180 after one turn and
    // thus -180.
    const far = new ZaviPlace({ name: 'Longe', address: '', point: latLng(95, 190) });
    const other = new ZaviPlace({ name: 'Outro', address: '', point: latLng(-100, -190) });
    const { adapter, frames } = await showMap({
      origin: far,
      destination: other,
      driverPosition: latLng(10, 540),
      routePoints: [latLng(91, 180), latLng(-91, -181)],
      vehicleCategory: 'car',
    });
    expect(adapter.last.initialCamera.target).toEqual({ latitude: 90, longitude: -170 });
    expect(adapter.marker('origin')?.position).toEqual({ latitude: 90, longitude: -170 });
    expect(adapter.marker('destination')?.position).toEqual({ latitude: -90, longitude: 170 });
    expect(adapter.marker('driver')?.position).toEqual({ latitude: 10, longitude: -180 });
    // Finishes the reveal, since until then the line does not hold the whole route.
    frames.runUntilIdle();
    expect(adapter.routeLine()).toEqual([
      { latitude: 90, longitude: -180 },
      { latitude: -90, longitude: 179 },
    ]);
  });
});

/** A Material icon's glyph as the marker builder receives it. */
function material(code: number) {
  return { glyph: String.fromCodePoint(code), fontFamily: 'material' };
}

describe('ZaviLiveMap set-up', () => {
  // The origin decides both target and zoom: 17 when it is given, 16.5 over the fallback point.
  // The zoom limits are the same in both cases.
  it.each([
    [
      'without an origin, over Jericoacoara',
      {},
      { target: { latitude: -2.7956, longitude: -40.5142 }, zoom: 16.5 },
    ],
    ['on the origin', { origin: jericoacoara }, { target: at(north(0)), zoom: 17 }],
  ])('opens %s', async (_name, inputs, camera) => {
    const { adapter } = await showMap(inputs);
    expect(adapter.last).toMatchObject({ initialCamera: camera, minZoom: 4, maxZoom: 19 });
  });

  // Shared by both themes. The light map uses these rules alone; the dark one puts its colours
  // before them, and the comparison is sensitive to that order.
  const quiet = [
    { featureType: 'poi', stylers: [{ visibility: 'off' }] },
    { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    { featureType: 'transit', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    { featureType: 'administrative', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    { featureType: 'road', elementType: 'labels.text', stylers: [{ visibility: 'on' }] },
  ];

  it.each([
    [
      'dark',
      true,
      [
        { elementType: 'geometry', stylers: [{ color: '#242a30' }] },
        { elementType: 'labels.text.fill', stylers: [{ color: '#cbd2da' }] },
        { elementType: 'labels.text.stroke', stylers: [{ color: '#242a30' }] },
        { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#132534' }] },
        { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#3b4148' }] },
        { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#24392d' }] },
        ...quiet,
      ],
    ],
    ['light', false, quiet],
  ])('styles the %s map', async (_name, dark, style) => {
    const { adapter } = await showMap({}, { dark });
    expect(adapter.last.style).toEqual(style);
    expect(adapter.last.dark).toBe(dark);
  });

  it('hands the padding on, none by default', async () => {
    const padding = { left: 12, top: 100, right: 12, bottom: 196 };
    const { adapter, rerender } = await showMap({});
    expect(adapter.last.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    rerender({ padding });
    expect(adapter.last.padding).toEqual(padding);
  });

  it('attaches the controller before telling the owner that the map is ready', async () => {
    const adapter = new FakeMapAdapter();
    const controller = new ZaviMapController();
    // The expectation runs inside the callback because only there can it see whether the camera
    // was attached first; a check after `settle` could not tell the order. The call count below
    // covers the case that the callback never runs.
    const onMapReady = jest.fn(() => expect(controller.attachedMap).toBe(adapter.camera));
    render(<ZaviLiveMap controller={controller} onMapReady={onMapReady} mapView={adapter.View} />);
    await settle();
    expect(onMapReady).toHaveBeenCalledTimes(1);
    expect(controller.attachedMap).toBe(adapter.camera);
  });

  it('moves the map view to a new controller and detaches the last one when it goes', async () => {
    const { adapter, controller, rerender, unmount, onMapReady } = await showMap({});
    const next = new ZaviMapController();
    // The map view stays mounted, so the same camera passes from the old controller to the new
    // one. The owner is not told again that the map is ready.
    rerender({ controller: next });
    expect(controller.attachedMap).toBeUndefined();
    expect(next.attachedMap).toBe(adapter.camera);
    expect(onMapReady).toHaveBeenCalledTimes(1);
    // The ready callback stays the same across rebuilds, so the map view reports once.
    expect(adapter.readyCalls).toBe(1);
    unmount();
    expect(next.attachedMap).toBeUndefined();
  });
});

describe('ZaviLiveMap route', () => {
  const first = routeNorth(0, 200);
  const second = routeNorth(0, 300);

  it('draws a new route from its start over 950 ms with easeOutCubic', async () => {
    const { adapter, frames } = await showMap({ routePoints: first });
    // The reveal starts at 0, where the visible line is the first point twice.
    expect(adapter.routeLine()).toEqual([first[0]!, first[0]!].map(at));
    frames.advance(480);
    const shown = adapter.routeLine()!;
    // The expected line is computed with the map's own helper, so this checks the duration and the
    // easing; the cutting of the route has its own tests above.
    const expected = zaviVisibleRoutePoints(first, ZaviEasing.easeOutCubic(480 / 950));
    expect(shown).toHaveLength(expected.length);
    expect(shown[shown.length - 1]).toEqual(at(expected[expected.length - 1]!));
    const rest = frames.runUntilIdle();
    expect(480 + rest).toBeGreaterThanOrEqual(950);
    // An animation can end only on a frame, so it may run past its duration by less than one 16 ms
    // step. The other duration checks use the same margin.
    expect(480 + rest).toBeLessThan(950 + 16);
    expect(adapter.routeLine()).toEqual(first.map(at));
  });

  it('draws no line for a route of one point', async () => {
    const { adapter, frames } = await showMap({ routePoints: [north(0)] });
    expect(adapter.last.polylines).toEqual([]);
    expect(frames.pending).toBe(false);
  });

  it('stops the reveal at 0 when the route empties', async () => {
    const { adapter, frames, rerender } = await showMap({ routePoints: first });
    frames.advance(300);
    rerender({ routePoints: [] });
    // Read without running a frame: the line has to go, and the pending frame has to be cancelled,
    // in the rerender itself.
    expect(adapter.last.polylines).toEqual([]);
    expect(frames.pending).toBe(false);
  });

  it('styles the route line', async () => {
    const { adapter } = await showMap({ routePoints: first });
    expect(adapter.last.polylines).toEqual([
      { id: 'ride-route', points: expect.any(Array), color: '#111111', width: 6 },
    ]);
  });

  it.each<[string, Inputs, Inputs, 'whole' | 'from the start']>([
    ['a home route with new points', { routePoints: first }, { routePoints: second }, 'from the start'],
    [
      'new points of the same leg',
      { routePoints: first, routeKey: 'to-pickup' },
      { routePoints: second, routeKey: 'to-pickup' },
      'whole',
    ],
    [
      'a new leg',
      { routePoints: first, routeKey: 'to-pickup' },
      { routePoints: second, routeKey: 'to-dropoff' },
      'from the start',
    ],
    [
      'a route after none, whatever the key',
      { routePoints: [], routeKey: 'to-pickup' },
      { routePoints: second, routeKey: 'to-pickup' },
      'from the start',
    ],
    [
      'the same points of the same leg in a new list',
      { routePoints: first, routeKey: 'to-pickup' },
      { routePoints: [...first], routeKey: 'to-pickup' },
      'whole',
    ],
  ])('shows %s %s', async (_name, before, after, how) => {
    const { adapter, frames, rerender } = await showMap(before);
    // Completes the first route's reveal, so that a frame pending after the rerender can only come
    // from the new route.
    frames.runUntilIdle();
    rerender(after);
    const points = after.routePoints!;
    if (how === 'whole') {
      // The full line appears in the same render and no frame is requested, so new points of the
      // leg already shown do not replay the reveal.
      expect(adapter.routeLine()).toEqual(points.map(at));
      expect(frames.pending).toBe(false);
    } else {
      expect(adapter.routeLine()).toEqual([points[0]!, points[0]!].map(at));
      const took = frames.runUntilIdle();
      expect(took).toBeGreaterThanOrEqual(950);
      expect(took).toBeLessThan(950 + 16);
      expect(adapter.routeLine()).toEqual(points.map(at));
    }
  });

  it('keeps a revealed route as it is when the same points come again', async () => {
    const { adapter, frames, rerender } = await showMap({ routePoints: first });
    frames.runUntilIdle();
    // There is no route key here, and for an undefined key `zaviShouldRevealRoute` answers true.
    // The map therefore also has to compare the points themselves, since a new array with equal
    // points must not start the reveal again.
    rerender({ routePoints: [...first], origin: jericoacoara });
    expect(adapter.routeLine()).toEqual(first.map(at));
    expect(frames.pending).toBe(false);
  });
});

describe('ZaviLiveMap driver', () => {
  const route = routeNorth(0, 500);

  /** The tracking map with the route fully drawn and the driver shown at 100 m. */
  async function showDriver(extra: Inputs = {}) {
    const map = await showMap({ routePoints: route, driverPosition: north(100), ...extra });
    // The reveal has to be over before a test measures a drive; otherwise its frames would count
    // in the elapsed time and in `pending`.
    map.frames.runUntilIdle();
    return map;
  }

  it('shows the first fix at once', async () => {
    const { adapter, frames, rerender } = await showMap({ routePoints: route });
    frames.runUntilIdle();
    expect(adapter.marker('driver')).toBeUndefined();
    rerender({ routePoints: route, driverPosition: north(100) });
    // With no earlier position there is nothing to drive from and no direction to face, so the
    // rotation is 0.
    expect(adapter.marker('driver')).toMatchObject({ position: at(north(100)), rotation: 0 });
    expect(frames.pending).toBe(false);
  });

  // Time does not simply follow distance. 40 m in 5000 ms is 125 ms a metre, but 4 m takes 900 ms
  // instead of 500, and 100 m takes 6000 ms instead of 12500.
  it.each([
    [40, 5000],
    [4, 900],
    [100, 6000],
  ])('drives %p m along the route in %p ms', async (meters, ms) => {
    const { adapter, frames, rerender } = await showDriver();
    rerender({ routePoints: route, driverPosition: north(100 + meters) });
    expect(adapter.marker('driver')?.position).toEqual(at(north(100)));
    // Only scenes drawn after this point belong to the drive.
    const drawn = adapter.scenes.length;
    const took = frames.runUntilIdle();
    expect(took).toBeGreaterThanOrEqual(ms);
    expect(took).toBeLessThan(ms + 16);
    const latitudes = adapter.scenes.slice(drawn).map((scene) => {
      const driver = scene.markers.find((marker) => marker.id === 'driver')!;
      // Along the route, which runs due north.
      expect(driver.position.longitude).toBeCloseTo(-40.5, 12);
      expect(driver.rotation).toBeCloseTo(0, 6);
      return driver.position.latitude;
    });
    // Sorting a copy and comparing shows that the latitudes never fall, so the marker does not
    // step backwards on its way north.
    expect([...latitudes].sort((a, b) => a - b)).toEqual(latitudes);
    expect(adapter.marker('driver')?.position).toEqual(at(north(100 + meters)));
  });

  it('goes on from where it is shown when a new fix arrives during a drive', async () => {
    const { adapter, frames, rerender } = await showDriver();
    rerender({ routePoints: route, driverPosition: north(140) });
    // Just under half of the 5000 ms that 40 m take. The bounds of 110 m and 130 m leave room for
    // easing around the midpoint of 120 m.
    frames.advance(2496);
    const shown = adapter.marker('driver')!.position;
    expect(shown.latitude).toBeGreaterThan(north(110).latitude);
    expect(shown.latitude).toBeLessThan(north(130).latitude);
    rerender({ routePoints: route, driverPosition: north(180) });
    // The new drive starts from the position on screen, not from the fix at 140 m that was never
    // reached, so the marker does not jump.
    expect(adapter.marker('driver')?.position).toEqual(shown);
    frames.runUntilIdle();
    expect(adapter.marker('driver')?.position).toEqual(at(north(180)));
  });

  // The stale fix is 40 m from the driver, a distance that is driven when the fix is fresh, so
  // here staleness alone causes the jump. Both fixes lie to the south, hence the rotation of 180.
  it.each<[string, Inputs]>([
    ['a fix 3 km away', { driverPosition: north(-2900) }],
    ['a stale fix', { driverPosition: north(60), driverPositionStale: true }],
  ])('jumps to %s, facing from the old position to the new one', async (_name, next) => {
    const { adapter, frames, rerender } = await showDriver();
    rerender({ routePoints: route, ...next });
    expect(adapter.marker('driver')).toMatchObject({ position: at(next.driverPosition!), rotation: 180 });
    expect(frames.pending).toBe(false);
  });

  it('removes the driver when the position goes, and shows the next one at once', async () => {
    const { adapter, frames, rerender } = await showDriver();
    rerender({ routePoints: route, driverPosition: north(140) });
    frames.advance(1000);
    rerender({ routePoints: route });
    expect(adapter.marker('driver')).toBeUndefined();
    // Removing the driver also ends the drive in progress. The next position then counts as a
    // first fix and is shown without driving there from the old one.
    expect(frames.pending).toBe(false);
    rerender({ routePoints: route, driverPosition: north(300) });
    expect(adapter.marker('driver')?.position).toEqual(at(north(300)));
    expect(frames.pending).toBe(false);
  });
});

describe('ZaviLiveMap nearby vehicles', () => {
  const a = vehicle('a', north(300));
  const b = vehicle('b', north(600), 'moto');

  it('jumps a vehicle reported 1.2 km from where it is shown', async () => {
    const { adapter, frames, rerender } = await showMap({ nearbyVehicles: [a] });
    rerender({ nearbyVehicles: [vehicle('a', north(-900))] });
    // The rotation stays 0 although the vehicle moved south: a nearby vehicle that jumps keeps its
    // heading, whereas the driver turns.
    expect(adapter.marker(nearbyId('a'))).toMatchObject({ position: at(north(-900)), rotation: 0 });
    expect(frames.pending).toBe(false);
  });

  it('glides a vehicle reported 50 m away over 1.5 s, facing its way', async () => {
    const { adapter, frames, rerender } = await showMap({ nearbyVehicles: [a] });
    rerender({ nearbyVehicles: [vehicle('a', north(250))] });
    // The vehicle turns south in the first render, before it has left its old position.
    expect(adapter.marker(nearbyId('a'))).toMatchObject({ position: at(north(300)), rotation: 180 });
    frames.advance(752);
    const halfway = adapter.marker(nearbyId('a'))!.position.latitude;
    const t = ZaviEasing.easeInOut(752 / 1500);
    // Latitude is interpolated linearly between the two reports by the eased share of the 1500 ms.
    expect(halfway).toBeCloseTo(north(300).latitude + (north(250).latitude - north(300).latitude) * t, 12);
    const took = 752 + frames.runUntilIdle();
    expect(took).toBeGreaterThanOrEqual(1500);
    expect(took).toBeLessThan(1500 + 16);
    expect(adapter.marker(nearbyId('a'))).toMatchObject({ position: at(north(250)), rotation: 180 });
  });

  it('removes a vehicle that leaves the list at once, and shows a new one where it is reported', async () => {
    const { adapter, rerender } = await showMap({ nearbyVehicles: [a, b] });
    const c = vehicle('c', north(700));
    rerender({ nearbyVehicles: [b, c] });
    // The remaining vehicles follow the order of the new list, and `a` disappears without a glide
    // or a fade.
    expect(adapter.markerIds()).toEqual([nearbyId('b'), nearbyId('c')]);
    expect(adapter.marker(nearbyId('c'))).toMatchObject({ position: at(north(700)), rotation: 0 });
  });

  it('takes only a new list as news: the same list keeps a glide going, a new one restarts it', async () => {
    const moved = [vehicle('a', north(250))];
    const { adapter, frames, rerender } = await showMap({ nearbyVehicles: [a] });
    rerender({ nearbyVehicles: moved });
    frames.advance(752);
    // Passes the same array object while another input changes, so the glide runs on. Had it
    // restarted, the total would be at least 752 + 1500 = 2252 ms.
    rerender({ nearbyVehicles: moved, origin: jericoacoara });
    expect(752 + frames.runUntilIdle()).toBeLessThan(1500 + 16);
    expect(adapter.marker(nearbyId('a'))?.position).toEqual(at(north(250)));

    rerender({ nearbyVehicles: [vehicle('a', north(200))] });
    frames.advance(752);
    const shown = adapter.marker(nearbyId('a'))!.position;
    // The reported position is unchanged, but the array is new. That is enough to start a fresh
    // 1500 ms glide from where the vehicle is shown.
    rerender({ nearbyVehicles: [vehicle('a', north(200))] });
    expect(adapter.marker(nearbyId('a'))?.position).toEqual(shown);
    const took = frames.runUntilIdle();
    expect(took).toBeGreaterThanOrEqual(1500);
    expect(adapter.marker(nearbyId('a'))?.position).toEqual(at(north(200)));
  });
});

describe('ZaviLiveMap animations', () => {
  it('rebuilds once per frame while the route, the driver and the nearby vehicles all move', async () => {
    const route = routeNorth(0, 500);
    const { adapter, frames, rerender } = await showMap({
      routePoints: route,
      driverPosition: north(100),
      nearbyVehicles: [vehicle('a', north(300))],
    });
    // The route's reveal is deliberately still running here, so its frames overlap with those of
    // the drive and the glide.
    rerender({ routePoints: route, driverPosition: north(140), nearbyVehicles: [vehicle('a', north(250))] });
    for (let frame = 0; frame < 30; frame++) {
      const drawn = adapter.scenes.length;
      frames.paint();
      // Exactly one more scene a frame: the three animations have to share a frame and a render
      // instead of each causing their own.
      expect(adapter.scenes).toHaveLength(drawn + 1);
    }
  });

  it('stops asking for frames when the map goes', async () => {
    const { frames, unmount } = await showMap({ routePoints: routeNorth(0, 200) });
    expect(frames.pending).toBe(true);
    unmount();
    expect(frames.pending).toBe(false);
  });

  it('shows every end state at once when the platform asks for reduced motion', async () => {
    // Replaces the answer from `beforeEach`, and has to come before `showMap`, which waits for it
    // to take effect.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const route = routeNorth(0, 500);
    const { adapter, frames, rerender } = await showMap({
      routePoints: route,
      driverPosition: north(100),
      nearbyVehicles: [vehicle('a', north(300))],
    });
    expect(adapter.routeLine()).toEqual(route.map(at));
    expect(frames.pending).toBe(false);

    rerender({ routePoints: route, driverPosition: north(60), nearbyVehicles: [vehicle('a', north(250))] });
    // Only the movement is left out: the marker still turns towards where it went, 40 m to the
    // south.
    expect(adapter.marker('driver')).toMatchObject({ position: at(north(60)), rotation: 180 });
    expect(adapter.marker(nearbyId('a'))).toMatchObject({ position: at(north(250)), rotation: 180 });
    expect(frames.pending).toBe(false);

    const next = routeNorth(0, 300);
    rerender({ routePoints: next, driverPosition: north(60), nearbyVehicles: [vehicle('a', north(250))] });
    // New points without a key would normally be revealed from the start; here the whole line is
    // there in the same render.
    expect(adapter.routeLine()).toEqual(next.map(at));
    expect(frames.pending).toBe(false);
  });
});
