/*
 * Draws a map scene on the web by keeping one Leaflet map in step with the React props. The
 * component creates a LeafletSceneView when it mounts, hands its camera out through onReady, and
 * then passes each new scene to apply(), which compares it with stored entries and changes the
 * Leaflet objects that differ. Camera calls travel the other way: they shift the target by the
 * scene's padding, move the map, and return a promise from the settle object, which is told of
 * each moveend outside a resize. Everything below the class builds the DOM and SVG that markers
 * and info windows show.
 */
import 'leaflet/dist/leaflet.css';

import {
  divIcon,
  latLng,
  latLngBounds,
  map as leafletMap,
  marker as leafletMarker,
  point,
  polyline as leafletPolyline,
  tileLayer,
  type DivIcon,
  type LatLng,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
  type Polyline as LeafletPolyline,
} from 'leaflet';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { ZaviColors } from '@design/theme/zavi_colors';

import { ZaviMapTileConfig, type ZaviMapTileSource } from '../config/zavi_map_tile_config';
import { drawnMarkerGeometry } from './drawn_marker_geometry';
import type { MapCoordinate } from './lat_lng';
import { zaviCameraSettle, type ZaviCameraSettle } from './zavi_camera_settle';
import type { ZaviMapBounds, ZaviMapCamera } from './zavi_map_camera';
import type { ZaviMapMarker } from './zavi_map_marker';
import type { ZaviMapPadding } from './zavi_home_map_padding';
import type { ZaviMapScene, ZaviMapViewProps, ZaviSceneMarker, ZaviScenePolyline } from './zavi_map_scene';

export type { ZaviMapViewProps } from './zavi_map_scene';

/** How long a camera flight of this view takes. */
export const zaviCameraAnimationMs = 600;

/** Markers stack in the scene's drawing order; Leaflet would otherwise stack them by latitude. */
const markerOrderStep = 10_000;

/** The plain background without tiles: the dark style's land colour, or a light one. */
const darkLand = '#242a30';
const lightLand = ZaviColors.paleGrey;

