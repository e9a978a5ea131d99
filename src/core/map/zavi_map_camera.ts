import type { MapCoordinate } from './lat_lng';

/** A frame given by its south-west and north-east corners, in the map view's own coordinates. */
export type ZaviMapBounds = { readonly southwest: MapCoordinate; readonly northeast: MapCoordinate };

/**
 * The camera of one created map view, as each map adapter exposes it. Every animation answers a
 * promise that settles once the camera has come to rest, and rejects when the map view refuses
 * the move. Coordinates arrive already clamped and wrapped (`toMapCoordinate`).
 */
export interface ZaviMapCamera {
  /** Flies to `target` at `zoom`; bearing and tilt stay as the map view keeps them. */
  animateTo(target: MapCoordinate, zoom: number): Promise<void>;
  /** Frames the bounds with `padding` logical pixels on every side. */
  animateToBounds(bounds: ZaviMapBounds, padding: number): Promise<void>;
  /** Changes only the zoom, keeping the camera's centre. */
  animateToZoom(zoom: number): Promise<void>;
  /** The zoom level the camera shows now. */
  getZoom(): Promise<number>;
}
