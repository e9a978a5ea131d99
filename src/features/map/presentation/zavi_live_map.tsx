import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { ZaviEasing } from '@design/motion/zavi_easing';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import type { ZaviMapCamera } from '@app/core/map/zavi_map_camera';
import type { ZaviMapPadding } from '@app/core/map/zavi_home_map_padding';
import type { ZaviMapMarker } from '@app/core/map/zavi_map_marker';
import type { ZaviMapViewProps } from '@app/core/map/zavi_map_scene';
import { ZaviMapView } from '@app/core/map/zavi_map_view';
import type { ZaviPlace } from '@app/core/map/zavi_place';
import type { PassengerNearbyVehicle } from '@app/features/map/data/passenger_nearby_vehicle';
import type { ZaviMapController } from '@app/features/map/domain/zavi_map_controller';

import { DriverMarkerMotion } from './driver_marker_motion';
import { NearbyVehicleMotion } from './nearby_vehicle_motion';
import type { ShownVehicle } from './shown_vehicle';
import { ZaviFrameAnimation } from './zavi_frame_animation';
import { zaviAnimationFrames, type ZaviFrameSource } from './zavi_frame_source';
import {
  loadZaviNearbyIcons,
  loadZaviRideIcons,
  zaviDefaultRideIcons,
  type ZaviRideIcons,
} from './zavi_live_map_icons';
import { buildZaviLiveMapScene } from './zavi_live_map_scene';

const REVEAL_MS = 950;

// Defaults shared by every rebuild: a fresh empty list would count as a new nearby list each time.
const NO_POINTS: readonly LatLng[] = Object.freeze([]);
const NO_VEHICLES: readonly PassengerNearbyVehicle[] = Object.freeze([]);
const NO_PADDING: ZaviMapPadding = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export type ZaviLiveMapProps = {
  /** Attached to the map view once it exists; the owner moves the camera only through it. */
  controller: ZaviMapController;
  /** The pickup pin; also where the map opens. */
  origin?: ZaviPlace;
  destination?: ZaviPlace;
  routePoints?: readonly LatLng[];
  /** Names the route's leg: a changed route with the same key is shown whole at once. */
  routeKey?: string;
  driverPosition?: LatLng;
  /** Category wire id that picks the driver's picture; the car without one. */
  vehicleCategory?: string;
  driverPositionStale?: boolean;
  /** The map view exists and `controller` is attached. */
  onMapReady: () => void;
  /** Keeps camera fits and the map's own furniture clear of overlays. */
  padding?: ZaviMapPadding;
  /** Compared by identity: the nearby poll hands a new list on each change. */
  nearbyVehicles?: readonly PassengerNearbyVehicle[];
  testID?: string;
  /** The map view that draws the scenes; tests hand in their own. */
  mapView?: ComponentType<ZaviMapViewProps>;
  /** Where animation frames come from; read on the first render only. */
  frameSource?: ZaviFrameSource;
};

/**
 * Whether a changed route is drawn again from its start: always when a line appears where there was
 * none or no key names the leg, otherwise only for a new leg.
 */
export function zaviShouldRevealRoute(
  nextKey: string | undefined,
  nextCount: number,
  previousKey: string | undefined,
  previousCount: number,
): boolean {
  if (nextCount < 2) return false;
  if (previousCount < 2) return true;
  if (nextKey === undefined) return true;
  return nextKey !== previousKey;
}

/** The part of a route shown at reveal fraction `t`: whole points up to a tip between two of them. */
export function zaviVisibleRoutePoints(points: readonly LatLng[], t: number): readonly LatLng[] {
  const n = points.length;
  if (n <= 1) return points;
  const fraction = Math.min(1, Math.max(0, t));
  if (fraction === 1) return points;
  const v = fraction * (n - 1);
  const i = Math.min(n - 2, Math.max(0, Math.floor(v)));
  const from = points[i]!;
  const to = points[i + 1]!;
  const f = v - i;
  const tip = latLng(
    from.latitude + (to.latitude - from.latitude) * f,
    from.longitude + (to.longitude - from.longitude) * f,
  );
  return [...points.slice(0, i + 1), tip];
}

