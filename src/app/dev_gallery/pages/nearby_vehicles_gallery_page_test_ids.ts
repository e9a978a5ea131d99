/** Element keys of the gallery's nearby vehicles page. */
export const NearbyVehiclesGalleryPageTestIds = {
  screen: 'nearby-vehicles-gallery',
  count: 'nearby-vehicles-gallery-count',
  vehicle: (id: string) => `nearby-vehicle-${id}`,
} as const;
