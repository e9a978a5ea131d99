/*
 * Checks the great-circle distance between two points: its unit, its symmetry, its behaviour at
 * the far side of the globe, and the agreement of its two formulas. The sphere's diameter sets the
 * unit of the answer.
 */
import { zaviHaversineDistance } from '../zavi_geo_distance';

const jericoacoara = { latitude: -2.7977, longitude: -40.5136 };
const fortaleza = { latitude: -3.7319, longitude: -38.5267 };

describe('zaviHaversineDistance', () => {
  it('answers metres by default and the unit of the diameter given', () => {
    const metres = zaviHaversineDistance(jericoacoara, fortaleza);
    expect(metres).toBeGreaterThan(243_000);
    expect(metres).toBeLessThan(245_000);
    // 12,742 is twice the radius of 6,371 km, so the answer comes in kilometres, a thousandth of
    // the metres.
    expect(zaviHaversineDistance(jericoacoara, fortaleza, { diameter: 12_742 })).toBeCloseTo(
      metres / 1000,
      9,
    );
  });

  it('is zero for one point and symmetric', () => {
    expect(zaviHaversineDistance(fortaleza, fortaleza)).toBe(0);
    expect(zaviHaversineDistance(fortaleza, jericoacoara)).toBeCloseTo(
      zaviHaversineDistance(jericoacoara, fortaleza),
      6,
    );
  });

  // At antipodes the haversine term reaches 1, where a rounding excess would give NaN from either
  // formula. The answer is half the circumference, about 20,015 km.
  it.each(['atan2', 'asin'] as const)('stays finite at antipodes (%s)', (form) => {
    const distance = zaviHaversineDistance(
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      { form },
    );
    expect(distance).toBeCloseTo(Math.PI * 6_371_000, 0);
  });

  it('the two forms agree to well under a millimetre', () => {
    const a = zaviHaversineDistance(jericoacoara, fortaleza, { form: 'atan2' });
    const b = zaviHaversineDistance(jericoacoara, fortaleza, { form: 'asin' });
    expect(Math.abs(a - b)).toBeLessThan(0.001);
  });
});
