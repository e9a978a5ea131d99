/*
 * Checks the numbers that place the auth scaffold's hero and sheet, first at rest for given
 * heights and flags, then during the entrance for a progress from 0 to 1. Derived fractions are
 * compared to 9 decimals, the two ends exactly.
 */
import { ZaviEasing } from '../../motion/zavi_easing';
import { authScaffoldEntrance, authScaffoldLayout } from '../auth_scaffold_layout';

describe('authScaffoldLayout', () => {
  // An open keyboard or a height under 720 gives the compact layout. The hero takes 0.42 of the
  // height, or 0.30 when compact: 720 gives 302.4, 719 gives 215.7. With a hero, the sheet starts
  // at 0.25 on landing, 0.34 elsewhere and 0.18 when compact; without one it starts at 0.
  it.each([
    // [height, keyboard open, showHero, landing, compact, hero, sheet top]
    [800, false, true, true, false, 336, 200],
    [800, false, true, false, false, 336, 272],
    [800, true, true, true, true, 240, 144],
    [800, true, true, false, true, 240, 144],
    [720, false, true, true, false, 302.4, 180],
    [719, false, true, false, true, 215.7, 129.42],
    [700, false, true, true, true, 210, 126],
    [700, true, true, false, true, 210, 126],
    [800, false, false, true, false, 336, 0],
    [800, true, false, false, true, 240, 0],
    [600, false, false, false, true, 180, 0],
  ])(
    'for %p px, keyboard %p, hero %p, landing %p: compact %p, hero %p, sheet at %p',
    (height, keyboardOpen, showHero, landing, compact, heroHeight, sheetTop) => {
      const layout = authScaffoldLayout({ height, keyboardOpen, showHero, landing });
      expect(layout.compact).toBe(compact);
      expect(layout.heroHeight).toBeCloseTo(heroHeight, 9);
      expect(layout.sheetTop).toBeCloseTo(sheetTop, 9);
    },
  );
});

describe('authScaffoldEntrance', () => {
  const ease = ZaviEasing.easeOutCubic;

  it('starts with everything hidden: hero at 106 %, sheet 46 px low', () => {
    expect(authScaffoldEntrance(0)).toEqual({
      heroOpacity: 0,
      heroScale: 1.06,
      sheetOpacity: 0,
      sheetTranslateY: 46,
    });
  });

  it('has the hero under way while the sheet waits for its start at 0.18', () => {
    const at = authScaffoldEntrance(0.18);
    expect(at.heroOpacity).toBeCloseTo(ease(1.55 * 0.18), 9);
    expect(at.heroScale).toBeCloseTo(1.06 - 0.06 * ease(1.55 * 0.18), 9);
    expect(at.sheetOpacity).toBe(0);
    expect(at.sheetTranslateY).toBe(46);
  });

  it('has the hero settled at 1 / 1.55 while the sheet is still rising', () => {
    const t = 1 / 1.55;
    const at = authScaffoldEntrance(t);
    // The sheet's own progress is about 0.567 here, before easing.
    const b = ease((t - 0.18) / 0.82);
    expect(at.heroOpacity).toBeCloseTo(1, 9);
    expect(at.heroScale).toBeCloseTo(1, 9);
    expect(at.sheetOpacity).toBeCloseTo(b, 9);
    expect(at.sheetTranslateY).toBeCloseTo(46 * (1 - b), 9);
    expect(at.sheetOpacity).toBeLessThan(1);
  });

  it('ends with everything in place', () => {
    // At 1 the hero's factor of 1.55 is past its end, so it has to be held at 1.
    expect(authScaffoldEntrance(1)).toEqual({
      heroOpacity: 1,
      heroScale: 1,
      sheetOpacity: 1,
      sheetTranslateY: 0,
    });
  });
});
