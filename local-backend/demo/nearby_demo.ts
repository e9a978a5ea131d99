import type { Point } from '../json_input.ts';

export type NearbyCategory = 'car' | 'moto' | 'buggy' | 'delivery' | 'comfort_black';

/** A demo vehicle where the clock puts it. */
export type DemoNearbyVehicle = Point & { id: string; category: NearbyCategory };

type Loop = readonly Point[];

type Driver = {
  id: string;
  category: NearbyCategory;
  loop: Loop;
  metresPerSecond: number;
  /** Where on the loop the driver is at time 0, as a share of its length. */
  offset: number;
};

const p = (latitude: number, longitude: number): Point => ({ latitude, longitude });

// Closed loops along the village's streets, drawn by hand; the last point joins the first.
// Rua Principal, Rua da Igreja e Rua do Forró.
const ruaPrincipal: Loop = [
  p(-2.7931, -40.513),
  p(-2.7952, -40.5132),
  p(-2.7972, -40.5128),
  p(-2.7986, -40.5121),
  p(-2.7988, -40.511),
  p(-2.797, -40.5112),
  p(-2.795, -40.5115),
  p(-2.7933, -40.5118),
];

// Beira-mar até a Duna do Pôr do Sol e Rua das Dunas.
const beiraMar: Loop = [
  p(-2.793, -40.5105),
  p(-2.7931, -40.5125),
  p(-2.7934, -40.5145),
  p(-2.7942, -40.5172),
  p(-2.7957, -40.5182),
  p(-2.7962, -40.516),
  p(-2.7958, -40.5142),
  p(-2.7948, -40.5112),
];

// Igreja, Rua São Francisco e Beco do Guaxelo.
const igreja: Loop = [
  p(-2.7962, -40.5138),
  p(-2.7978, -40.5132),
  p(-2.799, -40.5138),
  p(-2.7985, -40.5152),
  p(-2.797, -40.5156),
  p(-2.796, -40.515),
];

// Saída da vila pela estrada de Jijoca.
const saidaJijoca: Loop = [
  p(-2.7988, -40.5115),
  p(-2.8015, -40.509),
  p(-2.805, -40.5055),
  p(-2.809, -40.502),
  p(-2.8062, -40.5043),
  p(-2.8027, -40.5078),
];

// Praia da Malhada e Serrote.
const malhada: Loop = [
  p(-2.7935, -40.509),
  p(-2.7928, -40.5062),
  p(-2.7925, -40.5045),
  p(-2.7912, -40.5008),
  p(-2.7932, -40.5018),
  p(-2.7946, -40.507),
];

const drivers: readonly Driver[] = [
  { id: '5f3a9c1e7b2d4a6080c1e901', category: 'car', loop: ruaPrincipal, metresPerSecond: 6, offset: 0 },
  { id: '5f3a9c1e7b2d4a6080c1e902', category: 'car', loop: saidaJijoca, metresPerSecond: 9, offset: 0.4 },
  { id: '5f3a9c1e7b2d4a6080c1e903', category: 'car', loop: beiraMar, metresPerSecond: 5, offset: 0.7 },
  { id: '5f3a9c1e7b2d4a6080c1e904', category: 'moto', loop: ruaPrincipal, metresPerSecond: 7, offset: 0.5 },
  { id: '5f3a9c1e7b2d4a6080c1e905', category: 'moto', loop: igreja, metresPerSecond: 6, offset: 0.2 },
  { id: '5f3a9c1e7b2d4a6080c1e906', category: 'moto', loop: malhada, metresPerSecond: 8, offset: 0.6 },
  { id: '5f3a9c1e7b2d4a6080c1e907', category: 'buggy', loop: beiraMar, metresPerSecond: 6, offset: 0.1 },
  { id: '5f3a9c1e7b2d4a6080c1e908', category: 'buggy', loop: malhada, metresPerSecond: 7, offset: 0.1 },
  { id: '5f3a9c1e7b2d4a6080c1e909', category: 'delivery', loop: igreja, metresPerSecond: 5, offset: 0.7 },
  {
    id: '5f3a9c1e7b2d4a6080c1e90a',
    category: 'delivery',
    loop: ruaPrincipal,
    metresPerSecond: 6,
    offset: 0.8,
  },
  {
    id: '5f3a9c1e7b2d4a6080c1e90b',
    category: 'comfort_black',
    loop: saidaJijoca,
    metresPerSecond: 8,
    offset: 0.9,
  },
  {
    id: '5f3a9c1e7b2d4a6080c1e90c',
    category: 'comfort_black',
    loop: beiraMar,
    metresPerSecond: 5,
    offset: 0.45,
  },
];

/** Great-circle distance in metres. */
export function metresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}

/** Every demo vehicle at `nowMs` (the server clock): each drives its loop at its own speed, round and round. */
export function demoNearbyVehicles(nowMs: number): DemoNearbyVehicle[] {
  return drivers.map((driver) => {
    const { id, category, loop, metresPerSecond, offset } = driver;
    const length = loopLength(loop);
    const travelled = (offset * length + (metresPerSecond * nowMs) / 1000) % length;
    return { id, category, ...pointAlong(loop, travelled) };
  });
}

function segments(loop: Loop): [Point, Point][] {
  return loop.map((point, index) => [point, loop[(index + 1) % loop.length]!]);
}

function loopLength(loop: Loop): number {
  return segments(loop).reduce((sum, [a, b]) => sum + metresBetween(a, b), 0);
}

function pointAlong(loop: Loop, metres: number): Point {
  let left = metres;
  for (const [a, b] of segments(loop)) {
    const length = metresBetween(a, b);
    if (left <= length) {
      const t = length === 0 ? 0 : left / length;
      return {
        latitude: round6(a.latitude + (b.latitude - a.latitude) * t),
        longitude: round6(a.longitude + (b.longitude - a.longitude) * t),
      };
    }
    left -= length;
  }
  return loop[0]!;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
