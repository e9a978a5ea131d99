/*
 * Checks that withOpacity converts hex channels to decimal (FA, D5, 0E become 250, 213, 14), caps
 * an opacity of 1.5 at 1 and throws on colour keywords.
 */
import { withOpacity, ZaviColors } from '../zavi_colors';

describe('withOpacity', () => {
  it.each([
    [ZaviColors.brandYellow, 0.5, 'rgba(250, 213, 14, 0.5)'],
    ['#000000', 0.12, 'rgba(0, 0, 0, 0.12)'],
    ['#ffffff', 1.5, 'rgba(255, 255, 255, 1)'],
  ])('%s at %d', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('refuses colours it cannot read', () => {
    expect(() => withOpacity('transparent', 0.5)).toThrow();
  });
});
