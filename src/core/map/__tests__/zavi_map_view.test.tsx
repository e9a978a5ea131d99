/*
 * Renders ZaviMapView over a mocked react-native-maps and checks both directions of its work: the
 * scene turned into props for the map, markers and polylines, and the camera calls turned into
 * native commands. The mocked components are plain views that keep their props, so tests read them
 * by test id. The camera appears only after the 'mapReady' event, through onReady, and its
 * commands land on the object held in `mockNativeMap`. Timer-based behaviour, such as marker
 * tracking and camera settling, runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, PixelRatio } from 'react-native';

import { useReduceMotion } from '@design/motion/use_reduce_motion';

import { zaviCameraSettleGraceMs } from '../zavi_camera_settle';
import { ZaviDrawnMarker } from '../zavi_drawn_marker';
import type { ZaviMapCamera } from '../zavi_map_camera';
import type { ZaviDrawnMapMarker } from '../zavi_map_marker';
import type { ZaviMapScene, ZaviSceneMarker } from '../zavi_map_scene';
import { zaviCameraAnimationMs, ZaviMapView } from '../zavi_map_view';

// Motion is on unless a test says otherwise.
jest.mock('@design/motion/use_reduce_motion', () => ({ useReduceMotion: jest.fn(() => false) }));

// The shared test double of react-native-maps (plain views), with a map view whose ref answers
// the native view's camera commands.
jest.mock('react-native-maps', () => {
  // Jest hoists this factory above the imports, so React and View have to be required inside it.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Passes every prop through to a plain view and uses the component's name as test id, which is
  // how `markers` finds the 'Marker' views.
  const stub = (name: string) => {
    const Component = (props: { testID?: string }) =>
      React.createElement(View, { ...props, testID: props.testID ?? name });
    Component.displayName = name;
    return Component;
  };
  const MapView = React.forwardRef((props: { testID?: string }, ref) => {
    // The ref answers whatever `mockNativeMap` holds at render time. Jest lets a factory use an
    // outer variable only when its name starts with 'mock', and since it is read here and not
    // while the factory runs, it may be declared further down.
    React.useImperativeHandle(ref, () => mockNativeMap.current);
    return React.createElement(View, { ...props, testID: props.testID ?? 'MapView' });
  });
  // The __esModule flag makes the default import resolve to MapView instead of to this whole
  // object.
  return {
    __esModule: true,
    default: MapView,
    Marker: stub('Marker'),
    Polyline: stub('Polyline'),
    PROVIDER_GOOGLE: 'google',
  };
});

const reduceMotion = jest.mocked(useReduceMotion);

const drawn: ZaviDrawnMapMarker = {
  kind: 'drawn',
  size: 54,
  background: '#FFC400',
  border: '#FFFFFF',
  foreground: '#111111',
  glyph: 'C',
  fontFamily: 'material',
};

/**
 * A plain marker with the default pin, no info window and no tap handling; `change` is spread
 * last, so a test names only what it is about.
 */
function sceneMarker(id: string, change: Partial<ZaviSceneMarker> = {}): ZaviSceneMarker {
  return {
    id,
    position: { latitude: -2.79, longitude: -40.51 },
    icon: { kind: 'default' },
    anchor: { x: 0.5, y: 0.5 },
    flat: false,
    rotation: 0,
    infoWindow: null,
    consumeTap: false,
    ...change,
  };
}

/**
 * One shared array, so scenes built without a `style` change carry the same reference, while
 * `padding` is a new object on every `scene()` call.
 */
