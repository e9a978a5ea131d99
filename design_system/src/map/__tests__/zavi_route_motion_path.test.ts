/*
 * Checks how a path from a shown position to a new one is built and then sampled. Construction
 * measures the segments; `between` follows the route points lying between the two ends, or goes
 * straight when the route is of no use; `sample` turns a fraction of the length into a point and a
 * heading. Test points are placed in metres from `start`, so limits can be probed from both sides.
 * A slow walk over the segments serves as the reference on a long path.
 */
import { zaviBearing } from '../zavi_bearing';
import { zaviHaversineDistance } from '../zavi_geo_distance';
import { ZaviMapPoint } from '../zavi_map_point';
import { ZaviRouteMotionPath } from '../zavi_route_motion_path';

import { walkedMotionSample } from './walked_motion_sample';

const EARTH_RADIUS = 6_371_000;
const RAD = Math.PI / 180;

/** The point `metres` east along the parallel, exact for the haversine distance. */
function east(p: ZaviMapPoint, metres: number): ZaviMapPoint {
  // Solves the haversine formula for the longitude difference at equal latitudes: sin(d / 2R) =
  // cos(latitude) · sin(dLng / 2). Dividing by R · cos(latitude) alone would measure along the
  // parallel, which is slightly longer than the great circle.
  const dLng = 2 * Math.asin(Math.sin(metres / (2 * EARTH_RADIUS)) / Math.cos(p.latitude * RAD));
  return new ZaviMapPoint(p.latitude, p.longitude + dLng / RAD);
}

/** The point `metres` north along the meridian. */
function north(p: ZaviMapPoint, metres: number): ZaviMapPoint {
  // A meridian is itself a great circle, so the arc is simply the angle times the radius.
  return new ZaviMapPoint(p.latitude + metres / EARTH_RADIUS / RAD, p.longitude);
}

// A straight street through the village, running east, with a point every 100 m.
const start = new ZaviMapPoint(-2.7956, -40.5142);
const at = (metres: number) => east(start, metres);
const route = [at(0), at(100), at(200), at(300), at(400)];
const [r0, r1, r2, r3, r4] = route as [ZaviMapPoint, ZaviMapPoint, ZaviMapPoint, ZaviMapPoint, ZaviMapPoint];

/**
 * Plain number pairs are compared exactly, so a point that `between` keeps must carry its input
 * coordinates unchanged. Interpolated points go through `expectNear` instead.
 */
const coordinates = (path: ZaviRouteMotionPath) => path.points.map((p) => [p.latitude, p.longitude]);
const pointsOf = (...points: ZaviMapPoint[]) => points.map((p) => [p.latitude, p.longitude]);

function expectNear(actual: ZaviMapPoint, expected: ZaviMapPoint) {
  // The tolerance is a micrometre: it absorbs rounding, but not the centimetre distances that
  // other cases tell apart.
  expect(zaviHaversineDistance(actual, expected)).toBeLessThan(1e-6);
}

describe('ZaviRouteMotionPath', () => {
  it('measures its segments and their sum', () => {
    const corner = at(3);
    const path = new ZaviRouteMotionPath([start, corner, north(corner, 197)]);
    expect(path.segmentLengths).toHaveLength(2);
    expect(path.segmentLengths[0]).toBeCloseTo(3, 6);
    expect(path.segmentLengths[1]).toBeCloseTo(197, 6);
    expect(path.totalMeters).toBe(path.segmentLengths[0]! + path.segmentLengths[1]!);
  });

  // Lengths and total belong to the points given at construction; a point added afterwards would
  // leave them out of step with the path.
  it('keeps its own frozen copy of the points', () => {
    const points = [r0, r1];
    const path = new ZaviRouteMotionPath(points);
    points.push(r2);
    expect(coordinates(path)).toEqual(pointsOf(r0, r1));
    expect(Object.isFrozen(path)).toBe(true);
    expect(Object.isFrozen(path.points)).toBe(true);
    expect(Object.isFrozen(path.segmentLengths)).toBe(true);
  });

  // With no segment there is nothing to interpolate, so the very same point object comes back for
  // every fraction, with bearing 0.
  it('is one point that every sample answers, heading north; no point is no path', () => {
    const path = new ZaviRouteMotionPath([r1]);
    expect(path.totalMeters).toBe(0);
    expect(path.segmentLengths).toEqual([]);
    for (const t of [0, 0.5, 1]) {
      expect(path.sample(t).point).toBe(r1);
      expect(path.sample(t).bearing).toBe(0);
    }
    expect(() => new ZaviRouteMotionPath([])).toThrow(RangeError);
  });
});

