import type { LatLng } from '@app/core/map/lat_lng';

import { routeDistanceLabel } from './route_distance_label';
import { routeDurationLabel } from './route_duration_label';

/** A validated route; made by the route client only, after every check of the reply has passed. */
export class RouteInfo {
  /** The polyline in the back end's order, 2 to 10,000 points. */
  readonly points: readonly LatLng[];
  /** Metres, finite and not negative, as the back end gives it. */
  readonly distanceMeters: number;
  /** Whole seconds, 0 to 31,536,000. */
  readonly duration: number;

  constructor(route: { points: readonly LatLng[]; distanceMeters: number; duration: number }) {
    this.points = Object.freeze([...route.points]);
    this.distanceMeters = route.distanceMeters;
    this.duration = route.duration;
    Object.freeze(this);
  }

  get distanceLabel(): string {
    return routeDistanceLabel(this.distanceMeters);
  }

  get durationLabel(): string {
    return routeDurationLabel(this.duration);
  }
}
