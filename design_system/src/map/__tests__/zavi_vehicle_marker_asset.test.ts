/*
 * Pins the picture that each ride category gets and the exact asset paths behind it. The first
 * suite compares the lookup's answer with an entry of the asset table, so it would pass even if a
 * path in that table changed. The second suite compares the table with literal strings and catches
 * that.
 */
import { ZaviMapMarkerAssets } from '../zavi_map_marker_assets';
import { zaviVehicleMarkerAsset } from '../zavi_vehicle_marker_asset';

describe('zaviVehicleMarkerAsset', () => {
  it.each([
    ['car', ZaviMapMarkerAssets.car],
    ['moto', ZaviMapMarkerAssets.motorcycle],
    ['comfort_black', ZaviMapMarkerAssets.comfort],
    ['buggy', ZaviMapMarkerAssets.buggy],
    ['delivery', ZaviMapMarkerAssets.delivery],
    ['van', ZaviMapMarkerAssets.car],
    ['COMFORT_BLACK', ZaviMapMarkerAssets.car],
    ['', ZaviMapMarkerAssets.car],
    [undefined, ZaviMapMarkerAssets.car],
  ])('shows %p as %s', (category, asset) => {
    // The lookup matches ids exactly, so 'COMFORT_BLACK' shows the car just like 'van', '' and
    // undefined.
    expect(zaviVehicleMarkerAsset(category)).toBe(asset);
  });
});

describe('ZaviMapMarkerAssets', () => {
  it('names the seven packaged pictures', () => {
    expect(ZaviMapMarkerAssets).toEqual({
      passenger: 'packages/zavi_design_system/assets/map_markers/passenger.png',
      destination: 'packages/zavi_design_system/assets/map_markers/destination.png',
      car: 'packages/zavi_design_system/assets/map_markers/car.png',
      motorcycle: 'packages/zavi_design_system/assets/map_markers/motorcycle.png',
      comfort: 'packages/zavi_design_system/assets/map_markers/comfort.png',
      buggy: 'packages/zavi_design_system/assets/map_markers/buggy.png',
      delivery: 'packages/zavi_design_system/assets/map_markers/delivery.png',
    });
  });
});
