import { zaviBearing } from './zavi_bearing';
import { zaviHaversineDistance } from './zavi_geo_distance';
import { ZaviMapPoint } from './zavi_map_point';
import { ZaviRouteMotionSample } from './zavi_route_motion_sample';

/** An end further than this from the route, in metres, and the marker moves straight instead. */
const MAX_OFF_ROUTE_METERS = 120;
/** How far behind the shown position a new fix may lie and still count as on the way (jitter). */
const MAX_BACKWARDS_METERS = 2;
/** Points closer than this to the last one kept add nothing to a move. */
const DUPLICATE_METERS = 0.25;
/** Segments this short count as reached at once: their fraction would only amplify rounding. */
const NEGLIGIBLE_SEGMENT_METERS = 0.01;

type Projection = {
  /** Metres along the route from its first point to the foot point. */
  readonly along: number;
  /** Metres from the position to the foot point. */
  readonly off: number;
};

/**
 * The polyline that one marker move follows and the position and heading at any fraction of it.
 * Pure and immutable.
 */
export class ZaviRouteMotionPath {
  readonly points: readonly ZaviMapPoint[];
  /** Metres of each pair of consecutive points; one fewer than `points`. */
  readonly segmentLengths: readonly number[];
  readonly totalMeters: number;
  /** The sum of the lengths before each segment, added in order: a start plus its length is the next start. */
  private readonly starts: readonly number[];

  constructor(points: readonly ZaviMapPoint[]) {
    if (points.length === 0) throw new RangeError('A motion path needs at least one point.');
    const lengths: number[] = [];
    const starts: number[] = [];
    let total = 0;
    for (let k = 0; k + 1 < points.length; k++) {
      const length = zaviHaversineDistance(points[k]!, points[k + 1]!);
      lengths.push(length);
      starts.push(total);
      total += length;
    }
    this.points = Object.freeze([...points]);
    this.segmentLengths = Object.freeze(lengths);
    this.starts = Object.freeze(starts);
    this.totalMeters = total;
    Object.freeze(this);
  }

  /**
   * The path of one move from `from` to `to`: along `route` where both lie near it and `to` is not
   * behind `from`, otherwise straight. Never fails.
   */
  static between(from: ZaviMapPoint, route: readonly ZaviMapPoint[], to: ZaviMapPoint): ZaviRouteMotionPath {
    if (route.length < 2) return new ZaviRouteMotionPath([from, to]);
    const cumulative = cumulativeLengths(route);
    const start = nearestProjection(from, route, cumulative);
    const end = nearestProjection(to, route, cumulative);
    if (start.off > MAX_OFF_ROUTE_METERS || end.off > MAX_OFF_ROUTE_METERS) {
      return new ZaviRouteMotionPath([from, to]);
    }
    if (start.along - end.along > MAX_BACKWARDS_METERS) return new ZaviRouteMotionPath([from, to]);
    const points: ZaviMapPoint[] = [from];
    for (let k = 1; k < route.length - 1; k++) {
      const along = cumulative[k]!;
      if (along > start.along && along < end.along) points.push(route[k]!);
    }
    points.push(to);
    return new ZaviRouteMotionPath(withoutDuplicates(points));
  }

  /** Position and heading at fraction `t` of the move; `t` is clamped to 0..1. */
  sample(t: number): ZaviRouteMotionSample {
    if (this.points.length === 1) return new ZaviRouteMotionSample(this.points[0]!, 0);
    const total = this.totalMeters;
    const distance = total * clamp(t, 0, 1);
    // The heading looks over a stretch around the sample, so a marker does not spin on the tiny
    // zig-zags of a route's points.
    const reach = clamp(0.025 * total, 1.5, 8);
    const behind = this.pointAt(Math.max(0, distance - reach));
    const ahead = this.pointAt(Math.min(total, distance + reach));
    return new ZaviRouteMotionSample(this.pointAt(distance), zaviBearing(behind, ahead));
  }

  /**
   * The point `distance` metres along: on the first segment whose end lies at or beyond it, else on
   * the last. The segment ends only grow, so a binary search finds the same segment as a walk from
   * the start, in steps that do not grow with the path.
   */
  private pointAt(distance: number): ZaviMapPoint {
    const lengths = this.segmentLengths;
    const starts = this.starts;
    if (lengths.length === 0) return this.points[this.points.length - 1]!;
    let low = 0;
    let high = lengths.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (distance <= starts[middle]! + lengths[middle]!) high = middle;
      else low = middle + 1;
    }
    const length = lengths[low]!;
    const f = length <= NEGLIGIBLE_SEGMENT_METERS ? 1 : clamp((distance - starts[low]!) / length, 0, 1);
    return lerp(this.points[low]!, this.points[low + 1]!, f);
  }
}

function cumulativeLengths(route: readonly ZaviMapPoint[]): number[] {
  const cumulative = [0];
  for (let k = 0; k + 1 < route.length; k++) {
    cumulative.push(cumulative[k]! + zaviHaversineDistance(route[k]!, route[k + 1]!));
  }
  return cumulative;
}

/** The route's point nearest to `p`, on a flat projection per segment; ties keep the earlier segment. */
function nearestProjection(
  p: ZaviMapPoint,
  route: readonly ZaviMapPoint[],
  cumulative: readonly number[],
): Projection {
  let best: Projection = { along: 0, off: Number.POSITIVE_INFINITY };
  for (let k = 0; k + 1 < route.length; k++) {
    const a = route[k]!;
    const b = route[k + 1]!;
    const scale = Math.cos((((a.latitude + b.latitude + p.latitude) / 3) * Math.PI) / 180);
    const dx = (b.longitude - a.longitude) * scale;
    const dy = b.latitude - a.latitude;
    const squared = dx * dx + dy * dy;
    const f =
      squared === 0
        ? 0
        : clamp(((p.longitude - a.longitude) * scale * dx + (p.latitude - a.latitude) * dy) / squared, 0, 1);
    const foot = { latitude: a.latitude + dy * f, longitude: a.longitude + (b.longitude - a.longitude) * f };
    const off = zaviHaversineDistance(p, foot);
    if (off < best.off) best = { along: cumulative[k]! + zaviHaversineDistance(a, foot), off };
  }
  return best;
}

function withoutDuplicates(points: readonly ZaviMapPoint[]): ZaviMapPoint[] {
  const kept: ZaviMapPoint[] = [];
  for (const point of points) {
    const last = kept[kept.length - 1];
    if (last === undefined || zaviHaversineDistance(last, point) > DUPLICATE_METERS) kept.push(point);
  }
  // A move always has two ends, even when they coincide.
  if (kept.length === 1) kept.push(points[points.length - 1]!);
  return kept;
}

function lerp(a: ZaviMapPoint, b: ZaviMapPoint, f: number): ZaviMapPoint {
  return new ZaviMapPoint(
    a.latitude + (b.latitude - a.latitude) * f,
    a.longitude + (b.longitude - a.longitude) * f,
  );
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
