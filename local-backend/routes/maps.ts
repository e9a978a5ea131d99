import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { isObject, pointOf, type Point } from '../json_input.ts';

const invalidEndpoints = 'Informe origem e destino com latitude e longitude válidas.';
// Sand tracks and village streets around Jericoacoara: about 30 km/h on average.
const metresPerSecond = 30 / 3.6;

/** Routes drawn as a gentle curve between the two points, with the curve's own length and a matching duration. */
export function register(router: Router, _state: DemoState): void {
  router.post('/v1/maps/route', async ({ response, body }) => {
    const request = await body();
    const origin = endpoint(request, 'origin');
    const destination = endpoint(request, 'destination');
    const points = curve(origin, destination);
    let distanceMeters = 0;
    for (let i = 1; i < points.length; i++) distanceMeters += straightMeters(points[i - 1]!, points[i]!);
    distanceMeters = Math.round(distanceMeters * 10) / 10;
    json(response, 200, {
      distanceMeters,
      durationSeconds: Math.round(distanceMeters / metresPerSecond),
      points,
    });
  });
}

function endpoint(request: unknown, key: 'origin' | 'destination'): Point {
  const point = pointOf(isObject(request) ? request[key] : undefined);
  // 0,0 is what a device without a fix reports.
  if (!point || (point.latitude === 0 && point.longitude === 0)) throw new HttpError(400, invalidEndpoints);
  return point;
}

/** A quadratic curve bowed sideways by a tenth of the span: 20 points for a short hop, up to 60 for long trips. */
export function curve(from: Point, to: Point): Point[] {
  const straight = straightMeters(from, to);
  if (straight < 1) return [from, to];
  const count = Math.min(60, 20 + Math.round(straight / 1000));
  // Work in a plane where a degree of longitude is as long as it is at these latitudes.
  const scale = Math.max(0.01, Math.cos((((from.latitude + to.latitude) / 2) * Math.PI) / 180));
  const dx = (to.longitude - from.longitude) * scale;
  const dy = to.latitude - from.latitude;
  const control = {
    latitude: clamp((from.latitude + to.latitude) / 2 + dx * 0.2, 89.9),
    longitude: (from.longitude + to.longitude) / 2 - (dy * 0.2) / scale,
  };
  const points: Point[] = [from];
  for (let i = 1; i < count - 1; i++) {
    const t = i / (count - 1);
    const u = 1 - t;
    points.push({
      latitude: round6(clamp(u * u * from.latitude + 2 * u * t * control.latitude + t * t * to.latitude, 90)),
      longitude: round6(
        clamp(u * u * from.longitude + 2 * u * t * control.longitude + t * t * to.longitude, 180),
      ),
    });
  }
  points.push(to);
  return points;
}

function clamp(value: number, limit: number): number {
  return Math.max(-limit, Math.min(limit, value));
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function straightMeters(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}
