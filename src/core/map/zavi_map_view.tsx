import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';

import { useReduceMotion } from '@design/motion/use_reduce_motion';

import { ZaviDrawnMarker } from './zavi_drawn_marker';
import { zaviCameraSettle, type ZaviCameraSettle } from './zavi_camera_settle';
import type { MapCoordinate } from './lat_lng';
import type { ZaviMapCamera } from './zavi_map_camera';
import type { ZaviSceneMarker, ZaviScenePolyline, ZaviMapViewProps } from './zavi_map_scene';

export type { ZaviMapViewProps } from './zavi_map_scene';

/** How long a camera animation of this view takes. */
export const zaviCameraAnimationMs = 600;

/**
 * A custom marker view is painted into a bitmap while `tracksViewChanges` is on; once its picture
 * has loaded (or its drawing has been laid out) it stays on for this long so the last paint is
 * caught, then goes off so that moving markers do not repaint their views on every frame.
 */
const markerPaintMs = 300;

/** The map view over react-native-maps with the Google provider. */
export function ZaviMapView({ scene, onReady, testID, interactive = true }: ZaviMapViewProps) {
  const mapRef = useRef<MapView>(null);
  const settleRef = useRef<ZaviCameraSettle | null>(null);
  const onReadyRef = useRef(onReady);
  const reduceMotion = useReduceMotion();
  const reduceMotionRef = useRef(reduceMotion);
  // Read once: later scenes do not move the camera.
  const [initialCamera] = useState(() => ({
    center: scene.initialCamera.target,
    zoom: scene.initialCamera.zoom,
    heading: 0,
    pitch: 0,
  }));

  useEffect(() => {
    onReadyRef.current = onReady;
    reduceMotionRef.current = reduceMotion;
  });

  useEffect(
    () => () => {
      settleRef.current?.dispose();
      settleRef.current = null;
    },
    [],
  );

  const handleMapReady = useCallback(() => {
    if (settleRef.current !== null) return;
    const settle = zaviCameraSettle();
    settleRef.current = settle;
    const map = () => {
      const view = mapRef.current;
      if (view === null) throw new Error('The map view is gone.');
      return view;
    };
    const camera: ZaviMapCamera = {
      animateTo: (target, zoom) => moveCamera({ center: target, zoom }),
      animateToZoom: (zoom) => moveCamera({ zoom }),
      animateToBounds: (bounds, padding) => {
        const animated = !reduceMotionRef.current;
        // Fit padding goes to the native view in physical pixels, unlike the map padding.
        const edge = PixelRatio.getPixelSizeForLayoutSize(padding);
        return settle.wait(animated ? zaviCameraAnimationMs : 0, () =>
          map().fitToCoordinates([bounds.southwest, bounds.northeast], {
            edgePadding: { top: edge, right: edge, bottom: edge, left: edge },
            animated,
          }),
        );
      },
      getZoom: async () => {
        const { zoom } = await map().getCamera();
        if (zoom === undefined) throw new Error('The map view reports no zoom.');
        return zoom;
      },
    };
    function moveCamera(target: { center?: MapCoordinate; zoom: number }) {
      if (reduceMotionRef.current) return settle.wait(0, () => map().setCamera(target));
      return settle.wait(zaviCameraAnimationMs, () =>
        map().animateCamera(target, { duration: zaviCameraAnimationMs }),
      );
    }
    onReadyRef.current(camera);
  }, []);

  const handleSettled = useCallback(() => settleRef.current?.settled(), []);

  const { left, top, right, bottom } = scene.padding;
  // The same object while the padding stays: the native view re-centres its camera on every new
  // padding, which would cut a running camera animation short.
  const mapPadding = useMemo(() => ({ top, right, bottom, left }), [top, right, bottom, left]);
  const styleText = JSON.stringify(scene.style);
  const customMapStyle = useMemo(() => JSON.parse(styleText) as MapStyleElement[], [styleText]);
  return (
    <MapView
      ref={mapRef}
      testID={testID}
      style={styles.map}
      provider={PROVIDER_GOOGLE}
      initialCamera={initialCamera}
      minZoomLevel={scene.minZoom}
      maxZoomLevel={scene.maxZoom}
      mapType="standard"
      customMapStyle={customMapStyle}
      mapPadding={mapPadding}
      showsCompass={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsIndoors={false}
      showsIndoorLevelPicker={false}
      showsTraffic={false}
      liteMode={false}
      showsBuildings
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={interactive}
      pitchEnabled={false}
      // Off for every marker: a consumed tap must not move the camera, and the view decides that
      // for the whole map. Pins still open their info windows.
      moveOnMarkerPress={false}
      onMapReady={handleMapReady}
      onRegionChangeComplete={handleSettled}
    >
      {scene.markers.map((marker) => (
        <SceneMarker key={marker.id} marker={marker} />
      ))}
      {scene.polylines.map((line) => (
        <ScenePolyline key={line.id} line={line} />
      ))}
    </MapView>
  );
}

function swallow(): void {}

// The live map makes new scene objects on every frame; a marker re-renders only when it changed.
const SceneMarker = memo(function SceneMarker({ marker }: { marker: ZaviSceneMarker }) {
  const { id, position, icon, anchor, flat, rotation, infoWindow, consumeTap } = marker;
  const look = lookKey(marker);
  const [paintedLook, setPaintedLook] = useState<string | null>(null);
  const paintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const painted = useCallback(() => {
    if (paintTimer.current !== null) clearTimeout(paintTimer.current);
    paintTimer.current = setTimeout(() => {
      paintTimer.current = null;
      setPaintedLook(look);
    }, markerPaintMs);
  }, [look]);

  useEffect(
    () => () => {
      if (paintTimer.current !== null) clearTimeout(paintTimer.current);
      paintTimer.current = null;
    },
    [look],
  );

  const shown = consumeTap ? null : infoWindow;
  return (
    <Marker
      identifier={id}
      coordinate={position}
      anchor={anchor}
      calloutAnchor={{ x: 0.5, y: 0 }}
      flat={flat}
      rotation={rotation}
      opacity={1}
      draggable={false}
      zIndex={0}
      title={shown?.title}
      description={shown?.snippet}
      tracksViewChanges={icon.kind !== 'default' && paintedLook !== look}
      stopPropagation={consumeTap}
      onPress={consumeTap ? swallow : undefined}
    >
      {/* Keyed by the look, so that a new look loads and lays out afresh and reports when it has. */}
      {icon.kind === 'picture' ? (
        <Image
          key={look}
          source={icon.source}
          style={{ width: icon.size, height: icon.size }}
          fadeDuration={0}
          onLoad={painted}
          onError={painted}
        />
      ) : icon.kind === 'drawn' ? (
        <View key={look} onLayout={painted}>
          <ZaviDrawnMarker marker={icon} />
        </View>
      ) : null}
    </Marker>
  );
}, sameMarker);

const ScenePolyline = memo(function ScenePolyline({ line }: { line: ZaviScenePolyline }) {
  return (
    <Polyline
      coordinates={line.points as MapCoordinate[]}
      strokeColor={line.color}
      strokeWidth={line.width}
      lineCap="butt"
      lineJoin="miter"
      geodesic={false}
      tappable={false}
      zIndex={0}
    />
  );
}, samePolyline);

/** What the marker's view shows; a change repaints the view. */
function lookKey({ icon }: ZaviSceneMarker): string {
  switch (icon.kind) {
    case 'picture':
      return `picture ${icon.size} ${icon.source.uri}`;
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

function sameMarker(
  { marker: a }: { marker: ZaviSceneMarker },
  { marker: b }: { marker: ZaviSceneMarker },
): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.position.latitude === b.position.latitude &&
      a.position.longitude === b.position.longitude &&
      (a.icon === b.icon || lookKey(a) === lookKey(b)) &&
      a.anchor.x === b.anchor.x &&
      a.anchor.y === b.anchor.y &&
      a.flat === b.flat &&
      a.rotation === b.rotation &&
      a.consumeTap === b.consumeTap &&
      a.infoWindow?.title === b.infoWindow?.title &&
      a.infoWindow?.snippet === b.infoWindow?.snippet)
  );
}

function samePolyline(
  { line: a }: { line: ZaviScenePolyline },
  { line: b }: { line: ZaviScenePolyline },
): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.color !== b.color || a.width !== b.width) return false;
  if (a.points === b.points) return true;
  if (a.points.length !== b.points.length) return false;
  return a.points.every((point, index) => {
    const other = b.points[index]!;
    return point.latitude === other.latitude && point.longitude === other.longitude;
  });
}

const styles = StyleSheet.create({ map: { flex: 1 } });