/** The map view over Leaflet. */
export function ZaviMapView({ scene, onReady, testID, interactive = true }: ZaviMapViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<LeafletSceneView | null>(null);
  const reduceMotion = useReduceMotion();
  // Holds the newest props for code that outlives a render. The view is built once and asks for
  // these through the ref, so a new onReady or motion setting does not rebuild the map.
  const latest = useRef({ scene, onReady, reduceMotion });
  // Read once, as the scene's camera is.
  const [fixed] = useState(!interactive);

  // Must stay the first of the three effects. React runs them in order, so the values are current
  // before the next one builds the view from them.
  useLayoutEffect(() => {
    latest.current = { scene, onReady, reduceMotion };
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return undefined;
    // The motion setting goes in as a function, so each later camera call reads the value of that
    // moment and not the one at mount.
    const view = new LeafletSceneView(
      host,
      latest.current.scene,
      ZaviMapTileConfig.source,
      () => latest.current.reduceMotion,
      fixed,
    );
    viewRef.current = view;
    // The constructor has already set a view and applied the scene, so the caller may use the
    // camera straight away inside onReady.
    latest.current.onReady(view.camera);
    // The ref is emptied first, so an apply after cleanup finds no view and does nothing.
    return () => {
      viewRef.current = null;
      view.dispose();
    };
  }, [fixed]);

  // Runs on mount too, right after the view was built with the same scene. That second pass finds
  // no differences and changes no Leaflet object.
  useLayoutEffect(() => {
    viewRef.current?.apply(scene);
  }, [scene]);

  return (
    <View testID={testID} style={styles.map}>
      <div ref={hostRef} style={hostStyle} />
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden' } });

/**
 * The insets stretch the bare div over its parent. Leaflet measures this element, and a div
 * without height would leave the map with no area to draw or fly in.
 */
const hostStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * The parts of one popup, kept so that updateInfo can rewrite the text in place instead of
 * building a new popup.
 */
type InfoWindow = {
  readonly root: HTMLDivElement;
  readonly title: HTMLElement;
  readonly snippet: HTMLDivElement;
};

/**
 * One marker on the map together with the values last written to it. Updates compare against these
 * fields and not against Leaflet, so a field must change together with the Leaflet call it
 * mirrors; otherwise the next scene skips a needed write.
 */
type MarkerEntry = {
  readonly leaflet: LeafletMarker;
  readonly consumeTap: boolean;
  inner: HTMLDivElement;
  icon: ZaviMapMarker;
  /**
   * Key of what the icon element currently shows, from lookKey. It lets a new icon object with the
   * same content keep the existing element.
   */
  look: string;
  anchorX: number;
  anchorY: number;
  latitude: number;
  longitude: number;
  /**
   * Last rotation written to the inner element, in degrees. NaN means none was written yet: NaN
   * differs from every number, so the next rotate() call goes through.
   */
  rotation: number;
  order: number;
  info: InfoWindow | null;
  title: string | null;
  snippet: string | null;
  /**
   * Number of the last apply() that contained this marker. An older number at the end of a pass
   * means the marker has left the scene.
   */
  stamp: number;
};

/**
 * One line on the map with the points and style last written to it, compared and stamped in the
 * same way as a marker entry.
 */
type LineEntry = {
  readonly leaflet: LeafletPolyline;
  points: readonly MapCoordinate[];
  color: string;
  width: number;
  stamp: number;
};

/**
 * One Leaflet map showing the scenes it is given. It keeps its markers and lines by id and touches
 * a Leaflet object only where the new scene differs: the live map hands in a scene on every
 * animation frame.
 */
class LeafletSceneView {
  readonly camera: ZaviMapCamera;
  private readonly map: LeafletMap;
  private readonly settle: ZaviCameraSettle = zaviCameraSettle();
  private readonly markers = new Map<string, MarkerEntry>();
  private readonly lines = new Map<string, LineEntry>();
  private readonly resizeObserver: ResizeObserver | null;
  private padding: ZaviMapPadding;
  /**
   * Starts as null, which equals neither true nor false, so the first apply() always paints the
   * background.
   */
  private dark: boolean | null = null;
  private stamp = 0;
  /** Set while the view moves itself (a resize): such a move settles no camera call. */
  private ownMove = false;

  constructor(
    private readonly host: HTMLDivElement,
    scene: ZaviMapScene,
    tiles: ZaviMapTileSource | null,
    private readonly reduceMotion: () => boolean,
    fixed = false,
  ) {
    // Read once, for the options Leaflet takes at construction. Flights ask again through
    // animated(), so a later change of the setting affects them but not these options.
    const still = reduceMotion();
    this.padding = scene.padding;
    this.map = leafletMap(host, {
      zoomControl: false,
      attributionControl: tiles?.attribution != null,
      // Fractional zoom, so that a camera at 16.5 stays there.
      zoomSnap: 0,
      zoomDelta: 0.5,
      minZoom: scene.minZoom,
      maxZoom: scene.maxZoom,
      boxZoom: false,
      trackResize: false,
      zoomAnimation: !still,
      fadeAnimation: !still,
      markerZoomAnimation: !still,
      inertia: !still,
      ...(fixed
        ? {
            dragging: false,
            touchZoom: false,
            scrollWheelZoom: false,
            doubleClickZoom: false,
            keyboard: false,
          }
        : {}),
    });
    // Without a tile source no layer is added and the host's background colour shows through. The
    // attribution control exists only when there is a credit text, hence the optional call below.
    if (tiles !== null) {
      this.map.attributionControl?.setPrefix(false);
      tileLayer(tiles.urlTemplate, {
        minZoom: scene.minZoom,
        maxZoom: scene.maxZoom,
        // Leaflet writes the credit line as HTML; the setting is plain text.
        attribution: tiles.attribution === null ? undefined : escapeHtml(tiles.attribution),
      }).addTo(this.map);
    }
    const { target, zoom } = scene.initialCamera;
    const startZoom = this.clampZoom(zoom);
    // The view must be set before the scene is applied. Leaflet puts layers into the DOM once the
    // map has a view, and addMarker and addLine need their elements right after adding them. The
    // scene's initialCamera is read here and nowhere else, so later scenes do not move the camera
    // with it.
    this.map.setView(this.centreFor(target, startZoom), startZoom, { animate: false });
    // Registered after the first setView, so that the opening position is not reported. A user's
    // drag also ends in moveend and reaches settled() just as a flight does.
    this.map.on('moveend', () => {
      if (!this.ownMove) this.settle.settled();
    });
    // Takes the place of Leaflet's window listener, turned off by trackResize, and also notices
    // when the host alone changes size. Where the browser has no ResizeObserver the field stays
    // null.
    this.resizeObserver =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.resized()) : null;
    this.resizeObserver?.observe(host);
    this.apply(scene);

    this.camera = {
      animateTo: (target, zoom) => this.moveTo(target, zoom),
      // Zooms about the point in the middle of the padded area, read when the call is made, so
      // that point stays put and not the map's own centre.
      animateToZoom: (zoom) => this.moveTo(this.target(), zoom),
      animateToBounds: (bounds, padding) => this.fit(bounds, padding),
      getZoom: async () => this.map.getZoom(),
    };
  }

  /**
   * Takes the view down for good. The observer stops first so that no resize reaches a removed
   * map, and the listeners go before remove() so that events fired during teardown no longer reach
   * the settle object.
   */
  dispose(): void {
    this.resizeObserver?.disconnect();
    this.settle.dispose();
    this.markers.clear();
    this.lines.clear();
    this.map.off();
    this.map.remove();
  }

  /**
   * Brings the map in line with a scene by mark and sweep. Each marker or line met gets this
   * pass's stamp, whether added or updated, and whatever still carries an older stamp is removed.
   * With ids a and b at stamp 4 and a scene holding b and c, pass 5 stamps b and c, and a goes. If
   * an id occurs twice in one list, the later item overwrites the earlier one.
   */
  apply(scene: ZaviMapScene): void {
    this.stamp += 1;
    const { stamp } = this;
    if (this.dark !== scene.dark) {
      this.dark = scene.dark;
      this.host.style.background = scene.dark ? darkLand : lightLand;
    }
    // Leaflet may move the camera when the current zoom falls outside a new limit, so limits are
    // set only on a real change.
    if (this.map.getMinZoom() !== scene.minZoom) this.map.setMinZoom(scene.minZoom);
    if (this.map.getMaxZoom() !== scene.maxZoom) this.map.setMaxZoom(scene.maxZoom);
    // Storing the padding moves nothing by itself; the next camera call uses it.
    this.padding = scene.padding;

    scene.markers.forEach((marker, order) => {
      const entry = this.markers.get(marker.id);
      // Whether a tap is consumed is settled by options given at creation, so a change there needs
      // a new Leaflet marker. The old one is taken off the map first, since replacing the entry
      // would lose the last reference to it.
      if (entry === undefined || entry.consumeTap !== marker.consumeTap) {
        if (entry !== undefined) entry.leaflet.remove();
        this.markers.set(marker.id, this.addMarker(marker, order, stamp));
      } else {
        this.updateMarker(entry, marker, order, stamp);
      }
    });
    // Deleting the current key while iterating a Map is allowed and skips no other entry.
    for (const [id, entry] of this.markers) {
      if (entry.stamp === stamp) continue;
      entry.leaflet.remove();
      this.markers.delete(id);
    }

    for (const line of scene.polylines) {
      const entry = this.lines.get(line.id);
      if (entry === undefined) this.lines.set(line.id, this.addLine(line, stamp));
      else this.updateLine(entry, line, stamp);
    }
    for (const [id, entry] of this.lines) {
      if (entry.stamp === stamp) continue;
      entry.leaflet.remove();
      this.lines.delete(id);
    }
  }

  // Camera

  private moveTo(target: MapCoordinate, zoom: number): Promise<void> {
    // The zoom is clamped before the centre is worked out, because the padding shift is measured
    // in pixels at the final zoom. A jump passes a duration of 0.
    return this.settle.wait(this.animated() ? zaviCameraAnimationMs : 0, () => {
      const nextZoom = this.clampZoom(zoom);
      this.flyTo(this.centreFor(target, nextZoom), nextZoom);
    });
  }

  /**
   * Shows the whole bounds inside the padded area, with the given padding added to each side of
   * the scene's own.
   */
  private fit(bounds: ZaviMapBounds, padding: number): Promise<void> {
    const edges = this.padding;
    const topLeft = point(edges.left + padding, edges.top + padding);
    const bottomRight = point(edges.right + padding, edges.bottom + padding);
    const size = this.map.getSize();
    // Refuses before the settle object is involved. On a map 300 pixels high with edges of 100 and
    // 180 and a padding of 20, 300 - 120 - 200 leaves -20, so the promise rejects. A map not yet
    // laid out has size 0 and ends here as well.
    if (size.x - topLeft.x - bottomRight.x <= 0 || size.y - topLeft.y - bottomRight.y <= 0) {
      return Promise.reject(new Error('The map view is too small for this frame.'));
    }
    return this.settle.wait(this.animated() ? zaviCameraAnimationMs : 0, () => {
      const frame = latLngBounds(toLatLng(bounds.southwest), toLatLng(bounds.northeast));
      // Leaflet expects the padding of both sides added up, and with zoomSnap at 0 it returns a
      // fractional zoom that fits closely.
      const zoom = this.clampZoom(this.map.getBoundsZoom(frame, false, topLeft.add(bottomRight)));
      // The middle is taken between projected corners, not by averaging latitudes, because
      // Mercator stretches towards the poles and the mean latitude would not lie halfway on
      // screen.
      const middle = this.map
        .project(frame.getSouthWest(), zoom)
        .add(this.map.project(frame.getNorthEast(), zoom))
        .divideBy(2);
      // The frame's middle goes to the middle of the padded area.
      this.flyTo(this.map.unproject(middle.add(bottomRight.subtract(topLeft).divideBy(2)), zoom), zoom);
    });
  }

  private flyTo(centre: LatLng, zoom: number): void {
    // Leaflet counts the duration in seconds, so 600 ms becomes 0.6.
    if (this.animated()) this.map.flyTo(centre, zoom, { duration: zaviCameraAnimationMs / 1000 });
    else this.map.setView(centre, zoom, { animate: false });
  }

  /** A flight needs a laid-out map; without one, and with reduced motion, the camera jumps. */
  private animated(): boolean {
    const size = this.map.getSize();
    return !this.reduceMotion() && size.x > 0 && size.y > 0;
  }

  private clampZoom(zoom: number): number {
    // Keeps a zoom within the map's present limits: with limits 3 and 18, a request for 20 gives
    // 18 and one for 1 gives 3.
    return Math.min(this.map.getMaxZoom(), Math.max(this.map.getMinZoom(), zoom));
  }

  /** How far the middle of the padded area lies from the middle of the map, in pixels. */
  private paddingShift() {
    const { left, top, right, bottom } = this.padding;
    // With top 100, bottom 300 and equal sides this gives (0, -100): the padded area's middle lies
    // 100 pixels above the map's, since y grows downwards.
    return point((left - right) / 2, (top - bottom) / 2);
  }

  /** The map centre that puts `target` in the middle of the padded area at `zoom`. */
  private centreFor(target: MapCoordinate, zoom: number): LatLng {
    // Subtracts the shift in pixels at the given zoom. For a shift of (0, -100) the centre lands
    // 100 pixels below the target, which therefore appears 100 pixels above the middle of the map.
    return this.map.unproject(this.map.project(toLatLng(target), zoom).subtract(this.paddingShift()), zoom);
  }

  /** The camera's target: the point in the middle of the padded area. */
  private target(): MapCoordinate {
    // The inverse of centreFor at the current zoom: the shift is added to the centre instead of
    // subtracted.
    const zoom = this.map.getZoom();
    const { lat, lng } = this.map.unproject(
      this.map.project(this.map.getCenter(), zoom).add(this.paddingShift()),
      zoom,
    );
    return { latitude: lat, longitude: lng };
  }

  /**
   * Makes Leaflet measure the host again, since it caches the size that animated() and fit() rely
   * on. Without animation the moveend fires inside the call, so the flag covers it, and finally
   * clears the flag even if the call throws.
   */
  private resized(): void {
    this.ownMove = true;
    try {
      this.map.invalidateSize({ pan: true, animate: false });
    } finally {
      this.ownMove = false;
    }
  }

  // Markers

  private addMarker(marker: ZaviSceneMarker, order: number, stamp: number): MarkerEntry {
    const { id, position, consumeTap } = marker;
    const look = lookKey(marker.icon);
    const inner = iconElement(marker.icon, marker.anchor);
    // The options fixed here, such as keyboard, are not touched by updateMarker; the rest are kept
    // up to date through setters.
    const leaflet = leafletMarker(toLatLng(position), {
      icon: markerIcon(marker.icon, inner, marker.anchor),
      // A consumed tap: the marker takes the click, so nothing under it sees one, and does nothing.
      interactive: true,
      bubblingMouseEvents: false,
      keyboard: !consumeTap,
      zIndexOffset: order * markerOrderStep,
    });
    leaflet.addTo(this.map);
    const element = leaflet.getElement();
    element?.setAttribute('data-testid', `map-marker-${id}`);
    // An interactive marker gets Leaflet's pointer cursor. Inheriting shows the map's cursor
    // instead, as a tap here has no effect.
    if (consumeTap && element) element.style.cursor = 'inherit';
    const entry: MarkerEntry = {
      leaflet,
      consumeTap,
      inner,
      icon: marker.icon,
      look,
      anchorX: marker.anchor.x,
      anchorY: marker.anchor.y,
      latitude: position.latitude,
      longitude: position.longitude,
      rotation: Number.NaN,
      order,
      info: null,
      title: null,
      snippet: null,
      stamp,
    };
    // Rotation and info start as NaN and null in the entry, so these two calls write the first
    // values through the same path as later updates.
    this.rotate(entry, marker.rotation);
    this.updateInfo(entry, marker);
    return entry;
  }

  /**
   * Writes only what differs from the entry. The caller has made sure that consumeTap is
   * unchanged.
   */
  private updateMarker(entry: MarkerEntry, marker: ZaviSceneMarker, order: number, stamp: number): void {
    entry.stamp = stamp;
    const { position, anchor, icon } = marker;
    if (entry.latitude !== position.latitude || entry.longitude !== position.longitude) {
      entry.latitude = position.latitude;
      entry.longitude = position.longitude;
      entry.leaflet.setLatLng(toLatLng(position));
    }
    let rebuild = false;
    // Identity is checked first, so the key is built only for a new icon object. If the key
    // matches the old one, the element stays and a picture is not created again.
    if (entry.icon !== icon) {
      entry.icon = icon;
      const look = lookKey(icon);
      rebuild = look !== entry.look;
      entry.look = look;
    }
    // A moved anchor also needs a new icon, because both the turning point inside the element and
    // Leaflet's pixel offset derive from it.
    if (rebuild || entry.anchorX !== anchor.x || entry.anchorY !== anchor.y) {
      entry.anchorX = anchor.x;
      entry.anchorY = anchor.y;
      entry.inner = iconElement(icon, anchor);
      // The new element has no transform yet. Without this reset an unchanged rotation would be
      // skipped and the marker would snap back to upright.
      entry.rotation = Number.NaN;
      // Leaflet keeps the marker's element and swaps its content, so its test id stays.
      entry.leaflet.setIcon(markerIcon(icon, entry.inner, anchor));
    }
    this.rotate(entry, marker.rotation);
    if (entry.order !== order) {
      entry.order = order;
      entry.leaflet.setZIndexOffset(order * markerOrderStep);
    }
    this.updateInfo(entry, marker);
  }

  /**
   * Turns the inner element and not the marker's own, because Leaflet positions the outer one with
   * its transform and would overwrite a rotation there.
   */
  private rotate(entry: MarkerEntry, rotation: number): void {
    if (entry.rotation === rotation) return;
    entry.rotation = rotation;
    entry.inner.style.transform = rotation === 0 ? '' : `rotate(${rotation}deg)`;
  }

  /**
   * Keeps the popup in step with the scene. A missing title means no info window even if there is
   * a snippet, and a marker that consumes taps gets none.
   */
  private updateInfo(entry: MarkerEntry, marker: ZaviSceneMarker): void {
    const shown = marker.consumeTap ? null : marker.infoWindow;
    const title = shown?.title ?? null;
    const snippet = shown?.snippet ?? null;
    if (entry.title === title && entry.snippet === snippet) return;
    entry.title = title;
    entry.snippet = snippet;
    if (title === null) {
      // Dropping the stored parts along with the popup makes a later title build and bind a fresh
      // one.
      if (entry.info !== null) entry.leaflet.unbindPopup();
      entry.info = null;
      return;
    }
    if (entry.info === null) {
      entry.info = infoWindowElement();
      // As the map view's default, an opening info window brings itself into view.
      entry.leaflet.bindPopup(entry.info.root, { closeButton: false, autoPan: true });
    }
    entry.info.title.textContent = title;
    entry.info.snippet.textContent = snippet ?? '';
    entry.info.snippet.style.display = snippet ? 'block' : 'none';
    // An open popup was sized for its former text, so it has to lay itself out again.
    if (entry.leaflet.isPopupOpen()) entry.leaflet.getPopup()?.update();
  }

  // Lines

  private addLine(line: ZaviScenePolyline, stamp: number): LineEntry {
    // Lines are not interactive, so a tap on one goes to the map beneath it.
    const leaflet = leafletPolyline(line.points.map(toLatLng), {
      color: line.color,
      weight: line.width,
      opacity: 1,
      lineCap: 'butt',
      lineJoin: 'miter',
      interactive: false,
    });
    leaflet.addTo(this.map);
    leaflet.getElement()?.setAttribute('data-testid', `map-polyline-${line.id}`);
    return { leaflet, points: line.points, color: line.color, width: line.width, stamp };
  }

  private updateLine(entry: LineEntry, line: ZaviScenePolyline, stamp: number): void {
    entry.stamp = stamp;
    // Scenes often arrive with the same route, and comparing the points spares Leaflet from
    // projecting and redrawing it.
    if (!samePoints(entry.points, line.points)) entry.leaflet.setLatLngs(line.points.map(toLatLng));
    // Stored even when the coordinates are equal, so that the next scene with this array passes on
    // the quick identity check.
    entry.points = line.points;
    if (entry.color !== line.color || entry.width !== line.width) {
      entry.color = line.color;
      entry.width = line.width;
      entry.leaflet.setStyle({ color: line.color, weight: line.width });
    }
  }
}

function toLatLng({ latitude, longitude }: MapCoordinate): LatLng {
  return latLng(latitude, longitude);
}

function samePoints(a: readonly MapCoordinate[], b: readonly MapCoordinate[]): boolean {
  // The same array counts as unchanged without a look inside, so a changed route must come as a
  // new array.
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const left = a[index]!;
    const right = b[index]!;
    if (left.latitude !== right.latitude || left.longitude !== right.longitude) return false;
  }
  return true;
}

