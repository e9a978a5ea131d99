import type { Asset } from 'expo-asset';

type AssetModule = Parameters<typeof Asset.fromModule>[0];

/**
 * The packaged marker pictures by asset path ("packages/zavi_design_system/assets/map/…"). The bundler
 * only packs pictures named by a literal `require`, so each one is listed here by hand. A path without
 * an entry is drawn instead.
 */
export const zaviMarkerAssets: Readonly<Record<string, AssetModule>> = Object.freeze({});
