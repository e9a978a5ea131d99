import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import type { ZaviMapCamera } from '@app/core/map/zavi_map_camera';
import type { ZaviMapScene, ZaviMapViewProps, ZaviSceneMarker } from '@app/core/map/zavi_map_scene';
import { PassengerNearbyVehicle } from '@app/features/map/data/passenger_nearby_vehicle';
import type { ServiceTypeWireId } from '@app/features/service_area/domain/service_type';

import type { ZaviFrameSource } from '../zavi_frame_source';

const FRAME_MS = 16;

/** A display whose frames come only when the test paints them, 16 ms apart on its own clock. */
export class FakeFrames implements ZaviFrameSource {
  time = 10_000;
  private readonly waiting = new Map<number, (timeMs: number) => void>();
  private nextId = 0;

  readonly now = (): number => this.time;

  readonly requestFrame = (onFrame: (timeMs: number) => void): (() => void) => {
    const id = this.nextId++;
    this.waiting.set(id, onFrame);
    return () => {
      this.waiting.delete(id);
    };
  };

  /** Whether an animation has asked for another frame. */
  get pending(): boolean {
    return this.waiting.size > 0;
  }

  /** Paints one frame, each in its own act so that every frame's rebuild is seen. */
  paint(): void {
    this.time += FRAME_MS;
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    act(() => {
      for (const callback of callbacks) callback(this.time);
    });
  }

  /** Paints frames for `ms` of the clock. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time + FRAME_MS <= end) this.paint();
  }

  /** Paints frames until no animation asks for more; answers how long that took. */
  runUntilIdle(limitMs = 20_000): number {
    const start = this.time;
    while (this.pending) {
      if (this.time - start > limitMs) throw new Error('The animations never ended.');
      this.paint();
    }
    return this.time - start;
  }
}

/** A map view that records every scene it is handed and hands out its camera once it exists. */
export class FakeMapAdapter {
  readonly scenes: ZaviMapScene[] = [];
  readonly camera: ZaviMapCamera = {
    animateTo: jest.fn(async () => {}),
    animateToBounds: jest.fn(async () => {}),
    animateToZoom: jest.fn(async () => {}),
    getZoom: jest.fn(async () => 16.5),
  };
  readyCalls = 0;

  readonly View = recordingView(this);

  get last(): ZaviMapScene {
    const scene = this.scenes[this.scenes.length - 1];
    if (scene === undefined) throw new Error('No scene drawn yet.');
    return scene;
  }

  markerIds(): string[] {
    return this.last.markers.map((marker) => marker.id);
  }

  marker(id: string): ZaviSceneMarker | undefined {
    return this.last.markers.find((marker) => marker.id === id);
  }

  routeLine(): readonly LatLng[] | undefined {
    return this.last.polylines.find((line) => line.id === 'ride-route')?.points;
  }
}

function recordingView(adapter: FakeMapAdapter) {
  return function FakeMapView({ scene, onReady }: ZaviMapViewProps) {
    adapter.scenes.push(scene);
    useEffect(() => {
      adapter.readyCalls += 1;
      onReady(adapter.camera);
    }, [onReady]);
    return null;
  };
}

/** Metres per degree of latitude on the 6,371 km sphere: moves along a meridian have exact lengths. */
const METERS_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const BASE = latLng(-2.8, -40.5);

/** A point `meters` north of the test base (south for negative values), on its meridian. */
export function north(meters: number): LatLng {
  return latLng(BASE.latitude + meters / METERS_PER_DEGREE, BASE.longitude);
}

/** A route north along the base's meridian, a point every 10 m, from `fromMeters` to `toMeters`. */
export function routeNorth(fromMeters: number, toMeters: number): readonly LatLng[] {
  const points: LatLng[] = [];
  for (let m = fromMeters; m <= toMeters; m += 10) points.push(north(m));
  return points;
}

export function vehicle(
  id: string,
  position: LatLng,
  category: ServiceTypeWireId = 'car',
): PassengerNearbyVehicle {
  return new PassengerNearbyVehicle({
    id: id.padEnd(24, '0'),
    category,
    position,
    expiresAfterSeconds: 15,
  });
}

export function nearbyId(id: string): string {
  return `nearby-${id.padEnd(24, '0')}`;
}
