import type { LatLng } from '@app/core/map/lat_lng';

/** Where a vehicle marker stands in this frame and which way it faces (degrees clockwise from north). */
export type ShownVehicle = { readonly position: LatLng; readonly bearing: number };