/** The route line between rebuilds: which route was last shown and how much of it is drawn. */
class RouteReveal {
  readonly animation = new ZaviFrameAnimation(REVEAL_MS);

  constructor(
    private points: readonly LatLng[],
    private key: string | undefined,
    now: number,
  ) {
    if (points.length >= 2) this.animation.start(now);
  }

  update(points: readonly LatLng[], key: string | undefined, now: number): void {
    const previousPoints = this.points;
    const previousKey = this.key;
    this.points = points;
    this.key = key;
    if (key === previousKey && samePoints(points, previousPoints)) return;
    if (points.length < 2) this.animation.stop(0);
    else if (zaviShouldRevealRoute(key, points.length, previousKey, previousPoints.length)) {
      this.animation.start(now);
    } else this.animation.stop(1);
  }

  /** The line to draw now, or null for none. */
  get line(): readonly LatLng[] | null {
    if (this.points.length < 2) return null;
    return zaviVisibleRoutePoints(this.points, ZaviEasing.easeOutCubic(this.animation.progress));
  }
}

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((p, k) => p.latitude === b[k]!.latitude && p.longitude === b[k]!.longitude);
}

type LiveMapInput = {
  readonly routePoints: readonly LatLng[];
  readonly routeKey: string | undefined;
  readonly driverPosition: LatLng | undefined;
  readonly driverPositionStale: boolean;
  readonly nearbyVehicles: readonly PassengerNearbyVehicle[];
  readonly reduceMotion: boolean;
};

/**
 * What the live map keeps between rebuilds: the route reveal, the driver's drive and the nearby
 * glides, all three moved by one frame loop, so that each frame makes one rebuild; and the loaded
 * markers. The view reads it directly; `version` grows with every change the view must draw.
 */
class LiveMapModel {
  private readonly reveal: RouteReveal;
  private readonly driver: DriverMarkerMotion;
  private readonly nearby = new NearbyVehicleMotion();
  private loadedRideIcons: ZaviRideIcons = zaviDefaultRideIcons;
  private loadedNearbyIcons: ReadonlyMap<string, ZaviMapMarker> = new Map();
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private cancelFrame: (() => void) | undefined;
  private shown = false;

