/*
 * Checks the colour reading and theme blending behind the appearance change. Text that parseColor
 * cannot read as a colour is not blended but taken from the target.
 */
import { blendThemes, parseColor } from '../theme_transition';

describe('parseColor', () => {
  // Colours come out as red, green, blue and alpha from 0 to 1; hex 80 is 128, hence 128 / 255.
  it.each([
    ['#FAD50E', [250, 213, 14, 1]],
    ['#fff', [255, 255, 255, 1]],
    ['#0D0F1180', [13, 15, 17, 128 / 255]],
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['rgba(1,2,3,0.5)', [1, 2, 3, 0.5]],
    ['transparent', null],
    ['16px', null],
  ])('reads %p', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });
});

describe('blendThemes', () => {
  const light = { dark: false, roundness: 4, colors: { primary: '#000000', label: 'x' }, list: ['#ffffff'] };
  const dark = { dark: true, roundness: 4, colors: { primary: '#FFFFFF', label: 'y' }, list: ['#000000'] };

  it('blends colour leaves and switches everything else to the target at once', () => {
    // Halfway between 0 and 255 is 127.5, rounded to 128.
    expect(blendThemes(light, dark, 0.5)).toEqual({
      dark: true,
      roundness: 4,
      colors: { primary: 'rgba(128, 128, 128, 1)', label: 'y' },
      list: ['rgba(128, 128, 128, 1)'],
    });
  });

  it('answers the target itself at the end', () => {
    // Identity matters here: toBe would fail for an equal copy.
    expect(blendThemes(light, dark, 1)).toBe(dark);
  });
});