describe('ZaviRouteMotionPath.between', () => {
  // Fewer than two points make no segment to project the ends onto, so the path has just its two
  // ends.
  it.each([
    ['an empty route', []],
    ['a route of one point', [r1]],
  ])('moves straight with %s', (_name, line: ZaviMapPoint[]) => {
    const from = at(50);
    const to = at(250);
    expect(coordinates(ZaviRouteMotionPath.between(from, line, to))).toEqual(pointsOf(from, to));
  });

  // The limit for following the route lies between 119 and 121 m, and either end alone can break
  // it. The ends project to 50 m and 250 m along, which puts r1 and r2 between them.
  it.each([
    ['from', 119, true],
    ['from', 121, false],
    ['to', 119, true],
    ['to', 121, false],
  ])('with %s %i m beside the route, follows the route: %s', (end, metres, follows) => {
    const from = end === 'from' ? north(at(50), metres) : at(50);
    const to = end === 'to' ? north(at(250), metres) : at(250);
    const path = ZaviRouteMotionPath.between(from, route, to);
    expect(coordinates(path)).toEqual(follows ? pointsOf(from, r1, r2, to) : pointsOf(from, to));
  });

  // On a slanting street the distance must be measured square to it. At 121 m off, each axis
  // differs by only about 86 m, so a check of each axis by itself would wrongly follow the route.
  it.each([
    [119, true],
    [121, false],
  ])('with from %i m square off a street running north-east, follows it: %s', (metres, follows) => {
    const corner = north(east(start, 100), 100);
    const end = north(east(corner, 100), 100);
    const middle = (a: ZaviMapPoint, b: ZaviMapPoint) =>
      new ZaviMapPoint((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2);
    // Going `side` west and `side` north is square to a north-east street, and the diagonal of
    // those two steps is `metres` long.
    const side = metres / Math.SQRT2;
    const from = north(east(middle(start, corner), -side), side);
    const to = middle(corner, end);
    const path = ZaviRouteMotionPath.between(from, [start, corner, end], to);
    expect(coordinates(path)).toEqual(follows ? pointsOf(from, corner, to) : pointsOf(from, to));
  });

  // In each case the target projects to a place behind the shown position. Route points between
  // them, such as r1 and r2 on the way from 250 m to 99.5 m, must not be picked up in reverse.
  it.each([
    ['1.5 m behind, across a route point', 100.7, 99.2],
    ['2.5 m behind, across a route point', 101.2, 98.7],
    ['150 m behind', 250, 100 - 0.5],
  ])('never runs back along the route: to %s', (_name, fromAlong, toAlong) => {
    const from = at(fromAlong);
    const to = at(toAlong);
    expect(coordinates(ZaviRouteMotionPath.between(from, route, to))).toEqual(pointsOf(from, to));
  });

  it('takes the route points between the two positions, in route order', () => {
    const from = at(50);
    const to = north(at(350), 30);
    const path = ZaviRouteMotionPath.between(from, route, to);
    expect(coordinates(path)).toEqual(pointsOf(from, r1, r2, r3, to));
    // It is 250 m from 50 m along to r3 at 300 m, then a slant of 50 m east and 30 m north, about
    // 58.3 m: roughly 308.3 m in all.
    expect(path.totalMeters).toBeCloseTo(250 + Math.hypot(50, 30), 0);
  });

  // A route point very close to an end is merged with it, the limit lying between 0.14 and 0.27 m.
  // Near the target the route point wins and the target is dropped; near the start the shown
  // position stays and the route point goes.
  it.each([
    ['ends at a route point 0.14 m from the target', at(50), north(at(200.1), 0.1), [r1, r2]],
    ['keeps a target 0.27 m past a route point', at(50), at(200.27), [r1, r2, at(200.27)]],
    ['drops a route point 0.1 m ahead of the shown position', at(99.9), at(250), [r2, at(250)]],
    ['keeps a route point 0.27 m ahead of the shown position', at(99.73), at(250), [r1, r2, at(250)]],
  ])('%s', (_name, from: ZaviMapPoint, to: ZaviMapPoint, rest: ZaviMapPoint[]) => {
    const path = ZaviRouteMotionPath.between(from, route, to);
    expect(coordinates(path)).toEqual(pointsOf(from, ...rest));
    // When the target was merged away, the last sample stands on the route point, here 0.14 m from
    // where the target was.
    expectNear(path.sample(1).point, rest[rest.length - 1]!);
  });

  // The end lies 10 m beside a route point, level with it: the point is not strictly between the ends.
  it.each([
    ['from', north(r1, 10), at(180), []],
    ['to', at(20), north(r2, 10), [r1]],
  ])(
    'leaves out a route point at the same distance along as %s',
    (_end, from: ZaviMapPoint, to: ZaviMapPoint, between: ZaviMapPoint[]) => {
      const path = ZaviRouteMotionPath.between(from, route, to);
      expect(coordinates(path)).toEqual(pointsOf(from, ...between, to));
    },
  );

  // Along this route r1 lies at both 100 m and 300 m, and the target at 350 m. Choosing 100 m
  // keeps the corner at 200 m and the return to r1: 100 + 100 + 50 = 250 m. Choosing 300 m would
  // skip the detour and leave 50 m.
  it('projects onto the earlier of two equally near passes of a route', () => {
    // Out to a corner 100 m north of r1, back to r1 and on east: r1 is on the route twice.
    const corner = north(r1, 100);
    const detour = [r0, r1, corner, r1, r2];
    const to = at(150);
    const path = ZaviRouteMotionPath.between(r1, detour, to);
    expect(coordinates(path)).toEqual(pointsOf(r1, corner, r1, to));
    expect(path.totalMeters).toBeCloseTo(250, 6);
  });

  // The only segment has length zero, so projecting onto it must not divide by that length and let
  // NaN into the path.
  it('never fails on a route of one repeated point', () => {
    const from = north(r1, 30);
    const to = north(r1, 60);
    expect(coordinates(ZaviRouteMotionPath.between(from, [r1, r1], to))).toEqual(pointsOf(from, to));
  });

  // The ends are closer together than the merging distance for route points, yet they are not
  // merged with each other: the path keeps both and still moves.
  it.each([
    ['no route', []],
    ['a route under them', route],
  ])('moves straight between positions 10 cm apart, with %s', (_name, line: ZaviMapPoint[]) => {
    const from = at(50);
    const to = at(50.1);
    const path = ZaviRouteMotionPath.between(from, line, to);
    expect(coordinates(path)).toEqual(pointsOf(from, to));
    expect(path.totalMeters).toBeCloseTo(0.1, 6);
    // The heading looks at least 1.5 m each way, more than this whole path, so both look-out
    // points are clamped to its ends and the heading is the same at every fraction.
    const heading = zaviBearing(from, to);
    for (const t of [0, 0.25, 0.5, 0.75, 1]) {
      const sample = path.sample(t);
      expect(sample.point.latitude).toBeCloseTo(from.latitude, 12);
      expect(sample.point.longitude).toBeCloseTo(from.longitude + (to.longitude - from.longitude) * t, 12);
      expect(sample.bearing).toBe(heading);
    }
  });

  // Both points are kept rather than reduced to one, giving a single segment of length zero.
  // Sampling it must yield the point and bearing 0, not NaN.
  it.each([
    ['no route', []],
    ['a route under them', route],
    ['a route far away', [north(r0, 500), north(r4, 500)]],
  ])('gives two equal points a standing path, with %s', (_name, line: ZaviMapPoint[]) => {
    const here = at(50);
    const path = ZaviRouteMotionPath.between(here, line, new ZaviMapPoint(here.latitude, here.longitude));
    expect(coordinates(path)).toEqual(pointsOf(here, here));
    expect(path.totalMeters).toBe(0);
    for (const t of [0, 0.5, 1]) {
      expect(path.sample(t).point).toEqual(here);
      expect(path.sample(t).bearing).toBe(0);
    }
  });
});

describe('ZaviRouteMotionPath.sample', () => {
  const path = ZaviRouteMotionPath.between(at(50), route, north(at(350), 30));

  it.each([
    [-0.3, 0],
    [1.7, 1],
  ])('clamps %d to %d', (outside, inside) => {
    expect(path.sample(outside)).toEqual(path.sample(inside));
  });

  // This segment is 5 mm long. Such a short one is not interpolated, so even t = 0 answers its far
  // end.
  it('stands at the end of a segment of 1 cm or less', () => {
    const path = new ZaviRouteMotionPath([r1, at(100.005)]);
    for (const t of [0, 0.5, 1]) expect(path.sample(t).point).toEqual(at(100.005));
  });

  it('starts at the shown position and ends at the new one', () => {
    expectNear(path.sample(0).point, at(50));
    expectNear(path.sample(1).point, north(at(350), 30));
    // 100 m on from the start at 50 m is 150 m along the street, halfway between r1 and r2, so the
    // sample has crossed into the second segment.
    expectNear(path.sample(100 / path.totalMeters).point, at(150));
  });

  // An L: `leg` metres east, then north for the rest. At t = 0 the heading looks `window` metres ahead.
  it.each([
    [40, 1.5],
    [60, 1.5],
    [120, 3],
    [320, 8],
    [400, 8],
  ])('heads over the window of a %i m path: %d m', (total, window) => {
    // The window is 2.5% of the length, held between 1.5 and 8 m: 40 m gives 1 m, raised to 1.5,
    // and 400 m gives 10 m, cut to 8. A leg of 1 m puts the corner inside even the smallest
    // window, so each window size yields a different heading.
    const leg = 1;
    const corner = at(leg);
    const path = new ZaviRouteMotionPath([start, corner, north(corner, total - leg)]);
    expect(path.totalMeters).toBeCloseTo(total, 6);
    expect(path.sample(0).bearing).toBeCloseTo(zaviBearing(start, north(corner, window - leg)), 6);
  });

  it('takes the heading of a 200 m path from its start to 5 m along', () => {
    const corner = at(3);
    const path = new ZaviRouteMotionPath([start, corner, north(corner, 197)]);
    // 3 m east then 2 m north, about 56° (the 1.5 m and 8 m windows would give 90° and 31°).
    expect(path.sample(0).bearing).toBeCloseTo(56.3, 1);
    expect(path.sample(0).bearing).toBeCloseTo(zaviBearing(start, north(corner, 2)), 6);
    // Further on, the stretch of 10 m around the sample lies wholly on the northward leg.
    expect(path.sample(0.5).bearing).toBeCloseTo(0, 6);
    expect(path.sample(1).bearing).toBeCloseTo(0, 6);
  });

  // The target is 1 m west and 100 m north, a heading of about 359.43°; a raw angle of -0.57°
  // would fail the lower bound.
  it('turns a heading just west of north into one just below 360', () => {
    const path = ZaviRouteMotionPath.between(at(50), [], north(at(49), 100));
    for (const t of [0, 0.3, 1]) {
      const { bearing } = path.sample(t);
      expect(bearing).toBeGreaterThan(359);
      expect(bearing).toBeLessThan(360);
    }
  });
});

describe('ZaviRouteMotionPath.sample on long paths', () => {
  it('answers exactly what a walk along the segments answers', () => {
    // 1,500 points in steps of 0 to 20 m, with repeated points and steps under 1 cm among them.
    let state = 12_345;
    // A generator with a fixed seed gives the same path on every run, so a failure can be
    // repeated. `Math.imul` and `>>> 0` keep the state an unsigned 32-bit whole number, and the
    // division brings it to 0 or more and below 1.
    const random = () => (state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
    const points = [start];
    while (points.length < 1_500) {
      const last = points[points.length - 1]!;
      const roll = random();
      // About one step in twenty repeats the point and another one in twenty stays under 1 cm,
      // which exercises zero lengths and the rule for short segments.
      const step = roll < 0.05 ? 0 : roll < 0.1 ? random() * 0.01 : random() * 20;
      // The same roll picks the direction, so all repeated and tiny steps count as eastward.
      // Northward steps may also turn south, by up to 10 m either way.
      points.push(roll < 0.5 ? east(last, step) : north(last, step * (random() - 0.5)));
    }
    const path = new ZaviRouteMotionPath(points);

    let ends = 0;
    const fractions = [0, 1, -0.1, 1.1];
    for (const length of path.segmentLengths) {
      // These fractions land on or within rounding of the segment ends, where a lookup could most
      // easily choose the neighbouring segment. The four before them cover both ends of the path
      // and the clamping beyond.
      ends += length;
      fractions.push(ends / path.totalMeters);
    }
    for (let i = 0; i < 3_000; i++) fractions.push(random());

    for (const t of fractions) {
      const sample = path.sample(t);
      // The comparison has no tolerance: a lookup that adds up the lengths in another order, or
      // settles a shared end differently from the walk, can fail on the last digit.
      expect({ point: sample.point, bearing: sample.bearing }).toEqual(walkedMotionSample(path, t));
    }
  });
});