  constructor(
    input: LiveMapInput,
    private readonly frames: ZaviFrameSource,
  ) {
    const now = frames.now();
    this.nearby.update(input.nearbyVehicles, now);
    this.driver = new DriverMarkerMotion(input.driverPosition);
    this.reveal = new RouteReveal(input.routePoints, input.routeKey, now);
    if (input.reduceMotion) this.finish();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get routeLine(): readonly LatLng[] | null {
    return this.reveal.line;
  }

  get shownDriver(): ShownVehicle | undefined {
    return this.driver.shown;
  }

  readonly shownNearby = (id: string): ShownVehicle | undefined => this.nearby.shown(id);

  get rideIcons(): ZaviRideIcons {
    return this.loadedRideIcons;
  }

  get nearbyIcons(): ReadonlyMap<string, ZaviMapMarker> {
    return this.loadedNearbyIcons;
  }

  /**
   * Takes a rebuild's inputs, comparing them with the previous rebuild's; runs while rendering, so
   * that the rebuild already shows the outcome, and does nothing for inputs it has already seen.
   */
  rebuild(input: LiveMapInput): void {
    const now = this.frames.now();
    this.reveal.update(input.routePoints, input.routeKey, now);
    this.driver.update(
      { position: input.driverPosition, stale: input.driverPositionStale, route: input.routePoints },
      now,
    );
    this.nearby.update(input.nearbyVehicles, now);
    // Without motion every animation shows its end at once: the whole route, the vehicles where
    // their moves end, facing the way those moves would leave them.
    if (input.reduceMotion) this.finish();
  }

  setRideIcons(icons: ZaviRideIcons): void {
    this.loadedRideIcons = icons;
    this.changed();
  }

  setNearbyIcons(icons: ReadonlyMap<string, ZaviMapMarker>): void {
    this.loadedNearbyIcons = icons;
    this.changed();
  }

  /** The view is shown: frames may run. */
  start(): void {
    this.shown = true;
    this.requestFrames();
  }

  /** The view is gone: the animations stop where they are. */
  stop(): void {
    this.shown = false;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  /** Asks for the next frame while an animation runs, and cancels it when a rebuild stopped them all. */
  requestFrames(): void {
    if (!this.shown) return;
    if (!this.animating) {
      this.cancelFrame?.();
      this.cancelFrame = undefined;
    } else if (this.cancelFrame === undefined) {
      this.cancelFrame = this.frames.requestFrame(this.onFrame);
    }
  }

  private get animating(): boolean {
    return this.reveal.animation.running || this.driver.animation.running || this.nearby.animation.running;
  }

  private readonly onFrame = (time: number): void => {
    this.cancelFrame = undefined;
    this.reveal.animation.advance(time);
    this.driver.frame(time);
    this.nearby.frame(time);
    this.changed();
    this.requestFrames();
  };

  private finish(): void {
    if (this.reveal.animation.running) this.reveal.animation.stop(1);
    this.driver.finish();
    this.nearby.finish();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The map of the booking and ride screens: pickup and destination pins, the route drawn from its
 * start, the driver driving along it and the nearby vehicles gliding between polls. It owns no
 * business data; the owner moves the camera through `controller`.
 */
export function ZaviLiveMap({
  controller,
  origin,
  destination,
  routePoints = NO_POINTS,
  routeKey,
  driverPosition,
  vehicleCategory,
  driverPositionStale = false,
  onMapReady,
  padding = NO_PADDING,
  nearbyVehicles = NO_VEHICLES,
  testID,
  mapView: MapView = ZaviMapView,
  frameSource = zaviAnimationFrames,
}: ZaviLiveMapProps) {
  const { dark } = useZaviTheme();
  const reduceMotion = useReduceMotion();
  const input: LiveMapInput = {
    routePoints,
    routeKey,
    driverPosition,
    driverPositionStale,
    nearbyVehicles,
    reduceMotion,
  };
  const [model] = useState(() => new LiveMapModel(input, frameSource));
  useSyncExternalStore(model.subscribe, model.getVersion);
  model.rebuild(input);

  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // After every rebuild: a rebuild may have started an animation.
  useEffect(() => model.requestFrames());

  useEffect(() => {
    let current = true;
    void loadZaviRideIcons(vehicleCategory).then((icons) => {
      if (current) model.setRideIcons(icons);
    });
    return () => {
      current = false;
    };
  }, [model, vehicleCategory]);

  useEffect(() => {
    let current = true;
    void loadZaviNearbyIcons().then((icons) => {
      if (current) model.setNearbyIcons(icons);
    });
    return () => {
      current = false;
    };
  }, [model]);

  const camera = useRef<ZaviMapCamera | undefined>(undefined);
  const latest = useRef({ controller, onMapReady });
  useLayoutEffect(() => {
    latest.current = { controller, onMapReady };
  });
  useEffect(() => {
    const attached = camera.current;
    if (attached !== undefined && controller.attachedMap !== attached) controller.attach(attached);
    return () => controller.detach();
  }, [controller]);
  useEffect(
    () => () => {
      camera.current = undefined;
    },
    [],
  );
  const handleReady = useCallback((created: ZaviMapCamera) => {
    camera.current = created;
    latest.current.controller.attach(created);
    latest.current.onMapReady();
  }, []);

  const scene = buildZaviLiveMapScene({
    origin,
    destination,
    routeLine: model.routeLine,
    driver: model.shownDriver,
    driverStale: driverPositionStale,
    nearbyVehicles,
    shownNearby: model.shownNearby,
    rideIcons: model.rideIcons,
    nearbyIcons: model.nearbyIcons,
    padding,
    dark,
  });
  return <MapView scene={scene} onReady={handleReady} testID={testID} />;
}
