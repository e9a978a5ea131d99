/** Element keys of the gallery's live map measurement page. */
export const LiveMapBenchGalleryPageTestIds = {
  screen: 'live-map-bench-gallery',
  map: 'live-map-bench-gallery-map',
} as const;
