/*
 * Checks the named easings in two independent ways: against points computed directly from the
 * Bézier formula and against react-native's own solver. Further tests cover exact end values,
 * overshoot, monotonic rise and the range check on control points.
 */
import { Easing } from 'react-native';

import { cubicBezier, ZaviEasing } from '../zavi_easing';

const CURVES = [
  ['easeOut', ZaviEasing.easeOut, [0, 0, 0.58, 1]],
  ['easeOutCubic', ZaviEasing.easeOutCubic, [0.215, 0.61, 0.355, 1]],
  ['easeOutBack', ZaviEasing.easeOutBack, [0.175, 0.885, 0.32, 1.275]],
  ['easeInOut', ZaviEasing.easeInOut, [0.42, 0, 0.58, 1]],
  ['easeInOutCubic', ZaviEasing.easeInOutCubic, [0.645, 0.045, 0.355, 1]],
] as const;

// A point of the Bézier curve at its own parameter s, independent of any solver.
function curvePoint([x1, y1, x2, y2]: readonly number[], s: number): [number, number] {
  // One coordinate of a cubic Bézier with its ends fixed at 0 and 1. For easeOut at s = 0.5, x is
  // 0.375 × 0.58 + 0.125 = 0.3425 and y is 0.375 + 0.125 = 0.5, so ease(0.3425) must be close to
  // 0.5.
  const axis = (p1: number, p2: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  return [axis(x1!, x2!), axis(y1!, y2!)];
}

describe('ZaviEasing', () => {
  it.each(CURVES)('%s starts at 0 and ends at 1', (_name, ease) => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
  });

  it.each(CURVES)('%s follows the exact curve', (_name, ease, points) => {
    for (const s of [0.05, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95]) {
      const [x, y] = curvePoint(points, s);
      expect(ease(x)).toBeCloseTo(y, 6);
    }
  });

  it.each(CURVES)('%s agrees with react-native Easing.bezier', (_name, ease, [x1, y1, x2, y2]) => {
    const reference = Easing.bezier(x1, y1, x2, y2);
    // Looser than the six digits above, since the reference is itself a numeric approximation.
    for (let t = 0.01; t < 1; t += 0.07) expect(ease(t)).toBeCloseTo(reference(t), 4);
  });

  it('easeOutBack overshoots 1 before settling', () => {
    const samples = Array.from({ length: 101 }, (_, i) => ZaviEasing.easeOutBack(i / 100));
    // The second control point's y of 1.275 lifts the curve past 1: at s = 0.7 it passes through
    // about x = 0.517, y = 1.073.
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
    expect(samples[100]).toBe(1);
  });

  it('easeOut, easeOutCubic, easeInOut and easeInOutCubic rise monotonically without overshoot', () => {
    const { easeOut, easeOutCubic, easeInOut, easeInOutCubic } = ZaviEasing;
    for (const ease of [easeOut, easeOutCubic, easeInOut, easeInOutCubic]) {
      let previous = 0;
      for (let i = 1; i <= 200; i++) {
        const value = ease(i / 200);
        expect(value).toBeGreaterThanOrEqual(previous);
        expect(value).toBeLessThanOrEqual(1);
        previous = value;
      }
    }
  });

  it('is linear for the diagonal control points', () => {
    // Control points at thirds make both x and y equal to s, so output equals input.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.37)).toBeCloseTo(0.37, 6);
  });

  it.each([
    [-0.1, 0, 0.5, 1],
    [0.2, 0, 1.2, 1],
  ])('rejects control points off the time axis (%p, %p, %p, %p)', (x1, y1, x2, y2) => {
    // Only x1 and x2 are out of range here; y may leave 0..1, as easeOutBack does.
    expect(() => cubicBezier(x1, y1, x2, y2)).toThrow(RangeError);
  });
});
