/*
 * Pins what the two Zavi themes promise: the brand colours laid over the generated scheme, the
 * surface containers, the navigation bar, the type scale and the derived react-navigation theme.
 * Generated colours are recomputed here with the same library instead of being written out, while
 * overridden ones are compared with the ZaviColors tokens. Most tests read one light and one dark
 * theme built once for the whole module, so no test may change them.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { ZaviColors } from '../zavi_colors';
import { ZaviTheme, zaviNavigationTheme, type ZaviThemeData } from '../zavi_theme';

const light = ZaviTheme.light();
const dark = ZaviTheme.dark();

describe('ZaviTheme colours', () => {
  // Each row names a role, a reader for it, and the value expected in light and then in dark. Both
  // themes go through the same reader, so a role that is swapped between modes fails.
  it.each<[string, (t: ZaviThemeData) => string, string, string]>([
    ['primary', (t) => t.colors.primary, ZaviColors.nearBlack, ZaviColors.brandYellow],
    ['secondary', (t) => t.colors.secondary, ZaviColors.brandYellow, ZaviColors.brandYellow],
    ['surface', (t) => t.colors.surface, ZaviColors.white, ZaviColors.darkSurface],
    ['error', (t) => t.colors.error, ZaviColors.errorRed, ZaviColors.errorRed],
    ['background', (t) => t.colors.background, ZaviColors.white, ZaviColors.darkBackground],
    ['screen background', (t) => t.zavi.screenBackground, ZaviColors.white, ZaviColors.darkBackground],
    ['divider', (t) => t.zavi.divider, ZaviColors.paleGrey, ZaviColors.darkDivider],
    ['field fill', (t) => t.zavi.textField.fillColor, ZaviColors.white, ZaviColors.darkField],
    [
      'focus border',
      (t) => t.zavi.textField.focusedBorder.color,
      ZaviColors.nearBlack,
      ZaviColors.brandYellow,
    ],
    ['navigation bar', (t) => t.zavi.navigationBar.backgroundColor, ZaviColors.white, ZaviColors.darkSurface],
    [
      'selected navigation label',
      (t) => t.zavi.navigationBar.label.selected.color,
      ZaviColors.nearBlack,
      ZaviColors.white,
    ],
  ])('%s', (_role, read, lightValue, darkValue) => {
    expect(read(light)).toBe(lightValue);
    expect(read(dark)).toBe(darkValue);
  });

  it('sets the brightness', () => {
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
  });

  it('keeps the generated roles that are not overridden, and they differ by seed and brightness', () => {
    // Upper case and six digits only: an rgba() string or a raw lower-case hexFromArgb result
    // would not match.
    const hex = /^#[0-9A-F]{6}$/;
    for (const theme of [light, dark]) {
      expect(theme.colors.onPrimary).toMatch(hex);
      expect(theme.colors.onSurfaceVariant).toMatch(hex);
      expect(theme.colors.primaryContainer).toMatch(hex);
      // Unlike the others this one is not a scheme role but a blend of surface and tint, which
      // must come out opaque too.
      expect(theme.colors.elevation.level2).toMatch(hex);
    }
    expect(light.colors.onSurface).not.toBe(dark.colors.onSurface);
    expect(light.colors.primaryContainer).not.toBe(dark.colors.primaryContainer);
  });

  it.each([
    ['light', light, ZaviColors.nearBlack],
    ['dark', dark, ZaviColors.brandYellow],
  ] as const)(
    'takes the %s surface containers from the tonal-spot scheme of its seed, low to highest',
    (_mode, theme, seed) => {
      // Must use the same seed, brightness and contrast level 0 as the theme builder, or the
      // expected colours drift apart.
      const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), theme.dark, 0);
      const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
      expect(theme.colors).toMatchObject({
        surfaceContainerLow: hex(scheme.surfaceContainerLow),
        surfaceContainer: hex(scheme.surfaceContainer),
        surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
      });
      // Tone is HCT lightness from 0 (black) to 100 (white), which gives the three colours a
      // comparable order.
      const tone = (color: string) => Hct.fromInt(argbFromHex(color)).tone;
      const tones = [
        tone(theme.colors.surfaceContainerLow),
        tone(theme.colors.surfaceContainer),
        tone(theme.colors.surfaceContainerHighest),
      ];
      // Higher containers stand further from the page: darker in light mode, lighter in dark.
      const ordered = theme.dark ? [...tones].sort((a, b) => a - b) : [...tones].sort((a, b) => b - a);
      expect(tones).toEqual(ordered);
      // Sorting accepts equal neighbours, so this separately demands three distinct tones.
      expect(new Set(tones).size).toBe(3);
    },
  );

  it('dims unselected navigation items to 72 % of the label colour', () => {
    // The dark label colour is white, hence 255 in each channel with the opacity 0.72 appended.
    expect(dark.zavi.navigationBar.label.unselected.color).toBe('rgba(255, 255, 255, 0.72)');
    expect(dark.zavi.navigationBar.icon.unselected).toEqual({ size: 22, color: 'rgba(255, 255, 255, 0.72)' });
    // The selected icon takes the ink token, not the white label colour, as it is drawn with the
    // yellow indicator.
    expect(dark.zavi.navigationBar.icon.selected).toEqual({ size: 24, color: ZaviColors.ink });
  });

  it('builds a fresh theme on each call', () => {
    // Separate objects with equal content: a caller that alters one theme cannot affect the next
    // one built.
    expect(ZaviTheme.light()).not.toBe(light);
    expect(ZaviTheme.light()).toEqual(light);
  });
});

describe('ZaviTheme typography', () => {
  it.each([
    ['headlineMedium', '800', -1.0],
    ['headlineSmall', '800', -0.7],
    ['titleLarge', '700', -0.4],
    ['titleMedium', '700', -0.2],
  ] as const)('%s has weight %s and letter spacing %d', (role, weight, spacing) => {
    expect(dark.fonts[role]).toMatchObject({ fontWeight: weight, letterSpacing: spacing });
    // Weight and spacing are overridden, while size and line height must still be Paper's own.
    expect(dark.fonts[role].fontSize).toBe(MD3LightTheme.fonts[role].fontSize);
    expect(dark.fonts[role].lineHeight).toBe(MD3LightTheme.fonts[role].lineHeight);
  });

  it('gives the body styles a 1.35 line height and leaves the rest of the scale alone', () => {
    // 16 * 1.35 = 21.6 rounds to 22; for bodyMedium, 14 * 1.35 = 18.9 rounds to 19. Spreading
    // Paper's style first shows that nothing else in it changed.
    expect(light.fonts.bodyLarge).toEqual({ ...MD3LightTheme.fonts.bodyLarge, lineHeight: 22 });
    expect(light.fonts.bodyMedium).toEqual({ ...MD3LightTheme.fonts.bodyMedium, lineHeight: 19 });
    // Stands for the variants without an override, which have to come through the merge untouched.
    expect(light.fonts.labelLarge).toEqual(MD3LightTheme.fonts.labelLarge);
  });
});

describe('zaviNavigationTheme', () => {
  it('takes the scheme colours, the screen background and fonts', () => {
    const nav = zaviNavigationTheme(dark);
    expect(nav.dark).toBe(true);
    expect(nav.colors).toMatchObject({
      primary: ZaviColors.brandYellow,
      background: ZaviColors.darkBackground,
      card: ZaviColors.darkSurface,
      border: ZaviColors.darkDivider,
    });
    // The family is copied from Paper's fonts, so an empty one here would mean a variant was read
    // that lacks it.
    for (const font of Object.values(nav.fonts)) expect(font.fontFamily).toBeTruthy();
  });
});
