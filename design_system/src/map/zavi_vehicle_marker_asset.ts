import { ZaviMapMarkerAssets, type ZaviMapMarkerAsset } from './zavi_map_marker_assets';

/** The vehicle picture of a ride category's wire id; a category without its own picture shows the car. */
export function zaviVehicleMarkerAsset(category: string | undefined): ZaviMapMarkerAsset {
  switch (category) {
    case 'comfort_black':
      return ZaviMapMarkerAssets.comfort;
    case 'moto':
      return ZaviMapMarkerAssets.motorcycle;
    case 'delivery':
      return ZaviMapMarkerAssets.delivery;
    case 'buggy':
      return ZaviMapMarkerAssets.buggy;
    default:
      return ZaviMapMarkerAssets.car;
  }
}
