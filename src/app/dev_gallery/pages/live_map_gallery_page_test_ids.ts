/** Element keys of the gallery's live map page. */
export const LiveMapGalleryPageTestIds = {
  screen: 'live-map-gallery',
  map: 'live-map-gallery-map',
  status: 'live-map-gallery-status',
  driverSwitch: 'live-map-driver-switch',
} as const;
