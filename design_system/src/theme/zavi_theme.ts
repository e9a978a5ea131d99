/*
 * Builds the light and dark Zavi themes as Paper MD3 themes with an extra zavi section for
 * component settings. Each mode is a Column of values: build generates a tonal-spot scheme from
 * its seed, lays the brand colours over it, and derives elevation fills, fonts and component
 * settings from the result. Views read the theme through useZaviTheme, and zaviNavigationTheme
 * translates a finished theme for react-navigation. Colours that are blended or dimmed on the way
 * must be opaque hex strings, since the helpers parse them.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { withOpacity, ZaviColors } from './zavi_colors';

/**
 * Taken from Paper's own font type, so the settings accept just the weights that Paper's styles
 * accept.
 */
type FontWeight = NonNullable<MD3Theme['fonts']['bodyLarge']['fontWeight']>;

type TextSettings = { fontSize: number; fontWeight: FontWeight; letterSpacing: number };

type Border = { color: string; width: number };

/**
 * Fields typed as one literal, such as filled: true or dense: false, allow a single value;
 * offering another starts with a change to this type.
 */
export type ZaviTextFieldSettings = {
  filled: true;
  fillColor: string;
  contentPaddingHorizontal: number;
  contentPaddingVertical: number;
  borderRadius: number;
  /** Idle and enabled borders are there but invisible, so focus does not shift the layout. */
  enabledBorder: Border;
  focusedBorder: Border;
  errorBorder: Border;
  focusedErrorBorder: Border;
  floatingLabel: 'auto';
  labelAlignment: 'start';
  dense: false;
};

/**
 * Label and icon each carry a selected and an unselected look, so a bar picks by state and
 * computes no colours itself.
 */
export type ZaviNavigationBarSettings = {
  height: number;
  elevation: number;
  backgroundColor: string;
  indicatorColor: string;
  indicatorRadius: number;
  label: {
    fontSize: number;
    letterSpacing: number;
    selected: { color: string; fontWeight: FontWeight };
    unselected: { color: string; fontWeight: FontWeight };
  };
  icon: {
    selected: { size: number; color: string };
    unselected: { size: number; color: string };
  };
};

/**
 * Settings that follow from the colour scheme alone. Whatever needs further values from a Column
 * is added in ZaviThemeExtras.
 */
export type ZaviComponentSettings = {
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    scrolledUnderElevation: number;
    surfaceTintColor: string;
    centerTitle: false;
    titleSpacing: number;
    toolbarHeight: number;
    titleStyle: TextSettings & { color: string };
  };
  filledButton: {
    fullWidth: true;
    minHeight: number;
    backgroundColor: string;
    foregroundColor: string;
    disabledBackgroundColor: string;
    disabledForegroundColor: string;
    borderRadius: number;
    labelStyle: TextSettings;
  };
  card: {
    backgroundColor: string;
    surfaceTintColor: string;
    elevation: number;
    margin: number;
    borderRadius: number;
  };
  snackBar: {
    floating: true;
    backgroundColor: string;
    labelColor: string;
    labelFontWeight: FontWeight;
    borderRadius: number;
  };
  iconButton: { minSize: number; touchTargetShrunk: true };
  bottomSheet: { backgroundColor: string; surfaceTintColor: string; showDragHandle: false };
  listRow: {
    iconColor: string;
    textColor: string;
    titleStyle: TextSettings;
    subtitleStyle: { fontSize: number; lineHeight: number; color: string };
    contentPaddingHorizontal: number;
    contentPaddingVertical: number;
    minVerticalPadding: number;
  };
  switch: {
    thumbColorOn: string;
    thumbColorOff: string;
    trackColorOn: string;
    trackColorOff: string;
    trackOutlineColor: string;
  };
  /** The native-stack animation that matches the fade-upwards page transition. */
  pageTransition: 'fade_from_bottom';
};

export type ZaviThemeExtras = ZaviComponentSettings & {
  screenBackground: string;
  divider: string;
  textField: ZaviTextFieldSettings;
  navigationBar: ZaviNavigationBarSettings;
};

/** The surface-container roles of the generated scheme, which Paper's MD3 colours lack. */
export type ZaviSurfaceContainers = {
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHighest: string;
};

export type ZaviColorScheme = MD3Theme['colors'] & ZaviSurfaceContainers;

/**
 * The extras sit under the single key zavi, apart from Paper's own keys; useZaviTheme also
 * recognises a Zavi theme by that key.
 */