const style = [
  { elementType: 'geometry', stylers: [{ color: '#242a30' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
];

function scene(change: Partial<ZaviMapScene> = {}): ZaviMapScene {
  return {
    initialCamera: { target: { latitude: -2.7956, longitude: -40.5142 }, zoom: 16.5 },
    minZoom: 4,
    maxZoom: 19,
    style,
    dark: true,
    padding: { left: 12, top: 100, right: 12, bottom: 196 },
    markers: [],
    polylines: [],
    ...change,
  };
}

/** What the map view's ref answers: the native view's camera commands. */
function fakeNativeMap() {
  // A new set of mocks at every call, so command counts do not carry over from one test to the
  // next.
  return {
    animateCamera: jest.fn(),
    setCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
    getCamera: jest.fn(async () => ({
      center: { latitude: 0, longitude: 0 },
      heading: 0,
      pitch: 0,
      zoom: 15.25 as number | undefined,
    })),
  };
}

const mockNativeMap = { current: fakeNativeMap() };

function renderMap(first: ZaviMapScene, nativeMap = fakeNativeMap()) {
  // Has to happen before the render, since the map view hands out this object when its ref is
  // attached.
  mockNativeMap.current = nativeMap;
  const onReady = jest.fn<void, [ZaviMapCamera]>();
  const view = render(<ZaviMapView scene={first} onReady={onReady} testID="map" />);
  return { ...view, onReady, nativeMap };
}

function markers() {
  // Throws when the scene drew no marker, so a test cannot pass on an empty list. The order is
  // that of the rendered tree.
  return screen.getAllByTestId('Marker');
}

function markerProps(index = 0) {
  return markers()[index]!.props as Record<string, unknown>;
}

// mockReturnValue stays in force until replaced, so the test for reduced motion would otherwise
// affect those after it.
beforeEach(() => reduceMotion.mockReturnValue(false));

describe('ZaviMapView (react-native-maps)', () => {
  it('sets the map up from the scene: Google provider, initial camera, limits, style, padding and options', () => {
    render(<ZaviMapView scene={scene()} onReady={() => {}} testID="map" />);
    expect(screen.getByTestId('map').props).toMatchObject({
      provider: 'google',
      initialCamera: { center: { latitude: -2.7956, longitude: -40.5142 }, zoom: 16.5, heading: 0, pitch: 0 },
      minZoomLevel: 4,
      maxZoomLevel: 19,
      mapType: 'standard',
      customMapStyle: style,
      mapPadding: { left: 12, top: 100, right: 12, bottom: 196 },
      showsCompass: false,
      toolbarEnabled: false,
      zoomControlEnabled: false,
      showsUserLocation: false,
      showsMyLocationButton: false,
      showsIndoors: false,
      showsIndoorLevelPicker: false,
      showsTraffic: false,
      liteMode: false,
      showsBuildings: true,
      scrollEnabled: true,
      zoomEnabled: true,
      rotateEnabled: true,
      pitchEnabled: false,
      moveOnMarkerPress: false,
    });
  });

  // The second scene changes its camera as well, and that change must be ignored: after the first
  // render the camera moves only through the object given to onReady.
  it('keeps the initial camera of the first scene and follows the later ones for everything else', () => {
    const view = render(<ZaviMapView scene={scene()} onReady={() => {}} testID="map" />);
    view.rerender(
      <ZaviMapView
        scene={scene({
          initialCamera: { target: { latitude: 1, longitude: 2 }, zoom: 10 },
          style: style.slice(1),
          padding: { left: 0, top: 0, right: 0, bottom: 0 },
        })}
        onReady={() => {}}
        testID="map"
      />,
    );
    expect(screen.getByTestId('map').props).toMatchObject({
      initialCamera: { center: { latitude: -2.7956, longitude: -40.5142 }, zoom: 16.5 },
      customMapStyle: style.slice(1),
      mapPadding: { left: 0, top: 0, right: 0, bottom: 0 },
    });
  });

  // The second scene holds equal values in new objects. toBe demands the first objects again, so
  // the view has to compare by value and keep the earlier reference.
  it('hands the native view the same padding and style while their values stay: a new padding re-centres the camera', () => {
    const view = render(<ZaviMapView scene={scene()} onReady={() => {}} testID="map" />);
    const { mapPadding, customMapStyle } = screen.getByTestId('map').props;
    view.rerender(
      <ZaviMapView
        scene={scene({ padding: { ...scene().padding }, style: style.map((rule) => ({ ...rule })) })}
        onReady={() => {}}
        testID="map"
      />,
    );
    expect(screen.getByTestId('map').props.mapPadding).toBe(mapPadding);
    expect(screen.getByTestId('map').props.customMapStyle).toBe(customMapStyle);
  });

  // The three markers differ in the fields under test: the first is flat and rotated, the second
  // has a title and a snippet, the third has its own anchor and a title without a snippet.
  it('draws the markers in the scene order with their position, anchor, flatness, rotation and info window', () => {
    render(
      <ZaviMapView
        scene={scene({
          markers: [
            sceneMarker('nearby-7', { flat: true, rotation: 123.5, consumeTap: true, icon: drawn }),
            sceneMarker('origin', {
              position: { latitude: -2.8, longitude: -40.5 },
              infoWindow: { title: 'Embarque', snippet: 'Vila de Jericoacoara' },
            }),
            sceneMarker('destination', { anchor: { x: 0.5, y: 0.91 }, infoWindow: { title: 'Destino' } }),
          ],
        })}
        onReady={() => {}}
        testID="map"
      />,
    );
    expect(markers().map((marker) => marker.props.identifier)).toEqual(['nearby-7', 'origin', 'destination']);
    expect(markerProps(0)).toMatchObject({
      coordinate: { latitude: -2.79, longitude: -40.51 },
      anchor: { x: 0.5, y: 0.5 },
      calloutAnchor: { x: 0.5, y: 0 },
      flat: true,
      rotation: 123.5,
      opacity: 1,
      draggable: false,
      zIndex: 0,
    });
    expect(markerProps(1)).toMatchObject({
      coordinate: { latitude: -2.8, longitude: -40.5 },
      flat: false,
      rotation: 0,
      title: 'Embarque',
      description: 'Vila de Jericoacoara',
      stopPropagation: false,
    });
    // A marker that does not consume its tap gets no handler of its own, and its press is not
    // stopped.
    expect(markerProps(1).onPress).toBeUndefined();
    expect(markerProps(2)).toMatchObject({ anchor: { x: 0.5, y: 0.91 }, title: 'Destino' });
    expect(markerProps(2).description).toBeUndefined();
  });

  // The scene does give this marker an info window, yet title and description must be left out,
  // because a consumed tap may not open it. A handler is still attached.
  it('swallows the tap of a consumed marker: no info window, and the press goes nowhere', () => {
    render(
      <ZaviMapView
        scene={scene({
          markers: [sceneMarker('nearby-1', { consumeTap: true, infoWindow: { title: 'x' } })],
        })}
        onReady={() => {}}
        testID="map"
      />,
    );
    expect(markerProps()).toMatchObject({ stopPropagation: true });
    expect(markerProps().title).toBeUndefined();
    expect(markerProps().description).toBeUndefined();
    expect(markerProps().onPress).toEqual(expect.any(Function));
  });

  // `as const` keeps each `kind` a literal type, which lets the checks in the body narrow the
  // icon.
  it.each([
    [
      'a picture as an image of its logical size',
      { kind: 'picture', source: { uri: 'file:///car.png' }, size: 62 },
    ],
    ['a drawn marker with the drawn marker view', drawn],
    ['the default pin with no view of its own', { kind: 'default' }],
  ] as const)('shows %s', (_, icon) => {
    render(
      <ZaviMapView
        scene={scene({ markers: [sceneMarker('driver', { icon })] })}
        onReady={() => {}}
        testID="map"
      />,
    );
    const marker = markers()[0]!;
    const images = marker.findAllByType(Image);
    const drawings = marker.findAllByType(ZaviDrawnMarker);
    // Both counts are checked for every kind, so an icon drawn twice, or drawn in the wrong way as
    // well, fails.
    if (icon.kind === 'picture') {
      expect(images).toHaveLength(1);
      expect(images[0]!.props).toMatchObject({
        source: { uri: 'file:///car.png' },
        style: { width: 62, height: 62 },
      });
    } else expect(images).toHaveLength(0);
    if (icon.kind === 'drawn') {
      expect(drawings).toHaveLength(1);
      expect(drawings[0]!.props.marker).toBe(drawn);
    } else expect(drawings).toHaveLength(0);
    // Tracking makes the native marker redraw its bitmap from its child view. The default pin has
    // no child and needs none; the other two start tracked so that their first paint is not
    // missed.
    expect(marker.props.tracksViewChanges).toBe(icon.kind !== 'default');
  });

  describe('view tracking', () => {
    beforeEach(() => jest.useFakeTimers());
    // Real timers come back after each test, so the groups that follow are not left with a stopped
    // clock.
    afterEach(() => jest.useRealTimers());

    it('tracks a picture until it has loaded and painted, and again when the picture changes', () => {
      const picture = (uri: string) =>
        scene({ markers: [sceneMarker('driver', { icon: { kind: 'picture', source: { uri }, size: 62 } })] });
      const view = render(<ZaviMapView scene={picture('car.png')} onReady={() => {}} testID="map" />);
      // The load event alone must not end tracking: the flag is still true right after it and
      // falls only once time has passed, leaving room for the paint.
      fireEvent(markers()[0]!.findByType(Image), 'load');
      expect(markerProps().tracksViewChanges).toBe(true);
      // Wrapped in act because the timer changes component state, which has to be rendered before
      // the next check.
      act(() => jest.advanceTimersByTime(300));
      expect(markerProps().tracksViewChanges).toBe(false);

      // A new frame with the same look keeps tracking off.
      view.rerender(<ZaviMapView scene={picture('car.png')} onReady={() => {}} testID="map" />);
      expect(markerProps().tracksViewChanges).toBe(false);

      // A different uri is a new look, so tracking has to start again; otherwise the native marker
      // could keep the old bitmap.
      view.rerender(<ZaviMapView scene={picture('moto.png')} onReady={() => {}} testID="map" />);
      expect(markerProps().tracksViewChanges).toBe(true);
    });

    // A drawn marker has no load event, so its layout is the signal that starts the countdown.
    it('tracks a drawn marker until it has been laid out and painted, and again for a new look', () => {
      const withIcon = (icon: ZaviDrawnMapMarker) => scene({ markers: [sceneMarker('driver', { icon })] });
      const view = render(<ZaviMapView scene={withIcon(drawn)} onReady={() => {}} testID="map" />);
      // The event goes to the parent of the drawn marker. The marker is looked up at each call, so
      // the second use finds the view of the new render.
      const layout = () => fireEvent(markers()[0]!.findByType(ZaviDrawnMarker).parent!, 'layout');
      layout();
      act(() => jest.advanceTimersByTime(300));
      expect(markerProps().tracksViewChanges).toBe(false);

      // Only the background differs, which is enough to count as a new look. Tracking then needs a
      // second layout and another wait before it ends.
      view.rerender(
        <ZaviMapView scene={withIcon({ ...drawn, background: '#B23A3A' })} onReady={() => {}} testID="map" />,
      );
      expect(markerProps().tracksViewChanges).toBe(true);
      layout();
      act(() => jest.advanceTimersByTime(300));
      expect(markerProps().tracksViewChanges).toBe(false);
    });
  });

  // The scene's points arrive as `coordinates`, and its colour and width as stroke props; caps,
  // joints and the remaining options are fixed by the view.
  it('draws the polylines with colour, width, butt caps and mitred joints', () => {
    const points = [
      { latitude: -2.8, longitude: -40.5 },
      { latitude: -2.7, longitude: -40.4 },
    ];
    render(
      <ZaviMapView
        scene={scene({ polylines: [{ id: 'ride-route', points, color: '#111111', width: 6 }] })}
        onReady={() => {}}
        testID="map"
      />,
    );
    expect(screen.getByTestId('Polyline').props).toMatchObject({
      coordinates: points,
      strokeColor: '#111111',
      strokeWidth: 6,
      lineCap: 'butt',
      lineJoin: 'miter',
      geodesic: false,
      tappable: false,
      zIndex: 0,
    });
  });

  describe('camera', () => {
    // The camera calls also end on a timer, so a stopped clock keeps a slow test run from
    // completing them early.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Renders the map, reports it ready as the native view would, and takes the camera from the
    // first onReady call. Nothing moves the camera before this.
    function ready(nativeMap = fakeNativeMap()) {
      const view = renderMap(scene(), nativeMap);
      fireEvent(screen.getByTestId('map'), 'mapReady');
      expect(view.onReady).toHaveBeenCalledTimes(1);
      return { camera: view.onReady.mock.calls[0]![0], nativeMap, view };
    }

    // Tells whether a promise has resolved by now, without waiting for it: the empty async act
    // flushes pending microtasks, but the fake clock does not move. A call still waiting for its
    // report or its timer therefore answers false.
    async function settled(promise: Promise<void>): Promise<boolean> {
      let done = false;
      void promise.then(() => (done = true));
      await act(async () => {});
      return done;
    }

    it('hands the camera once the map is ready, once', () => {
      const { view } = ready();
      // A second ready report must not hand out another camera.
      fireEvent(screen.getByTestId('map'), 'mapReady');
      expect(view.onReady).toHaveBeenCalledTimes(1);
    });

    it('animates moves and zoom changes, and answers when the view reports the camera at rest', async () => {
      const { camera, nativeMap } = ready();
      const move = camera.animateTo({ latitude: -2.8, longitude: -40.5 }, 17);
      expect(nativeMap.animateCamera).toHaveBeenCalledWith(
        { center: { latitude: -2.8, longitude: -40.5 }, zoom: 17 },
        { duration: zaviCameraAnimationMs },
      );
      // The command has been sent, but the promise stays open until the view reports the end of
      // the region change.
      expect(await settled(move)).toBe(false);
      fireEvent(screen.getByTestId('map'), 'regionChangeComplete');
      expect(await settled(move)).toBe(true);

      // Only the command is checked here, so the promise is deliberately not awaited. The zoom
      // goes out alone, without a centre, which leaves the position as it is.
      void camera.animateToZoom(16.5);
      expect(nativeMap.animateCamera).toHaveBeenLastCalledWith(
        { zoom: 16.5 },
        { duration: zaviCameraAnimationMs },
      );
    });

    // The bounds become two coordinates, southwest first and then northeast.
    it('fits bounds with the padding in device pixels on every side', () => {
      const { camera, nativeMap } = ready();
      void camera.animateToBounds(
        { southwest: { latitude: -2.9, longitude: -40.6 }, northeast: { latitude: -2.7, longitude: -40.4 } },
        24,
      );
      // Computed with the platform's own conversion, so the expectation holds at whatever pixel
      // density the tests run with.
      const edge = PixelRatio.getPixelSizeForLayoutSize(24);
      expect(nativeMap.fitToCoordinates).toHaveBeenCalledWith(
        [
          { latitude: -2.9, longitude: -40.6 },
          { latitude: -2.7, longitude: -40.4 },
        ],
        { edgePadding: { top: edge, right: edge, bottom: edge, left: edge }, animated: true },
      );
    });

    // No 'regionChangeComplete' is fired in this test, so only the fallback timer can complete the
    // call.
    it('does not stall when the report never comes: the call completes a second after the animation', async () => {
      const { camera } = ready();
      const fit = camera.animateToBounds(
        { southwest: { latitude: -2.9, longitude: -40.6 }, northeast: { latitude: -2.7, longitude: -40.4 } },
        24,
      );
      // Stops one millisecond short of animation time plus grace, where the call must still be
      // open; the last millisecond then completes it, which pins the limit exactly.
      act(() => jest.advanceTimersByTime(zaviCameraAnimationMs + zaviCameraSettleGraceMs - 1));
      expect(await settled(fit)).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      expect(await settled(fit)).toBe(true);
    });

    it('with reduced motion jumps instead of animating', () => {
      // Set before `ready` renders the view, since the hook's answer is read while rendering.
      reduceMotion.mockReturnValue(true);
      const { camera, nativeMap } = ready();
      void camera.animateTo({ latitude: -2.8, longitude: -40.5 }, 17);
      void camera.animateToZoom(15);
      void camera.animateToBounds(
        { southwest: { latitude: -2.9, longitude: -40.6 }, northeast: { latitude: -2.7, longitude: -40.4 } },
        20,
      );
      expect(nativeMap.animateCamera).not.toHaveBeenCalled();
      // Moves switch from animateCamera to setCamera, which takes no duration. Fitting bounds
      // keeps its command and only turns `animated` off.
      expect(nativeMap.setCamera.mock.calls).toEqual([
        [{ center: { latitude: -2.8, longitude: -40.5 }, zoom: 17 }],
        [{ zoom: 15 }],
      ]);
      expect(nativeMap.fitToCoordinates.mock.calls[0]![1]).toMatchObject({ animated: false });
    });

    // The first call reads the default zoom of 15.25. The reply without a zoom is scripted once,
    // for the second call, which must reject instead of answering undefined.
    it('answers the zoom the view reports, and fails when it reports none', async () => {
      const nativeMap = fakeNativeMap();
      const { camera } = ready(nativeMap);
      await expect(camera.getZoom()).resolves.toBe(15.25);
      nativeMap.getCamera.mockResolvedValueOnce({
        center: { latitude: 0, longitude: 0 },
        heading: 0,
        pitch: 0,
        zoom: undefined,
      });
      await expect(camera.getZoom()).rejects.toThrow();
    });

    // The native command throws synchronously, and the caller must see that as a rejected promise
    // and not as an exception out of animateTo itself.
    it('fails a move the view refuses', async () => {
      const nativeMap = fakeNativeMap();
      nativeMap.animateCamera.mockImplementation(() => {
        throw new Error('Failed to animateCamera');
      });
      const { camera } = ready(nativeMap);
      await expect(camera.animateTo({ latitude: 0, longitude: 0 }, 10)).rejects.toThrow(
        'Failed to animateCamera',
      );
    });

    // An open move resolves on unmount, so code awaiting it is not left hanging. A later call
    // resolves too but sends no command, which is why the count stays at the 1 from the first
    // move.
    it('completes waiting calls on unmount and starts nothing afterwards', async () => {
      const { camera, nativeMap, view } = ready();
      const move = camera.animateTo({ latitude: -2.8, longitude: -40.5 }, 17);
      view.unmount();
      expect(await settled(move)).toBe(true);
      await camera.animateToZoom(12);
      expect(nativeMap.animateCamera).toHaveBeenCalledTimes(1);
    });
  });
});
