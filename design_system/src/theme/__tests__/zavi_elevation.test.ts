/*
 * Pins the floating shadow in both brightnesses and both shapes: the plain list and the React
 * Native style, where spreadRadius becomes spreadDistance. Only the opacity differs, 0.07 in light
 * and 0.24 in dark.
 */
import { ZaviElevation } from '../zavi_elevation';
import { ZaviTheme } from '../zavi_theme';

describe('ZaviElevation.floating', () => {
  it.each([
    ['light', ZaviTheme.light(), 'rgba(0, 0, 0, 0.07)'],
    ['dark', ZaviTheme.dark(), 'rgba(0, 0, 0, 0.24)'],
  ])('answers one shadow under the %s theme', (_mode, theme, color) => {
    expect(ZaviElevation.floating(theme)).toEqual([
      { color, blurRadius: 28, spreadRadius: 0, offsetX: 0, offsetY: 10 },
    ]);
    expect(ZaviElevation.floatingStyle(theme)).toEqual({
      boxShadow: [{ color, blurRadius: 28, spreadDistance: 0, offsetX: 0, offsetY: 10 }],
    });
  });
});