export type ZaviThemeData = MD3Theme & { dark: boolean; colors: ZaviColorScheme; zavi: ZaviThemeExtras };

type Scheme = MD3Theme['colors'];

/**
 * hexFromArgb writes lower case, while the ZaviColors tokens are upper case; one casing keeps
 * colours comparable as strings.
 */
const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

/** `over` laid on `base` at `alpha`, as an opaque colour: Paper wants solid elevation fills. */
function blend(base: string, over: string, alpha: number): string {
  // Both inputs must be hex; the rgba() strings from withOpacity cannot be parsed here.
  const a = argbFromHex(base);
  const b = argbFromHex(over);
  // Mixes one 8-bit channel. White under black at 0.05 gives 255 * 0.95 = 242.25, rounded to 242,
  // so the blend is #F2F2F2.
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 0xff) * (1 - alpha) + ((b >> shift) & 0xff) * alpha);
  // The top byte marks the colour as opaque. Shifting it makes the number negative in JavaScript,
  // which does no harm because the channels are masked out again when the hex is written.
  return hex((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

/**
 * Answers the scheme without elevation, because those fills depend on the surface that build puts
 * in afterwards. The tint is handed back beside the colours for that later step, as Paper's
 * colours have no role for it.
 */
function generatedScheme(
  seed: string,
  dark: boolean,
): { colors: Omit<ZaviColorScheme, 'elevation'>; surfaceTint: string } {
  // The last argument is the contrast level; 0 is the standard contrast.
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  // Kept in a constant since the two disabled roles are this same colour at 0.12 and 0.38.
  const onSurface = hex(s.onSurface);
  const colors: Omit<ZaviColorScheme, 'elevation'> = {
    primary: hex(s.primary),
    primaryContainer: hex(s.primaryContainer),
    secondary: hex(s.secondary),
    secondaryContainer: hex(s.secondaryContainer),
    tertiary: hex(s.tertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    surface: hex(s.surface),
    surfaceVariant: hex(s.surfaceVariant),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    background: hex(s.background),
    error: hex(s.error),
    errorContainer: hex(s.errorContainer),
    onPrimary: hex(s.onPrimary),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    onSecondary: hex(s.onSecondary),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    onTertiary: hex(s.onTertiary),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    onSurface,
    onSurfaceVariant: hex(s.onSurfaceVariant),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    onError: hex(s.onError),
    onErrorContainer: hex(s.onErrorContainer),
    onBackground: hex(s.onBackground),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: withOpacity(hex(s.neutralVariantPalette.tone(20)), 0.4),
  };
  return { colors, surfaceTint: hex(s.surfaceTint) };
}

// Paper's elevation fills: the surface tinted with the scheme's tint at the MD3 overlay strengths.
function elevationLevels(surface: string, tint: string): Scheme['elevation'] {
  // The tint's share grows with the level, from 5 % to 14 %. Level 0 stays transparent and so
  // shows whatever lies behind it.
  return {
    level0: 'transparent',
    level1: blend(surface, tint, 0.05),
    level2: blend(surface, tint, 0.08),
    level3: blend(surface, tint, 0.11),
    level4: blend(surface, tint, 0.12),
    level5: blend(surface, tint, 0.14),
  };
}

/**
 * Turns a relative line height into whole points: 13 at 1.3 is 16.9 and becomes 17.
 */
const lineHeight = (fontSize: number, factor: number) => Math.round(fontSize * factor);

/**
 * Takes no brightness, so both modes share the same type scale.
 */
function typography(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  // configureFonts merges each partial entry over Paper's default variant. Sizes, families and
  // unlisted variants therefore stay Paper's, and the body line heights are computed from Paper's
  // sizes.
  return configureFonts({
    config: {
      headlineMedium: { fontWeight: '800', letterSpacing: -1.0 },
      headlineSmall: { fontWeight: '800', letterSpacing: -0.7 },
      titleLarge: { fontWeight: '700', letterSpacing: -0.4 },
      titleMedium: { fontWeight: '700', letterSpacing: -0.2 },
      bodyLarge: { lineHeight: lineHeight(base.bodyLarge.fontSize, 1.35) },
      bodyMedium: { lineHeight: lineHeight(base.bodyMedium.fontSize, 1.35) },
    },
  });
}

/**
 * Expects the final colours, after the brand overrides; with the generated ones the app bar, cards
 * and buttons would miss the brand's surface and primary. onSurface must be opaque hex, as
 * withOpacity throws on anything else. The snack bar and switch use fixed tokens and look the same
 * in both modes.
 */
function base(colors: Scheme): ZaviComponentSettings {
  // Shared by buttons, cards and the snack bar, so their corners change together.
  const radius = 16;
  return {
    appBar: {
      backgroundColor: colors.surface,
      foregroundColor: colors.onSurface,
      elevation: 0,
      scrolledUnderElevation: 0,
      surfaceTintColor: 'transparent',
      centerTitle: false,
      titleSpacing: 20,
      toolbarHeight: 64,
      titleStyle: { fontSize: 21, fontWeight: '800', letterSpacing: -0.55, color: colors.onSurface },
    },
    filledButton: {
      fullWidth: true,
      minHeight: 54,
      backgroundColor: colors.primary,
      foregroundColor: colors.onPrimary,
      disabledBackgroundColor: withOpacity(colors.onSurface, 0.12),
      disabledForegroundColor: withOpacity(colors.onSurface, 0.38),
      borderRadius: radius,
      labelStyle: { fontSize: 16, fontWeight: '800', letterSpacing: -0.2 },
    },
    card: {
      backgroundColor: colors.surface,
      surfaceTintColor: 'transparent',
      elevation: 0,
      margin: 0,
      borderRadius: radius,
    },
    snackBar: {
      floating: true,
      backgroundColor: ZaviColors.ink,
      labelColor: ZaviColors.white,
      labelFontWeight: '700',
      borderRadius: radius,
    },
    iconButton: { minSize: 44, touchTargetShrunk: true },
    bottomSheet: { backgroundColor: 'transparent', surfaceTintColor: 'transparent', showDragHandle: false },
    listRow: {
      iconColor: colors.onSurface,
      textColor: colors.onSurface,
      titleStyle: { fontSize: 15.5, fontWeight: '800', letterSpacing: -0.15 },
      subtitleStyle: { fontSize: 13, lineHeight: lineHeight(13, 1.3), color: colors.onSurfaceVariant },
      contentPaddingHorizontal: 4,
      contentPaddingVertical: 0,
      minVerticalPadding: 10,
    },
    switch: {
      thumbColorOn: ZaviColors.ink,
      thumbColorOff: ZaviColors.mutedGrey,
      trackColorOn: ZaviColors.brandYellow,
      trackColorOff: ZaviColors.paleGrey,
      trackOutlineColor: 'transparent',
    },
    pageTransition: 'fade_from_bottom',
  };
}

/**
 * Only the fill and the focus colour vary by mode. An error keeps its red under focus and is then
 * told apart by the width, 1.4 instead of 1.
 */
function inputDecoration(fillColor: string, focusColor: string): ZaviTextFieldSettings {
  return {
    filled: true,
    fillColor,
    contentPaddingHorizontal: 20,
    contentPaddingVertical: 17,
    borderRadius: 16,
    enabledBorder: { color: 'transparent', width: 1 },
    focusedBorder: { color: focusColor, width: 1.4 },
    errorBorder: { color: ZaviColors.errorRed, width: 1 },
    focusedErrorBorder: { color: ZaviColors.errorRed, width: 1.4 },
    floatingLabel: 'auto',
    labelAlignment: 'start',
    dense: false,
  };
}

function navigationBar(backgroundColor: string, labelColor: string): ZaviNavigationBarSettings {
  // One value for both the unselected label and icon, so they fade alike. White becomes rgba(255,
  // 255, 255, 0.72); a label colour that is not opaque hex throws.
  const dimmed = withOpacity(labelColor, 0.72);
  return {
    height: 68,
    elevation: 0,
    backgroundColor,
    indicatorColor: ZaviColors.brandYellow,
    indicatorRadius: 999,
    label: {
      fontSize: 11.5,
      letterSpacing: -0.1,
      selected: { color: labelColor, fontWeight: '800' },
      unselected: { color: dimmed, fontWeight: '600' },
    },
    icon: {
      selected: { size: 24, color: ZaviColors.ink },
      unselected: { size: 22, color: dimmed },
    },
  };
}

/**
 * Everything that differs between light and dark. No field is optional, so a new one has to be
 * filled in for both modes before the code compiles.
 */
type Column = {
  dark: boolean;
  /**
   * Feeds the generated roles only; primary is given separately because the scheme's own primary
   * is a tone derived from the seed, not the seed itself.
   */
  seed: string;
  primary: string;
  secondary: string;
  surface: string;
  screenBackground: string;
  divider: string;
  fieldFill: string;
  focusBorder: string;
  navigationBackground: string;
  navigationLabel: string;
};

function build(column: Column): ZaviThemeData {
  const generated = generatedScheme(column.seed, column.dark);
  // Order matters: the generated roles are spread first so that the brand values after them win.
  // Roles not listed here, such as onPrimary and the containers, stay as generated from the seed.
  const colors: ZaviColorScheme = {
    ...generated.colors,
    primary: column.primary,
    secondary: column.secondary,
    surface: column.surface,
    error: ZaviColors.errorRed,
    background: column.screenBackground,
    elevation: elevationLevels(column.surface, generated.surfaceTint),
  };
  // Supplies the remaining Paper fields, those not replaced below, from the preset of the same
  // brightness.
  const paper = column.dark ? MD3DarkTheme : MD3LightTheme;
  // The nested animation object is copied as well, so a change to one theme does not reach Paper's
  // shared preset.
  return {
    ...paper,
    dark: column.dark,
    animation: { ...paper.animation },
    colors,
    fonts: typography(),
    zavi: {
      ...base(colors),
      screenBackground: column.screenBackground,
      divider: column.divider,
      textField: inputDecoration(column.fieldFill, column.focusBorder),
      navigationBar: navigationBar(column.navigationBackground, column.navigationLabel),
    },
  };
}

export const ZaviTheme = {
  light(): ZaviThemeData {
    // Page, surface, field and navigation bar are all white in this mode, so the near-black
    // primary and the pale grey divider provide the contrast.
    return build({
      dark: false,
      seed: ZaviColors.nearBlack,
      primary: ZaviColors.nearBlack,
      secondary: ZaviColors.brandYellow,
      surface: ZaviColors.white,
      screenBackground: ZaviColors.white,
      divider: ZaviColors.paleGrey,
      fieldFill: ZaviColors.white,
      focusBorder: ZaviColors.nearBlack,
      navigationBackground: ZaviColors.white,
      navigationLabel: ZaviColors.nearBlack,
    });
  },

  dark(): ZaviThemeData {
    // Three dark tones separate the layers, each lighter than the one before: background #0D0F11,
    // surface #16191C, field #1D2024. Yellow replaces near-black as seed, primary and focus
    // colour.
    return build({
      dark: true,
      seed: ZaviColors.brandYellow,
      primary: ZaviColors.brandYellow,
      secondary: ZaviColors.brandYellow,
      surface: ZaviColors.darkSurface,
      screenBackground: ZaviColors.darkBackground,
      divider: ZaviColors.darkDivider,
      fieldFill: ZaviColors.darkField,
      focusBorder: ZaviColors.brandYellow,
      navigationBackground: ZaviColors.darkSurface,
      navigationLabel: ZaviColors.white,
    });
  },
};

/**
 * Cached because ZaviTheme.light() and dark() build a new object on each call; a hook that
 * answered a new one per render would defeat memoised callbacks and effects that depend on the
 * theme.
 */
let fallbacks: { light: ZaviThemeData; dark: ZaviThemeData } | undefined;

/**
 * The ambient Paper theme with its Zavi extras. Under a plain Paper theme (a test wrapper, say)
 * it answers the Zavi theme of the same brightness, so design-system views never find the
 * extras missing.
 */
export function useZaviTheme(): ZaviThemeData {
  // The type argument is only a claim about the provider. At run time this may be a plain Paper
  // theme, which is why the next check treats zavi as possibly absent.
  const theme = useTheme<ZaviThemeData>();
  if ((theme as Partial<ZaviThemeData>).zavi) return theme;
  // Both are built on the first need, so an app that provides a Zavi theme never pays for them.
  fallbacks ??= { light: ZaviTheme.light(), dark: ZaviTheme.dark() };
  return theme.dark ? fallbacks.dark : fallbacks.light;
}

/** The react-navigation theme that matches `theme`, fonts included (navigation 7 requires them). */
export function zaviNavigationTheme(theme: ZaviThemeData): NavigationTheme {
  // Regular, bold and heavy share this family and differ by weight alone, whereas medium takes the
  // family of labelLarge, which may be a separate medium face on some platforms.
  const family = theme.fonts.default.fontFamily;
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.zavi.screenBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.zavi.divider,
      notification: theme.colors.error,
    },
    fonts: {
      regular: { fontFamily: family, fontWeight: '400' },
      medium: { fontFamily: theme.fonts.labelLarge.fontFamily, fontWeight: '500' },
      bold: { fontFamily: family, fontWeight: '700' },
      heavy: { fontFamily: family, fontWeight: '800' },
    },
  };
}
