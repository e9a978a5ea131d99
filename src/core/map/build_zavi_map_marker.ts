import { Asset } from 'expo-asset';

import { zaviMarkerAssets } from './zavi_marker_assets';
import type { ZaviMapMarker } from './zavi_map_marker';

export type { ZaviMapMarker, ZaviDrawnMapMarker } from './zavi_map_marker';

export type ZaviMapMarkerRequest = {
  assetPath: string;
  icon: { glyph: string; fontFamily: string };
  background?: string;
  border?: string;
  foreground?: string;
  logicalSize?: number;
};

// Markers are built once per look and kept for the app's lifetime: the map views rebuild their
// markers on every animation frame.
const built = new Map<string, Promise<ZaviMapMarker>>();

/**
 * The marker for a packaged picture, or a drawn disc with the icon's glyph when the picture is
 * missing or cannot be loaded. Never fails.
 */
export function buildZaviMapMarker({
  assetPath,
  icon,
  background = '#FFC400',
  border = '#FFFFFF',
  foreground = '#111111',
  logicalSize = 54,
}: ZaviMapMarkerRequest): Promise<ZaviMapMarker> {
  const key = JSON.stringify([
    assetPath,
    icon.glyph,
    icon.fontFamily,
    background,
    border,
    foreground,
    logicalSize,
  ]);
  let marker = built.get(key);
  if (marker === undefined) {
    marker = loadPicture(assetPath, logicalSize).then(
      (picture) =>
        picture ??
        drawn({
          glyph: icon.glyph,
          fontFamily: icon.fontFamily,
          background,
          border,
          foreground,
          logicalSize,
        }),
    );
    built.set(key, marker);
  }
  return marker;
}

async function loadPicture(assetPath: string, size: number): Promise<ZaviMapMarker | null> {
  const module = zaviMarkerAssets[assetPath];
  if (module === undefined) return null;
  try {
    const asset = await Asset.fromModule(module).downloadAsync();
    return { kind: 'picture', source: { uri: asset.localUri ?? asset.uri }, size };
  } catch {
    return null;
  }
}

function drawn(look: {
  glyph: string;
  fontFamily: string;
  background: string;
  border: string;
  foreground: string;
  logicalSize: number;
}): ZaviMapMarker {
  // A canvas under one pixel holds no picture; the map view's own pin stands in for it.
  if (!(Math.round(look.logicalSize) >= 1)) return { kind: 'default' };
  const { logicalSize, ...rest } = look;
  return { kind: 'drawn', size: logicalSize, ...rest };
}
