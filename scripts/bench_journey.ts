// npm run bench:journey: the cost of one ongoing-ride notification estimate on the longest route
// the journey takes, against one frame's budget on the UI thread. Prints figures; fails on nothing.
import type { ZaviGeoPoint } from '../design_system/src/map/zavi_geo_distance.ts';
import { ZaviNotificationJourney } from '../design_system/src/rides/zavi_notification_journey.ts';
import { figures, type Figures, random, windingLeg } from './bench_support.ts';

const FRAME_BUDGET_MS = 1000 / 60;
const ROUTE_POINTS = 10_000;
const FIRST_SAMPLES = 300;
const LATER_SAMPLES = 3_000;
const NOW_MS = Date.UTC(2025, 2, 14, 17, 52, 30);
const METRES_PER_DEGREE = 111_195;

function milliseconds(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const route = windingLeg(ROUTE_POINTS);
const next = random(5);
/** Driver fixes a few metres beside random points of the leg, as a GPS gives them. */
const fixes = Array.from({ length: LATER_SAMPLES }, () => {
  const p = route[Math.floor(next() * ROUTE_POINTS)]!;
  return { latitude: p.latitude + ((next() - 0.5) * 20) / METRES_PER_DEGREE, longitude: p.longitude };
});

/** Keeps the results alive so the engine cannot drop the work that made them. */
let sink = 0;
let estimated = 0;

function sampleOnce(journey: ZaviNotificationJourney, rideId: string, fix: ZaviGeoPoint): void {
  const sample = journey.sample({
    rideId,
    latitude: fix.latitude,
    longitude: fix.longitude,
    fixTimeMs: NOW_MS - 3_000,
    nowMs: NOW_MS,
    route,
    durationSeconds: 3_600,
  });
  if (sample !== undefined) {
    estimated++;
    sink += sample.progress + sample.arrivalText.length;
  }
}

/** The first sample of each ride, which also copies and checks the route. */
function timeFirst(count: number): Figures {
  const journey = new ZaviNotificationJourney();
  const times: number[] = [];
  for (let k = 0; k < count; k++) {
    const start = process.hrtime.bigint();
    sampleOnce(journey, `ride-${k}`, fixes[k % fixes.length]!);
    times.push(milliseconds(start));
  }
  return figures(times);
}

/** Samples of a ride whose route is already kept: the projection onto every segment alone. */
function timeLater(count: number): Figures {
  const journey = new ZaviNotificationJourney();
  sampleOnce(journey, 'ride', fixes[0]!);
  const times: number[] = [];
  for (let k = 0; k < count; k++) {
    const start = process.hrtime.bigint();
    sampleOnce(journey, 'ride', fixes[k]!);
    times.push(milliseconds(start));
  }
  return figures(times);
}

function line(label: string, { median, p95, max }: Figures): string {
  const shown = (ms: number) => ms.toFixed(4).padStart(8);
  const share = ((p95 / FRAME_BUDGET_MS) * 100).toFixed(2);
  return `${label.padEnd(40)} median ${shown(median)} ms   p95 ${shown(p95)} ms   max ${shown(max)} ms   p95 = ${share} % of the frame`;
}

// A first pass for the engine to compile the code; only the second is reported.
timeFirst(50);
timeLater(500);
estimated = 0;

const first = timeFirst(FIRST_SAMPLES);
const later = timeLater(LATER_SAMPLES);
const total = FIRST_SAMPLES + LATER_SAMPLES + 1;

console.log(`Route: ${ROUTE_POINTS} points (${ROUTE_POINTS - 1} segments). Node ${process.version}.`);
console.log(
  `Frame budget: ${FRAME_BUDGET_MS.toFixed(1)} ms. ${estimated} of ${total} samples gave an estimate.\n`,
);
console.log(line(`first sample of a ride (${FIRST_SAMPLES} rides)`, first));
console.log(line(`later sample (${LATER_SAMPLES} fixes)`, later));
if (Number.isNaN(sink)) console.log('(unreachable)');
