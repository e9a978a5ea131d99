/*
 * Shows one fixed trip on the live map with data from the session's back end. Three sources feed
 * the map side by side: the nearby controller's vehicles, the route requested once per session,
 * and a driver position stepped locally along that route. The route gates the rest: until it holds
 * points, the camera is not fitted, the driver switch is disabled and no driver position is
 * passed. The page owns its map controller and disposes it on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import {
  appLifecycle,
  type AppLifecycleState,
  type AppLifecycleStateSource,
} from '@design/foundation/app_lifecycle';
import { useController } from '@design/foundation/use_controller';
import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { zaviHomeMapPadding } from '@app/core/map/zavi_home_map_padding';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { FormatError } from '@app/core/network/format_error';
import { StateError } from '@app/core/network/state_error';
import { CoreRouteService } from '@app/features/map/data/core_route_service';
import { HttpPassengerNearbyService } from '@app/features/map/data/http_passenger_nearby_service';
import { PassengerNearbyController } from '@app/features/map/domain/passenger_nearby_controller';
import { ZaviMapController } from '@app/features/map/domain/zavi_map_controller';
import { ZaviLiveMap } from '@app/features/map/presentation/zavi_live_map';

import type { DevGallerySession } from '../dev_gallery_pages';
import { LiveMapGalleryPageTestIds as TestIds } from './live_map_gallery_page_test_ids';

// The village to the beach of the local back end's gazetteer.
const origin = new ZaviPlace({
  name: 'Vila de Jericoacoara',
  address: 'Rua Principal, Jericoacoara - CE, Brasil',
  point: latLng(-2.7956, -40.5137),
});
const destination = new ZaviPlace({
  id: 'demo-prea-praia',
  name: 'Praia do Preá',
  address: 'Preá, Cruz - CE, Brasil',
  point: latLng(-2.8167, -40.4283),
});
const routeKey = 'gallery-live-map';
const driverStepMs = 2_000;
// Both ends are set, so the home's sheet takes its taller share.
const sheetFraction = 0.37;
/**
 * Shown for failures whose own message is not meant for the passenger; the route effect picks
 * between the two.
 */
const routeFailed = 'Não foi possível calcular a rota agora.';

/**
 * Null while the request runs, then either the points or an error text. The two object shapes are
 * told apart by which key they have.
 */
type Route = { readonly points: readonly LatLng[] } | { readonly error: string } | null;

/**
 * A null state, not yet reported, counts as the foreground, so polling need not wait for a first
 * lifecycle event. Every reported state other than 'resumed' stops it.
 */
function resumed(state: AppLifecycleState | null): boolean {
  return state === null || state === 'resumed';
}

/**
 * Null must be ruled out first, since the "in" operator throws on it.
 */
function statusLine(route: Route): string {
  if (route === null) return 'Calculando a rota…';
  if ('error' in route) return route.error;
  return `${origin.name} → ${destination.name} · ${route.points.length} pontos`;
}

/**
 * The home map as the home screen will run it: the trip's pins and route, the nearby vehicles
 * polled while the page is shown, the home's padding and fit; a switch drives a driver along the
 * route.
 */
