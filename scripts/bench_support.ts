// What the benchmarks share: a repeatable pseudo-random road and the figures they print.
import type { ZaviGeoPoint } from '../design_system/src/map/zavi_geo_distance.ts';

const METRES_PER_DEGREE = 111_195;

/** A fixed pseudo-random sequence, so every run measures the same work. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A long leg out of the village: steps of 5 to 15 m, bending a little at every point. */
export function windingLeg(count: number, seed = 23): ZaviGeoPoint[] {
  const next = random(seed);
  let latitude = -2.7977;
  let longitude = -40.5136;
  let heading = 2.2;
  const points: ZaviGeoPoint[] = [{ latitude, longitude }];
  while (points.length < count) {
    heading += (next() - 0.5) * 0.4;
    const step = 5 + next() * 10;
    latitude += (Math.cos(heading) * step) / METRES_PER_DEGREE;
    longitude += (Math.sin(heading) * step) / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
    points.push({ latitude, longitude });
  }
  return points;
}

export type Figures = { median: number; p95: number; max: number };

export function figures(samples: readonly number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1]! };
}