/** What the marker's element shows; a change rebuilds it. */
function lookKey(icon: ZaviMapMarker): string {
  // The parts are encoded as a JSON array so that neighbouring values cannot run together, and the
  // bare word for the default pin cannot equal such an array. Any new property that alters the
  // drawing belongs in this key, or its change will not show.
  switch (icon.kind) {
    case 'picture':
      return JSON.stringify(['picture', icon.size, icon.source.uri]);
    case 'drawn':
      return JSON.stringify([
        'drawn',
        icon.size,
        icon.background,
        icon.border,
        icon.foreground,
        icon.glyph,
        icon.fontFamily,
      ]);
    case 'default':
      return 'default';
  }
}

// The view's own pin for markers without a picture.
const pin = { width: 27, height: 43 } as const;

function iconSize(icon: ZaviMapMarker): { width: number; height: number } {
  return icon.kind === 'default' ? pin : { width: icon.size, height: icon.size };
}

/**
 * Turns the anchor from fractions of the icon into pixels. For the 27 by 43 pin with anchor (0.5,
 * 1) the icon anchor is [13.5, 43] and the popup anchor [0, -43], as Leaflet counts the latter
 * from the anchor point.
 */
function markerIcon(icon: ZaviMapMarker, inner: HTMLDivElement, anchor: { x: number; y: number }): DivIcon {
  const { width, height } = iconSize(icon);
  const anchorX = anchor.x * width;
  const anchorY = anchor.y * height;
  return divIcon({
    html: inner,
    className: 'zavi-map-marker',
    iconSize: [width, height],
    iconAnchor: [anchorX, anchorY],
    // Info windows open from the middle of the icon's top edge.
    popupAnchor: [width / 2 - anchorX, -anchorY],
  });
}

