import { type ComponentType, memo, useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appLifecycle, type AppLifecycleSource } from '@design/foundation/app_lifecycle';
import { useController } from '@design/foundation/use_controller';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';
import { ZaviElevation } from '@design/theme/zavi_elevation';
import { useZaviTheme } from '@design/theme/zavi_theme';
import type { ZaviMapViewProps } from '@app/core/map/zavi_map_scene';
import { zaviNativeChannel, type ZaviNativeChannel } from '@app/core/native_channel/zavi_native_channel';
import type { RouteService } from '@app/features/map/data/route_service';
import { ZaviLiveMap } from '@app/features/map/presentation/zavi_live_map';

import type { PassengerRideRealtimeService } from '../data/passenger_ride_realtime_service';
import type { PassengerRideTrackingService } from '../data/passenger_ride_tracking_service';
import { RideRecoveryMemory } from '../data/ride_recovery_memory';
import { RideTrackingController } from './ride_tracking_controller';
import { rideTrackingHeadline } from './ride_tracking_headline';
import { RideTrackingScreenTestIds as TestIds } from './ride_tracking_screen_test_ids';

export type RideTrackingScreenProps = {
  /** The ride followed; an empty id makes every reply foreign. */
  rideId: string;
  /** Called instead of closing the page when the screen leaves. */
  onClose?: (() => void) | null;
  /** The page stack's close of this page. */
  close: () => void;
  trackingService: PassengerRideTrackingService;
  /** Without it the ride is followed by polling alone. */
  realtimeService?: PassengerRideRealtimeService | null;
  /** Without it no route is drawn. */
  routeService?: RouteService | null;
  /** "pix", "card", "wallet", "cash" or "promotion"; none for a resumed ride without one. */
  paymentMethod?: string | null;
  /** The wallet balance left after a wallet payment. */
  walletBalanceCents?: number | null;
  /** The driver-search phase known at opening; stands in for the state until the first snapshot. */
  initialDispatchStatus?: string | null;
  lifecycle?: AppLifecycleSource;
  /** The "/ride-activity" channel; the app's own unless a test hands another. */
  rideActivity?: ZaviNativeChannel;
  /** The map view that draws the scenes; tests hand in their own. */
  mapView?: ComponentType<ZaviMapViewProps>;
};

/** Subscribed to the map's slice only, so a moving driver rebuilds the map and not the sheet. */
const RideTrackingMap = memo(function RideTrackingMap({
  controller,
  mapView,
}: {
  controller: RideTrackingController;
  mapView?: ComponentType<ZaviMapViewProps>;
}) {
  const map = useSyncExternalStore(controller.subscribeMap, controller.getMapSnapshot);
  return (
    <ZaviLiveMap
      controller={controller.mapController}
      origin={map.pickup}
      destination={map.dropoff}
      routePoints={map.routePoints}
      routeKey={map.routeKey}
      driverPosition={map.driverPosition}
      vehicleCategory={map.vehicleCategory}
      driverPositionStale={map.driverPositionStale}
      onMapReady={controller.onMapReady}
      mapView={mapView}
      testID={TestIds.map}
    />
  );
});

/** Follows one ride from payment to its end: the map with the driver and the route, and the sheet. */
export function RideTrackingScreen({
  rideId,
  onClose,
  close,
  trackingService,
  realtimeService,
  routeService,
  initialDispatchStatus,
  lifecycle = appLifecycle,
  rideActivity,
  mapView,
}: RideTrackingScreenProps) {
  const theme = useZaviTheme();
  const [controller, sheet] = useController(
    () =>
      new RideTrackingController({
        rideId,
        trackingService,
        realtimeService,
        routeService,
        lifecycle,
        rideActivity: rideActivity ?? zaviNativeChannel('ride-activity'),
        memory: RideRecoveryMemory,
        close,
        onClose,
      }),
  );
  useEffect(() => {
    controller.start();
  }, [controller]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar
        title="Sua corrida"
        onBack={() => void controller.closeTracking()}
        backTestID={TestIds.back}
      />
      <View style={styles.map}>
        <RideTrackingMap controller={controller} mapView={mapView} />
      </View>
      <ScrollView
        style={[styles.sheet, { backgroundColor: theme.colors.surface }, ZaviElevation.floatingStyle(theme)]}
        contentContainerStyle={styles.sheetContent}
        testID={TestIds.sheet}
      >
        <Text
          variant="headlineSmall"
          accessibilityLiveRegion="polite"
          style={[styles.headline, { color: theme.colors.onSurface }]}
          testID={TestIds.headline}
        >
          {rideTrackingHeadline(sheet.rideState, initialDispatchStatus)}
        </Text>
        {sheet.error !== null ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID={TestIds.error}>
            {sheet.error}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { flex: 1 },
  sheet: { flexGrow: 0, maxHeight: '64%', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  sheetContent: { padding: 20, gap: 12 },
  headline: { fontWeight: '800' },
});
