import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { ZaviMapMarkerAssets } from '@design/map/zavi_map_marker_assets';
import { zaviVehicleMarkerAsset } from '@design/map/zavi_vehicle_marker_asset';

import { buildZaviMapMarker, type ZaviMapMarker } from '@app/core/map/build_zavi_map_marker';

import { zaviVehicleIcon, type ZaviMaterialIconName } from './zavi_vehicle_icon';

/** The pins' and the driver's markers. */
export type ZaviRideIcons = {
  readonly origin: ZaviMapMarker;
  readonly destination: ZaviMapMarker;
  readonly driver: ZaviMapMarker;
  readonly staleDriver: ZaviMapMarker;
};

const mapDefault: ZaviMapMarker = Object.freeze({ kind: 'default' });

/** What the pins and the driver show until their own markers are loaded: the map view's own pin. */
export const zaviDefaultRideIcons: ZaviRideIcons = Object.freeze({
  origin: mapDefault,
  destination: mapDefault,
  driver: mapDefault,
  staleDriver: mapDefault,
});

/** The categories that nearby vehicles may have, in the order their markers are loaded. */
export const zaviNearbyIconCategories = Object.freeze(['moto', 'car', 'buggy', 'delivery', 'comfort_black']);

const WHITE = '#FFFFFF';
const INK = '#111111';
const YELLOW = '#FFC400';
const STALE_RED = '#B23A3A';

/** Loads the four ride markers one after another, the driver's for `vehicleCategory`. */
export async function loadZaviRideIcons(vehicleCategory: string | undefined): Promise<ZaviRideIcons> {
  const origin = await buildZaviMapMarker({
    assetPath: ZaviMapMarkerAssets.passenger,
    icon: materialGlyph('person'),
    background: WHITE,
    foreground: INK,
    border: YELLOW,
    logicalSize: 58,
  });
  const destination = await buildZaviMapMarker({
    assetPath: ZaviMapMarkerAssets.destination,
    icon: materialGlyph('flag'),
    background: INK,
    foreground: WHITE,
    border: WHITE,
  });
  const vehicle = {
    assetPath: zaviVehicleMarkerAsset(vehicleCategory),
    icon: materialGlyph(zaviVehicleIcon(vehicleCategory)),
    logicalSize: 62,
  };
  const driver = await buildZaviMapMarker(vehicle);
  const staleDriver = await buildZaviMapMarker({ ...vehicle, background: STALE_RED, foreground: WHITE });
  return { origin, destination, driver, staleDriver };
}

/** Loads the nearby vehicles' markers, one per category, one after another. */
export async function loadZaviNearbyIcons(): Promise<ReadonlyMap<string, ZaviMapMarker>> {
  const icons = new Map<string, ZaviMapMarker>();
  for (const category of zaviNearbyIconCategories) {
    icons.set(
      category,
      await buildZaviMapMarker({
        assetPath: zaviVehicleMarkerAsset(category),
        icon: materialGlyph(zaviVehicleIcon(category)),
      }),
    );
  }
  return icons;
}

function materialGlyph(name: ZaviMaterialIconName): { glyph: string; fontFamily: string } {
  return {
    glyph: String.fromCodePoint(Number(MaterialIcons.glyphMap[name])),
    fontFamily: MaterialIcons.getFontFamily(),
  };
}
