/*
 * Checks the map padding that keeps clear of the top area and the bottom sheet, across screen
 * heights, banner and sheet fractions.
 */
import { zaviHomeMapPadding } from '../zavi_home_map_padding';

describe('zaviHomeMapPadding', () => {
  // Bottom is the sheet's share of the height plus 12: 800 × 0.23 + 12 = 196. At height 600 and
  // fraction 0.8 that would be 492, so it is cut to 600 - 100 - 120 = 380. The banner adds 42 to
  // the top, which is capped at 300 × 0.22 = 66 on the short screen.
  it.each([
    ['a tall screen without banner', 800, 24, false, 0.23, { top: 100, bottom: 196 }],
    ['the banner pushes the top down', 800, 24, true, 0.23, { top: 142, bottom: 196 }],
    ['both trip ends set', 800, 24, false, 0.37, { top: 100, bottom: 308 }],
    ['top capped at 22 % of the height', 300, 24, false, 0.23, { top: 66, bottom: 81 }],
    ['bottom leaves 120 between the top and itself', 600, 24, false, 0.8, { top: 100, bottom: 380 }],
    ['a very short screen never has a negative bottom', 100, 24, false, 0.23, { top: 22, bottom: 0 }],
    ['a negative fraction counts as 0', 800, 24, false, -0.5, { top: 100, bottom: 12 }],
  ])('%s', (_case, height, safeTop, bannerShown, sheetFraction, expected) => {
    const padding = zaviHomeMapPadding({ bannerShown, size: { width: 400, height }, safeTop, sheetFraction });
    // Fractions of the height are not exact in floating point, hence the tolerance.
    expect(padding.top).toBeCloseTo(expected.top, 9);
    expect(padding.bottom).toBeCloseTo(expected.bottom, 9);
    expect(padding.left).toBe(12);
    expect(padding.right).toBe(12);
  });

  it('counts a fraction above 1 as 1', () => {
    const input = { bannerShown: false, size: { width: 400, height: 2000 }, safeTop: 24 };
    expect(zaviHomeMapPadding({ ...input, sheetFraction: 1.7 })).toEqual(
      zaviHomeMapPadding({ ...input, sheetFraction: 1 }),
    );
  });

  // The widths differ widely, 320 and 1200, while the height stays 700, so the results must be
  // equal.
  it('uses only the height of the map area', () => {
    const input = { bannerShown: true, safeTop: 30, sheetFraction: 0.37 };
    expect(zaviHomeMapPadding({ ...input, size: { width: 320, height: 700 } })).toEqual(
      zaviHomeMapPadding({ ...input, size: { width: 1200, height: 700 } }),
    );
  });
});
