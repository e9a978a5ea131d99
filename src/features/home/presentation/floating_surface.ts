import type { ViewStyle } from 'react-native';

import { ZaviElevation } from '@design/theme/zavi_elevation';
import type { ZaviThemeData } from '@design/theme/zavi_theme';

/** The surface colour and the one shadow of the home's pieces that float over the map. */
export function floatingSurface(theme: ZaviThemeData): ViewStyle {
  return { backgroundColor: theme.colors.surface, ...ZaviElevation.floatingStyle(theme) };
}
