// npm run bench:motion: the cost of marker motion on a long route, against one frame's budget.
// Prints figures; it is no test and fails on nothing.
import { walkedMotionSample } from '../design_system/src/map/__tests__/walked_motion_sample.ts';
import { ZaviMapPoint } from '../design_system/src/map/zavi_map_point.ts';
import { ZaviRouteMotionPath } from '../design_system/src/map/zavi_route_motion_path.ts';

const FRAME_BUDGET_MS = 1000 / 60;
const ROUTE_POINTS = 2_000;
const MARKERS = 30;
const FRAMES = 3_000;
/** A move's frames at 60 fps: nearby vehicles glide for 1.5 s. */
const FRAMES_PER_MOVE = 90;

/** A fixed pseudo-random sequence, so every run measures the same work. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A winding road out of the village: steps of 4 to 16 m, turning a little at every point. */
function windingRoute(count: number): ZaviMapPoint[] {
  const next = random(7);
  const metresPerDegree = 111_195;
  let latitude = -2.7956;
  let longitude = -40.5142;
  let heading = 0.6;
  const points = [new ZaviMapPoint(latitude, longitude)];
  while (points.length < count) {
    heading += (next() - 0.5) * 0.5;
    const step = 4 + next() * 12;
    latitude += (Math.cos(heading) * step) / metresPerDegree;
    longitude += (Math.sin(heading) * step) / (metresPerDegree * Math.cos((latitude * Math.PI) / 180));
    points.push(new ZaviMapPoint(latitude, longitude));
  }
  return points;
}

/** A position about `metres` to the side of route point `index`. */
function beside(route: readonly ZaviMapPoint[], index: number, metres: number): ZaviMapPoint {
  const point = route[index]!;
  return new ZaviMapPoint(point.latitude + metres / 111_195, point.longitude);
}

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

type Figures = { median: number; p95: number; max: number };

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1]! };
}

function milliseconds(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Keeps the results alive so the engine cannot drop the work that made them. */
let sink = 0;

function timeBetween(route: readonly ZaviMapPoint[], moves: [number, number][]): Figures {
  const times: number[] = [];
  for (const [from, to] of moves) {
    const start = process.hrtime.bigint();
    const path = ZaviRouteMotionPath.between(beside(route, from, 3), route, beside(route, to, -2));
    times.push(milliseconds(start));
    sink += path.points.length;
  }
  return figures(times);
}

type Sampler = (path: ZaviRouteMotionPath, t: number) => { point: ZaviMapPoint; bearing: number };

const lookup: Sampler = (path, t) => path.sample(t);

function timeFrames(paths: readonly ZaviRouteMotionPath[], sampler: Sampler = lookup): Figures {
  const times: number[] = [];
  for (let frame = 0; frame < FRAMES; frame++) {
    const start = process.hrtime.bigint();
    for (let marker = 0; marker < paths.length; marker++) {
      // Markers start their moves at different moments, as their replies come in.
      const progress = ((frame + marker * 7) % FRAMES_PER_MOVE) / (FRAMES_PER_MOVE - 1);
      const sample = sampler(paths[marker]!, easeInOutCubic(progress));
      sink += sample.bearing + sample.point.latitude;
    }
    times.push(milliseconds(start));
  }
  return figures(times);
}

function line(label: string, { median, p95, max }: Figures, budget?: number): string {
  const shown = (ms: number) => ms.toFixed(4).padStart(9);
  const share = budget === undefined ? '' : `   p95 = ${((p95 / budget) * 100).toFixed(2)} % of the frame`;
  return `${label.padEnd(46)} median ${shown(median)} ms   p95 ${shown(p95)} ms   max ${shown(max)} ms${share}`;
}

const route = windingRoute(ROUTE_POINTS);
const length = new ZaviRouteMotionPath(route).totalMeters;
const next = random(11);
const shortMoves: [number, number][] = Array.from({ length: 2_000 }, () => {
  const from = Math.floor(next() * (ROUTE_POINTS - 10));
  return [from, from + 1 + Math.floor(next() * 8)];
});
const wholeMoves: [number, number][] = Array.from({ length: 500 }, () => [
  Math.floor(next() * 5),
  ROUTE_POINTS - 1 - Math.floor(next() * 5),
]);

const shortPaths = shortMoves
  .slice(0, MARKERS)
  .map(([from, to]) => ZaviRouteMotionPath.between(beside(route, from, 3), route, beside(route, to, -2)));
const wholePaths = wholeMoves
  .slice(0, MARKERS)
  .map(([from, to]) => ZaviRouteMotionPath.between(beside(route, from, 3), route, beside(route, to, -2)));

// A first pass for the engine to compile the code; only the second is reported.
timeBetween(route, shortMoves.slice(0, 200));
timeFrames(shortPaths);
timeFrames(wholePaths);
timeFrames(wholePaths, walkedMotionSample);

const mean = (paths: readonly ZaviRouteMotionPath[]) =>
  Math.round(paths.reduce((sum, path) => sum + path.points.length, 0) / paths.length);

console.log(`Route: ${ROUTE_POINTS} points, ${(length / 1000).toFixed(1)} km. Node ${process.version}.`);
console.log(`Frame budget: ${FRAME_BUDGET_MS.toFixed(1)} ms. ${MARKERS} markers, ${FRAMES} frames.\n`);
console.log(line(`between, short moves (${shortMoves.length} calls)`, timeBetween(route, shortMoves)));
console.log(line(`between, whole route (${wholeMoves.length} calls)`, timeBetween(route, wholeMoves)));
console.log(
  line(`frame, short moves (paths of ~${mean(shortPaths)} points)`, timeFrames(shortPaths), FRAME_BUDGET_MS),
);
console.log(
  line(`frame, whole route (paths of ~${mean(wholePaths)} points)`, timeFrames(wholePaths), FRAME_BUDGET_MS),
);
console.log('\nThe same frames with the plain walk from the first segment instead of the segment lookup:');
console.log(line('frame, short moves, walk', timeFrames(shortPaths, walkedMotionSample), FRAME_BUDGET_MS));
console.log(line('frame, whole route, walk', timeFrames(wholePaths, walkedMotionSample), FRAME_BUDGET_MS));
if (Number.isNaN(sink)) console.log('(unreachable)');
