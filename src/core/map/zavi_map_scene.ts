import type { MapCoordinate } from './lat_lng';
import type { ZaviMapCamera } from './zavi_map_camera';
import type { ZaviMapMarker } from './zavi_map_marker';
import type { ZaviMapPadding } from './zavi_home_map_padding';

/**
 * What one rebuild of the live map asks the map view to show. The map view keeps its own
 * objects and applies only what changed; markers and lines are matched by id.
 */
export type ZaviMapScene = {
  /** Used only when the map view is created. */
  readonly initialCamera: { readonly target: MapCoordinate; readonly zoom: number };
  readonly minZoom: number;
  readonly maxZoom: number;
  /** Style rules in the map view's JSON styling format (Google's map style rules). */
  readonly style: readonly ZaviMapStyleRule[];
  /** The theme's brightness, for map views without styled tiles (the web's plain background). */
  readonly dark: boolean;
  readonly padding: ZaviMapPadding;
  /** In drawing order. */
  readonly markers: readonly ZaviSceneMarker[];
  readonly polylines: readonly ZaviScenePolyline[];
};

export type ZaviMapStyleRule = {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, string>>[];
};

export type ZaviSceneMarker = {
  readonly id: string;
  readonly position: MapCoordinate;
  readonly icon: ZaviMapMarker;
  /** Fractions of the icon's width and height that sit on the position. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Lies on the map and turns with it; `rotation` in degrees clockwise from north. */
  readonly flat: boolean;
  readonly rotation: number;
  readonly infoWindow: { readonly title: string; readonly snippet?: string } | null;
  /** A tap does nothing (no info window, no camera move). */
  readonly consumeTap: boolean;
};

export type ZaviScenePolyline = {
  readonly id: string;
  readonly points: readonly MapCoordinate[];
  /** A CSS colour. */
  readonly color: string;
  /** Logical pixels. */
  readonly width: number;
};

/** The map adapter's inputs: the scene of this rebuild, and the camera once the view exists. */
export type ZaviMapViewProps = {
  readonly scene: ZaviMapScene;
  /** Once, when the map view has been created; the camera is valid until unmount. */
  readonly onReady: (camera: ZaviMapCamera) => void;
  readonly testID?: string;
  /** False: a picture of the place that no gesture moves (true unless given). */
  readonly interactive?: boolean;
};
