import type { ZaviMapStyleRule } from '@app/core/map/zavi_map_scene';

function rule(
  featureType: string | undefined,
  elementType: string | undefined,
  styler: Readonly<Record<string, string>>,
): ZaviMapStyleRule {
  return Object.freeze({
    ...(featureType === undefined ? {} : { featureType }),
    ...(elementType === undefined ? {} : { elementType }),
    stylers: Object.freeze([Object.freeze(styler)]),
  });
}

/** The dark map's own colours. */
const darkColours: readonly ZaviMapStyleRule[] = [
  rule(undefined, 'geometry', { color: '#242a30' }),
  rule(undefined, 'labels.text.fill', { color: '#cbd2da' }),
  rule(undefined, 'labels.text.stroke', { color: '#242a30' }),
  rule('water', 'geometry', { color: '#132534' }),
  rule('road', 'geometry', { color: '#3b4148' }),
  rule('poi.park', 'geometry', { color: '#24392d' }),
];

/** Both brightnesses: points of interest, transit and borders stay quiet; street names stay. */
const quiet: readonly ZaviMapStyleRule[] = [
  rule('poi', undefined, { visibility: 'off' }),
  rule('poi', 'labels', { visibility: 'off' }),
  rule('transit', 'labels', { visibility: 'off' }),
  rule('administrative', 'labels', { visibility: 'off' }),
  rule('road', 'labels.text', { visibility: 'on' }),
];

const dark = Object.freeze([...darkColours, ...quiet]);
const light = Object.freeze([...quiet]);

/** The map's style rules for the theme's brightness, in Google's map style JSON; the same list each time. */
export function zaviMapStyle(isDark: boolean): readonly ZaviMapStyleRule[] {
  return isDark ? dark : light;
}
