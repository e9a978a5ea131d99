/** A latitude/longitude pair in degrees, kept exactly as given: neither clamped nor wrapped. */
export type LatLng = { readonly latitude: number; readonly longitude: number };

/** The map view's own coordinate: latitude within -90..90, longitude within -180 (included) .. 180 (excluded). */
export type MapCoordinate = { readonly latitude: number; readonly longitude: number };

export function latLng(latitude: number, longitude: number): LatLng {
  return Object.freeze({ latitude, longitude });
}

export function toMapCoordinate(point: LatLng): MapCoordinate {
  return {
    latitude: Math.min(90, Math.max(-90, point.latitude)),
    longitude: ((((point.longitude + 180) % 360) + 360) % 360) - 180,
  };
}
