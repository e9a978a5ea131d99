import type { ZaviMapPoint } from './zavi_map_point';

/** Where a moving marker stands at one moment of its move, and which way it faces. */
export class ZaviRouteMotionSample {
  constructor(
    readonly point: ZaviMapPoint,
    /** Degrees clockwise from north, 0 ≤ bearing < 360. */
    readonly bearing: number,
  ) {
    Object.freeze(this);
  }
}
