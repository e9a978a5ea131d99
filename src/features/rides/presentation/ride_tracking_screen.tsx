import {
  type ComponentType,
  memo,
  Profiler,
  type ProfilerOnRenderCallback,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appLifecycle, type AppLifecycleSource } from '@design/foundation/app_lifecycle';
import { useDialog } from '@design/foundation/dialog_host';
import { useSnackBar } from '@design/foundation/snack_bar_host';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';
import { usePages, usePopGuard } from '@design/foundation/zavi_page_stack';
import { ZaviElevation } from '@design/theme/zavi_elevation';
import { useZaviTheme } from '@design/theme/zavi_theme';
import type { ZaviMapViewProps } from '@app/core/map/zavi_map_scene';
import { zaviNativeChannel, type ZaviNativeChannel } from '@app/core/native_channel/zavi_native_channel';
import type { RouteService } from '@app/features/map/data/route_service';
import { ZaviLiveMap } from '@app/features/map/presentation/zavi_live_map';

import type { PassengerRideRealtimeService } from '../data/passenger_ride_realtime_service';
import { RideRecoveryMemory } from '../data/ride_recovery_memory';
import { confirmRideCancellation } from './confirm_ride_cancellation';
import { RideTrackingController } from './ride_tracking_controller';
import { RideTrackingScreenTestIds as TestIds } from './ride_tracking_screen_test_ids';
import type { RideTrackingScreenClient } from './ride_tracking_screen_client';
import { RideTrackingSheet } from './ride_tracking_sheet';

export type RideTrackingScreenProps = {
  /** The ride followed; an empty id makes every reply foreign. */
  rideId: string;
  /** Called instead of closing the page when the screen leaves; also decides the back control. */
  onClose?: (() => void) | null;
  /** The page stack's close of this page. */
  close: () => void;
  trackingService: RideTrackingScreenClient;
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
  /** Measures the renders of each part of the sheet and of the map (benchmarks and tests). */
  onPartRender?: ProfilerOnRenderCallback;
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

/**
 * The app bar's back and the system back. Without an owner's close and without a cancellation
 * to offer, back simply leaves; otherwise it runs the back handling, and a refused system back
 * runs it after the frame.
 */
const TrackingAppBar = memo(function TrackingAppBar({
  controller,
  plainBack,
}: {
  controller: RideTrackingController;
  plainBack: () => void;
}) {
  const offer = useSyncExternalStore(controller.subscribe, () => controller.offersCancellationOnBack);
  const handleBack = useCallback(() => void controller.handleTrackingBack(), [controller]);
  usePopGuard(offer ? handleBack : null);
  const plain = !controller.hasOwnerClose && !offer;
  return (
    <ZaviPageAppBar title="Sua corrida" onBack={plain ? plainBack : handleBack} backTestID={TestIds.back} />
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
  paymentMethod,
  walletBalanceCents,
  initialDispatchStatus,
  lifecycle = appLifecycle,
  rideActivity,
  mapView,
  onPartRender,
}: RideTrackingScreenProps) {
  const theme = useZaviTheme();
  const dialog = useDialog();
  const snackBar = useSnackBar();
  const pages = usePages();
  // The ports read the latest hooks' values: the controller is made once.
  const live = useRef({ dialog, snackBar, pages, close });
  live.current = { dialog, snackBar, pages, close };

  // Made once and followed only by the parts, so the screen itself never redraws for a snapshot.
  const [controller] = useState(
    () =>
      new RideTrackingController({
        rideId,
        trackingService,
        realtimeService,
        routeService,
        paymentMethod,
        initialDispatchStatus,
        lifecycle,
        rideActivity: rideActivity ?? zaviNativeChannel('ride-activity'),
        memory: RideRecoveryMemory,
        ports: {
          confirmCancellation: (message) => confirmRideCancellation(live.current.dialog, message),
          showMessage: (text) => live.current.snackBar.show(text),
          popToFirst: () => live.current.pages.popToFirst(),
        },
        close: () => live.current.close(),
        onClose,
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const plainBack = useCallback(() => live.current.close(), []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <TrackingAppBar controller={controller} plainBack={plainBack} />
      <View style={styles.map}>
        {onPartRender === undefined ? (
          <RideTrackingMap controller={controller} mapView={mapView} />
        ) : (
          <Profiler id="map" onRender={onPartRender}>
            <RideTrackingMap controller={controller} mapView={mapView} />
          </Profiler>
        )}
      </View>
      <ScrollView
        style={[styles.sheet, { backgroundColor: theme.colors.surface }, ZaviElevation.floatingStyle(theme)]}
        contentContainerStyle={styles.sheetContent}
        testID={TestIds.sheet}
      >
        <RideTrackingSheet
          controller={controller}
          service={trackingService}
          walletBalanceCents={walletBalanceCents ?? null}
          onPartRender={onPartRender}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { flex: 1 },
  sheet: { flexGrow: 0, maxHeight: '64%', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  sheetContent: { padding: 20, gap: 12 },
});
