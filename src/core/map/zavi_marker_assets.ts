/* eslint-disable @typescript-eslint/no-require-imports -- static requires let Metro bundle the pictures */
import type { Asset } from 'expo-asset';

import { ZaviMapMarkerAssets } from '@design/map/zavi_map_marker_assets';

type AssetModule = Parameters<typeof Asset.fromModule>[0];

/**
 * The packaged marker pictures by asset key (`ZaviMapMarkerAssets`). The bundler only packs pictures
 * named by a literal `require`, so each one is listed here by hand. A key without an entry is drawn
 * instead.
 */
export const zaviMarkerAssets: Readonly<Record<string, AssetModule>> = Object.freeze({
  [ZaviMapMarkerAssets.passenger]: require('../../../design_system/assets/map/passenger.png'),
  [ZaviMapMarkerAssets.destination]: require('../../../design_system/assets/map/destination.png'),
  [ZaviMapMarkerAssets.car]: require('../../../design_system/assets/map/car.png'),
  [ZaviMapMarkerAssets.motorcycle]: require('../../../design_system/assets/map/motorcycle.png'),
  [ZaviMapMarkerAssets.comfort]: require('../../../design_system/assets/map/comfort.png'),
  [ZaviMapMarkerAssets.buggy]: require('../../../design_system/assets/map/buggy.png'),
  [ZaviMapMarkerAssets.delivery]: require('../../../design_system/assets/map/delivery.png'),
});