export function LiveMapGalleryPage({
  session,
  lifecycle = appLifecycle,
}: {
  session: DevGallerySession;
  /** The app's own lifecycle unless a test hands another. */
  lifecycle?: AppLifecycleStateSource;
}) {
  const [mapController] = useState(() => new ZaviMapController());
  useEffect(() => () => mapController.dispose(), [mapController]);

  const [nearby, { vehicles }] = useController(
    () =>
      new PassengerNearbyController({
        service: new HttpPassengerNearbyService(session.baseUri, session.accessToken),
        // The page sets no condition of its own here; it starts and stops the poll through
        // setActive below.
        canPoll: () => true,
      }),
  );
  // The centre is set before the controller is activated, so it is already known when polling
  // starts. The current state is applied by hand because the subscription is there for later
  // changes, and the function subscribe returns is the effect's cleanup.
  useEffect(() => {
    nearby.setCenter(origin.point);
    nearby.setActive(resumed(lifecycle.current()));
    return lifecycle.subscribe((state) => nearby.setActive(resumed(state)));
  }, [nearby, lifecycle]);

  const [route, setRoute] = useState<Route>(null);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmount or for an earlier session is
    // dropped instead of overwriting the state.
    let current = true;
    new CoreRouteService(session.baseUri, session.accessToken)
      .route({ origin: origin.point, destination: destination.point })
      .then(
        (info) => {
          if (current) setRoute({ points: info.points });
        },
        (error: unknown) => {
          // These two error types carry a message that is shown as it is; anything else gets the
          // fixed text.
          const shown = error instanceof StateError || error instanceof FormatError;
          if (current) setRoute({ error: shown ? error.message : routeFailed });
        },
      );
    return () => {
      current = false;
    };
  }, [session]);
  // Undefined both while the route loads and after it failed, so the code below has one case to
  // check. The array keeps its identity between renders, which the effects depend on.
  const routePoints = route !== null && 'points' in route ? route.points : undefined;

  // The home's fit: once the map is ready and the route is there, whichever comes last.
  const [mapReady, setMapReady] = useState(false);
  // The points last fitted, compared by identity. A ref, so that recording them causes no further
  // render.
  const fitted = useRef<readonly LatLng[] | undefined>(undefined);
  useEffect(() => {
    if (!mapReady || routePoints === undefined || fitted.current === routePoints) return;
    // Recorded before the call, so a fit that fails is not tried again for the same points and a
    // later run of the effect does not move the camera back.
    fitted.current = routePoints;
    // The two pins are added because the route's own first and last points need not lie exactly on
    // them.
    mapController.fitCoordinates([origin.point, ...routePoints, destination.point], 24, 17).catch(() => {});
  }, [mapController, mapReady, routePoints]);
  const handleMapReady = useCallback(() => setMapReady(true), []);

  const [size, setSize] = useState({ width: 0, height: 0 });
  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the previous object for an unchanged size lets React skip the update, so a
    // repeated layout event does not yield a new size.
    setSize((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  }, []);
  // Computed from the measured map area, not the window, since the status row above takes part of
  // the page. The size is 0 by 0 until the first layout event.
  const padding = zaviHomeMapPadding({ bannerShown: false, size, safeTop: 0, sheetFraction });

  const [driving, setDriving] = useState(false);
  const [driverIndex, setDriverIndex] = useState(0);
  // Moves one point every two seconds and starts over after the last: with 100 points, index 99 is
  // followed by 0. Switching off clears the timer but keeps the index, so switching on again
  // continues from the same point.
  useEffect(() => {
    if (!driving || routePoints === undefined) return;
    const timer = setInterval(
      () => setDriverIndex((index) => (index + 1) % routePoints.length),
      driverStepMs,
    );
    return () => clearInterval(timer);
  }, [driving, routePoints]);
  const driverPosition = driving && routePoints !== undefined ? routePoints[driverIndex] : undefined;

  return (
    <View style={styles.page} testID={TestIds.screen}>
      <View style={styles.top}>
        <Text variant="bodyMedium" style={styles.status} testID={TestIds.status}>
          {statusLine(route)}
        </Text>
        <Text variant="bodyMedium">Motorista</Text>
        <Switch
          value={driving}
          onValueChange={setDriving}
          disabled={routePoints === undefined}
          accessibilityLabel="Motorista"
          testID={TestIds.driverSwitch}
        />
      </View>
      <View style={styles.map} onLayout={handleLayout}>
        <ZaviLiveMap
          controller={mapController}
          origin={origin}
          destination={destination}
          routePoints={routePoints}
          routeKey={routeKey}
          driverPosition={driverPosition}
          vehicleCategory="car"
          onMapReady={handleMapReady}
          padding={padding}
          nearbyVehicles={vehicles}
          testID={TestIds.map}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  status: { flex: 1 },
  map: { flex: 1 },
});
