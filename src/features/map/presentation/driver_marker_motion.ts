import { zaviBearing } from '@design/map/zavi_bearing';
import { zaviHaversineDistance } from '@design/map/zavi_geo_distance';
import { ZaviMapPoint } from '@design/map/zavi_map_point';
import { ZaviRouteMotionPath } from '@design/map/zavi_route_motion_path';
import { ZaviEasing } from '@design/motion/zavi_easing';

import type { LatLng } from '@app/core/map/lat_lng';

import { ZaviFrameAnimation } from './zavi_frame_animation';
import type { ShownVehicle } from './shown_vehicle';

/** A fix further than this from the shown position is a jump, not a drive. */
const MAX_GLIDE_METERS = 2500;
/** The marker's speed along a move. */
const METERS_PER_SECOND = 8;
const MIN_MOVE_MS = 900;
const MAX_MOVE_MS = 6000;

export type DriverMotionInput = {
  readonly position: LatLng | undefined;
  readonly stale: boolean;
  readonly route: readonly LatLng[];
};

/**
 * The driver's marker between rebuilds: it drives from the shown position to each new fix along the
 * route at 8 m/s, and jumps where a drive would mislead (an old fix, or one far away).
 */
export class DriverMarkerMotion {
  readonly animation = new ZaviFrameAnimation(MIN_MOVE_MS);
  private position: LatLng | undefined;
  private bearing = 0;
  private path: ZaviRouteMotionPath | undefined;
  /** The previous rebuild's fix. */
  private reported: LatLng | undefined;

  constructor(position: LatLng | undefined) {
    this.position = position;
    this.reported = position;
  }

  get shown(): ShownVehicle | undefined {
    return this.position === undefined ? undefined : { position: this.position, bearing: this.bearing };
  }

  update({ position, stale, route }: DriverMotionInput, now: number): void {
    const previous = this.reported;
    this.reported = position;
    if (position === undefined) {
      this.stop();
      this.position = undefined;
    } else if (previous === undefined) {
      this.stop();
      this.position = position;
    } else if (previous.latitude !== position.latitude || previous.longitude !== position.longitude) {
      this.move(this.position ?? previous, position, stale, route, now);
    }
  }

  /** Answers whether the drive goes on after this frame. */
  frame(now: number): boolean {
    if (!this.animation.running) return false;
    const running = this.animation.advance(now);
    this.place();
    return running;
  }

  /** Ends a running drive at its end at once. */
  finish(): void {
    if (!this.animation.running) return;
    this.animation.stop(1);
    this.place();
  }

  private move(start: LatLng, to: LatLng, stale: boolean, route: readonly LatLng[], now: number): void {
    if (stale || zaviHaversineDistance(start, to) > MAX_GLIDE_METERS) {
      this.stop();
      this.position = to;
      this.bearing = zaviBearing(start, to);
      return;
    }
    this.path = ZaviRouteMotionPath.between(point(start), route.map(point), point(to));
    const durationMs = Math.round((this.path.totalMeters / METERS_PER_SECOND) * 1000);
    this.animation.start(now, Math.min(MAX_MOVE_MS, Math.max(MIN_MOVE_MS, durationMs)));
  }

  /** The shown position stays where the last frame left it. */
  private stop(): void {
    this.animation.stop();
    this.path = undefined;
  }

  private place(): void {
    if (this.path === undefined) return;
    const sample = this.path.sample(ZaviEasing.easeInOutCubic(this.animation.progress));
    this.position = sample.point;
    this.bearing = sample.bearing;
  }
}

function point({ latitude, longitude }: LatLng): ZaviMapPoint {
  return new ZaviMapPoint(latitude, longitude);
}
