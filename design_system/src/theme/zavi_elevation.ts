/*
 * Describes the floating shadow once as plain data and derives the React Native boxShadow style
 * from it, so both forms stay in step. Brightness is the only input.
 */
import type { ViewStyle } from 'react-native';

import type { ZaviThemeData } from './zavi_theme';

export type ZaviShadow = {
  color: string;
  blurRadius: number;
  spreadRadius: number;
  offsetX: number;
  offsetY: number;
};

/** The one shadow of views that float over the map. */
export const ZaviElevation = {
  floating(theme: Pick<ZaviThemeData, 'dark'>): readonly ZaviShadow[] {
    const color = theme.dark ? 'rgba(0, 0, 0, 0.24)' : 'rgba(0, 0, 0, 0.07)';
    return [{ color, blurRadius: 28, spreadRadius: 0, offsetX: 0, offsetY: 10 }];
  },

  floatingStyle(theme: Pick<ZaviThemeData, 'dark'>): Pick<ViewStyle, 'boxShadow'> {
    // Copied field by field because boxShadow calls the spread spreadDistance; passing the shadow
    // as it is would lose that value.
    return {
      boxShadow: ZaviElevation.floating(theme).map((shadow) => ({
        offsetX: shadow.offsetX,
        offsetY: shadow.offsetY,
        blurRadius: shadow.blurRadius,
        spreadDistance: shadow.spreadRadius,
        color: shadow.color,
      })),
    };
  },
};
