/*
 * Checks the brand lockup in two halves: the luminance arithmetic on bare colour strings, and the
 * image that the rendered component picks from it. The component cases go through showLockup,
 * which renders under a given theme and reads source, size and resize mode back from the image
 * found by its label. Only the theme's onSurface colour decides the picture, so the cases vary
 * that colour and expect the driver mark above 0.5 luminance and the passenger mark otherwise.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { relativeLuminance, ZaviBrandLockup } from '../zavi_brand_lockup';

function showLockup(theme: MD3Theme, compact?: boolean) {
  render(
    <PaperProvider theme={theme}>
      <ZaviBrandLockup compact={compact} />
    </PaperProvider>,
  );
  const image = screen.getByLabelText('Zavi Tevra');
  return {
    picture: (image.props.source as { testUri: string }).testUri,
    size: StyleSheet.flatten(image.props.style) as { width: number; height: number },
    resizeMode: image.props.resizeMode as string,
  };
}

/**
 * Copies the theme and its colours instead of changing them, because the MD3 themes are shared
 * objects that other cases render with.
 */
const withOnSurface = (theme: MD3Theme, onSurface: string): MD3Theme => ({
  ...theme,
  colors: { ...theme.colors, onSurface },
});

describe('relativeLuminance', () => {
  it.each([
    ['#000000', 0],
    ['#FFFFFF', 1],
    ['#fff', 1],
    ['#FFFFFF80', 1],
    ['#808080', 0.2158605],
    ['#FAD50E', 0.679442],
    ['#0D0D0D', 0.0040247],
    ['rgba(230, 225, 229, 1)', 0.7633056],
    ['rgb(28,27,31)', 0.0112967],
  ])('of %p is %p', (color, expected) => {
    expect(relativeLuminance(color)).toBeCloseTo(expected, 5);
  });

  it('counts a notation it cannot read as black', () => {
    expect(relativeLuminance('brand-yellow')).toBe(0);
  });
});

describe('ZaviBrandLockup', () => {
  // #BBBBBB has a luminance of about 0.497, so even on the dark theme it falls under the 0.5
  // threshold and gives the passenger mark.
  it.each([
    ['the dark theme', MD3DarkTheme, 'zavi_mark_driver.png'],
    ['the light theme', MD3LightTheme, 'zavi_mark_passenger.png'],
    ['a light on-surface colour', withOnSurface(MD3LightTheme, '#F2F2F2'), 'zavi_mark_driver.png'],
    [
      'an on-surface just below half luminance',
      withOnSurface(MD3DarkTheme, '#BBBBBB'),
      'zavi_mark_passenger.png',
    ],
  ])('under %s shows %s', (_case, theme, picture) => {
    expect(showLockup(theme).picture).toMatch(new RegExp(`assets/auth/${picture}$`));
  });

  // An explicit undefined takes the component's default of false, hence the full size.
  it.each([
    [true, { width: 55, height: 32 }],
    [false, { width: 72, height: 42 }],
    [undefined, { width: 72, height: 42 }],
  ])('with compact %p fits the mark inside %p', (compact, size) => {
    const lockup = showLockup(MD3LightTheme, compact);
    expect(lockup.size).toEqual(size);
    expect(lockup.resizeMode).toBe('contain');
  });

  it('is a single image node for screen readers', () => {
    showLockup(MD3LightTheme);
    expect(screen.getAllByLabelText('Zavi Tevra')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Zavi Tevra' })).toBeTruthy();
  });
});
