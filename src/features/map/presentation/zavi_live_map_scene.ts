/*
 * Turns the live map's current state into one plain scene object for the map view. The builder
 * keeps nothing between calls and does no animation: the route line, the driver and the nearby
 * positions arrive already moved to the current frame, so the motions must be updated before it
 * runs. It gathers the markers into one list, then returns them with the camera, style, padding
 * and route line.
 */
import { toMapCoordinate, type LatLng } from '@app/core/map/lat_lng';
import type { ZaviMapPadding } from '@app/core/map/zavi_home_map_padding';
import type { ZaviMapMarker } from '@app/core/map/zavi_map_marker';
import type { ZaviMapScene, ZaviSceneMarker } from '@app/core/map/zavi_map_scene';
import type { ZaviPlace } from '@app/core/map/zavi_place';
import type { PassengerNearbyVehicle } from '@app/features/map/data/passenger_nearby_vehicle';

import type { ZaviRideIcons } from './zavi_live_map_icons';
import { zaviMapStyle } from './zavi_map_style';
import type { ShownVehicle } from './shown_vehicle';

/** Where the map opens without an origin: Jericoacoara. */
const HOME_CAMERA = Object.freeze({
  target: Object.freeze({ latitude: -2.7956, longitude: -40.5142 }),
  zoom: 16.5,
});
/**
 * Applies only when an origin is given, half a level closer than the home camera's 16.5.
 */
const ORIGIN_ZOOM = 17;
const MIN_ZOOM = 4;
const MAX_ZOOM = 19;
/**
 * Fractions of the picture's width and height, so a turning vehicle pivots about its middle and
 * stays on its position.
 */
const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });
/** The destination picture's pin tip. */
const PIN_TIP = Object.freeze({ x: 0.5, y: 0.91 });

export type ZaviLiveMapSceneInput = {
  readonly origin: ZaviPlace | undefined;
  readonly destination: ZaviPlace | undefined;
  /** The part of the route shown now, or null for no line. */
  readonly routeLine: readonly LatLng[] | null;
  readonly driver: ShownVehicle | undefined;
  /**
   * Changes only the driver's icon and info window title; position and bearing are drawn the same.
   */
  readonly driverStale: boolean;
  readonly nearbyVehicles: readonly PassengerNearbyVehicle[];
  readonly shownNearby: (id: string) => ShownVehicle | undefined;
  readonly rideIcons: ZaviRideIcons;
  /** Keyed by category wire id; empty until loaded. */
  readonly nearbyIcons: ReadonlyMap<string, ZaviMapMarker>;
  readonly padding: ZaviMapPadding;
  readonly dark: boolean;
};

/** What one rebuild of the live map hands its map view. */
export function buildZaviLiveMapScene(input: ZaviLiveMapSceneInput): ZaviMapScene {
  const { origin, destination, driver, rideIcons } = input;
  const markers: ZaviSceneMarker[] = [];
  for (const vehicle of input.nearbyVehicles) {
    const icon = input.nearbyIcons.get(vehicle.category);
    // The icon map is empty until loading ends, so nearby vehicles stay off the map until then,
    // while the pins and the driver start with default markers.
    if (icon === undefined) continue;
    // A vehicle the motion does not hold is drawn at its reported position, facing north (0).
    const shown = input.shownNearby(vehicle.id);
    // The id prefix keeps vehicles apart from the fixed ids origin, destination and driver.
    markers.push({
      id: `nearby-${vehicle.id}`,
      position: toMapCoordinate(shown?.position ?? vehicle.position),
      icon,
      anchor: CENTRE,
      flat: true,
      rotation: shown?.bearing ?? 0,
      infoWindow: null,
      consumeTap: true,
    });
  }
  if (origin !== undefined) {
    markers.push(pin('origin', origin, rideIcons.origin, CENTRE, 'Embarque'));
  }
  if (destination !== undefined) {
    markers.push(pin('destination', destination, rideIcons.destination, PIN_TIP, 'Destino'));
  }
  if (driver !== undefined) {
    markers.push({
      id: 'driver',
      position: toMapCoordinate(driver.position),
      icon: input.driverStale ? rideIcons.staleDriver : rideIcons.driver,
      anchor: CENTRE,
      flat: true,
      rotation: driver.bearing,
      infoWindow: { title: input.driverStale ? 'Última posição do motorista' : 'Seu motorista' },
      consumeTap: false,
    });
  }
  return {
    initialCamera:
      origin === undefined ? HOME_CAMERA : { target: toMapCoordinate(origin.point), zoom: ORIGIN_ZOOM },
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    style: zaviMapStyle(input.dark),
    dark: input.dark,
    padding: input.padding,
    markers,
    polylines:
      input.routeLine === null
        ? []
        : [{ id: 'ride-route', points: input.routeLine.map(toMapCoordinate), color: '#111111', width: 6 }],
  };
}

/**
 * Pins stay upright (not flat, rotation 0), unlike the vehicles, which turn with their bearing.
 */
function pin(
  id: string,
  place: ZaviPlace,
  icon: ZaviMapMarker,
  anchor: ZaviSceneMarker['anchor'],
  title: string,
): ZaviSceneMarker {
  return {
    id,
    position: toMapCoordinate(place.point),
    icon,
    anchor,
    flat: false,
    rotation: 0,
    infoWindow: { title, snippet: place.displayName },
    consumeTap: false,
  };
}