/** The element that turns about the anchor with the marker's rotation, holding the icon's picture or drawing. */
function iconElement(icon: ZaviMapMarker, anchor: { x: number; y: number }): HTMLDivElement {
  const { width, height } = iconSize(icon);
  const inner = document.createElement('div');
  // The transform origin matches the icon anchor, so a turning marker stays fixed on its
  // coordinate: (0.5, 1) gives "50% 100%". With pointer events off, clicks land on Leaflet's outer
  // element.
  Object.assign(inner.style, {
    position: 'relative',
    width: `${width}px`,
    height: `${height}px`,
    transformOrigin: `${anchor.x * 100}% ${anchor.y * 100}%`,
    pointerEvents: 'none',
    userSelect: 'none',
  });
  switch (icon.kind) {
    case 'picture': {
      const image = document.createElement('img');
      image.src = icon.source.uri;
      image.width = icon.size;
      image.height = icon.size;
      image.alt = '';
      image.draggable = false;
      image.style.display = 'block';
      inner.appendChild(image);
      break;
    }
    case 'drawn':
      inner.append(...drawnElements(icon));
      break;
    case 'default':
      inner.appendChild(pinElement());
      break;
  }
  return inner;
}

const svgNamespace = 'http://www.w3.org/2000/svg';
let shadowFilterCount = 0;

