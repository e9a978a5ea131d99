/** The asset keys of the marker pictures that the design system ships. */
export const ZaviMapMarkerAssets = Object.freeze({
  passenger: 'packages/zavi_design_system/assets/map_markers/passenger.png',
  destination: 'packages/zavi_design_system/assets/map_markers/destination.png',
  car: 'packages/zavi_design_system/assets/map_markers/car.png',
  motorcycle: 'packages/zavi_design_system/assets/map_markers/motorcycle.png',
  comfort: 'packages/zavi_design_system/assets/map_markers/comfort.png',
  buggy: 'packages/zavi_design_system/assets/map_markers/buggy.png',
  delivery: 'packages/zavi_design_system/assets/map_markers/delivery.png',
} as const);

/**
 * The union of the table's path strings, not of its keys: the full path of car.png fits, 'car'
 * does not. It is derived from the table, so a picture added there joins the union by itself.
 */
export type ZaviMapMarkerAsset = (typeof ZaviMapMarkerAssets)[keyof typeof ZaviMapMarkerAssets];