/**
 * SVG parts need their namespace; document.createElement would make unknown HTML elements that
 * draw nothing.
 */
function svgElement(name: string, attributes: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(svgNamespace, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/** The same drawing as `ZaviDrawnMarker`: soft shadow, ring, disc and the glyph in the middle. */
function drawnElements(marker: Extract<ZaviMapMarker, { kind: 'drawn' }>): Element[] {
  const { size, shadow, border, fill, glyph } = drawnMarkerGeometry(marker.size);
  // Filter ids are document-wide; each drawing keeps its own.
  shadowFilterCount += 1;
  const shadowId = `zavi-map-marker-shadow-${shadowFilterCount}`;
  const svg = svgElement('svg', { width: size, height: size, viewBox: `0 0 ${size} ${size}` });
  // In user space units the filter region is the whole drawing, so the blur may spread to the
  // edges of the square but not past them.
  const filter = svgElement('filter', {
    id: shadowId,
    filterUnits: 'userSpaceOnUse',
    x: 0,
    y: 0,
    width: size,
    height: size,
  });
  filter.appendChild(svgElement('feGaussianBlur', { stdDeviation: shadow.blurSigma }));
  // SVG paints in document order: the border disc covers the shadow, and the fill disc covers the
  // border except for the rim that stays visible around it.
  svg.append(
    filter,
    svgElement('circle', {
      cx: shadow.cx,
      cy: shadow.cy,
      r: shadow.r,
      fill: shadow.color,
      filter: `url(#${shadowId})`,
    }),
    svgElement('circle', { cx: border.cx, cy: border.cy, r: border.r, fill: marker.border }),
    svgElement('circle', { cx: fill.cx, cy: fill.cy, r: fill.r, fill: marker.background }),
  );
  // Leaflet's style sheet lifts every svg in the map above its siblings; the glyph goes on top.
  Object.assign(svg.style, { position: 'absolute', left: '0', top: '0', zIndex: '0' });

  const text = document.createElement('span');
  text.textContent = marker.glyph;
  // The left and top values mark the glyph's centre, and the translate pulls the text back by half
  // its own size, so it is centred whatever its width. Quotes and backslashes in the font name are
  // escaped to keep the quoted CSS string whole.
  Object.assign(text.style, {
    position: 'absolute',
    zIndex: '1',
    left: `${glyph.cx}px`,
    top: `${glyph.cy}px`,
    transform: 'translate(-50%, -50%)',
    fontFamily: `"${marker.fontFamily.replace(/["\\]/g, '\\$&')}"`,
    fontSize: `${glyph.fontSize}px`,
    lineHeight: `${glyph.fontSize}px`,
    color: marker.foreground,
    direction: 'ltr',
    whiteSpace: 'nowrap',
  });
  return [svg, text];
}

/**
 * The tip of the path is at (13.5, 42) in a box 43 high, which leaves a pixel below it for the
 * outline.
 */
function pinElement(): SVGElement {
  const svg = svgElement('svg', {
    width: pin.width,
    height: pin.height,
    viewBox: `0 0 ${pin.width} ${pin.height}`,
  });
  svg.append(
    svgElement('path', {
      d: 'M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 42 13.5 42S26 23 26 13.5C26 6.6 20.4 1 13.5 1z',
      fill: '#EA4335',
      stroke: '#B31412',
      'stroke-width': 1,
    }),
    svgElement('circle', { cx: 13.5, cy: 13.5, r: 4.5, fill: '#B31412' }),
  );
  svg.style.display = 'block';
  return svg;
}

function infoWindowElement(): InfoWindow {
  const root = document.createElement('div');
  const title = document.createElement('strong');
  title.style.display = 'block';
  const snippet = document.createElement('div');
  root.append(title, snippet);
  return { root, title, snippet };
}

/**
 * Replaces each special character with its numeric entity in one pass, so the ampersands it writes
 * are not escaped again: "A & B" becomes "A &#38; B".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
