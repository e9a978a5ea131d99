/*
 * Builds the passenger's trip-building page: a live map filling the screen, floating buttons and
 * an optional agency banner above it, and a bottom sheet at its foot. A controller made once holds
 * the trip state; the component draws that state and turns taps into controller calls. The
 * controller reaches pages, dialogs and messages through small port objects, which read the newest
 * hook values and some props from a ref refreshed at each render. Layout size, safe area, banner
 * and trip state together decide the map's padding. Starting the controller and telling it about
 * paused animations happen in effects after rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZaviBrandLockup } from '@design/brand/zavi_brand_lockup';
import { appLifecycle, type AppLifecycleStateSource } from '@design/foundation/app_lifecycle';
import { useDialog } from '@design/foundation/dialog_host';
import { useSnackBar } from '@design/foundation/snack_bar_host';
import { useController } from '@design/foundation/use_controller';
import { useIsCurrentPage, usePages } from '@design/foundation/zavi_page_stack';
import { ZaviWebMapOverlay } from '@design/map/zavi_web_map_overlay';
import { useAnimationsPaused } from '@design/motion/animations_paused';
import { useZaviTheme } from '@design/theme/zavi_theme';

import type { UrlLauncher } from '@app/core/launcher/url_launcher';
import type { ZaviMapViewProps } from '@app/core/map/zavi_map_scene';
import { zaviHomeMapPadding } from '@app/core/map/zavi_home_map_padding';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import { ZaviLiveMap } from '@app/features/map/presentation/zavi_live_map';
import { sessionToken } from '@app/core/network/session_token';
import { HttpPassengerPaymentService } from '@app/features/payments/data/http_passenger_payment_service';
import type { PassengerPaymentService } from '@app/features/payments/data/passenger_payment_service';
import { RidePaymentScreen } from '@app/features/payments/presentation/ride_payment_screen';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';
import type { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import type { PassengerRideRealtimeService } from '@app/features/rides/data/passenger_ride_realtime_service';

import { floatingSurface } from './floating_surface';
import { openDestinationSearch } from './open_destination_search';
import {
  type GuideDestinationSource,
  type HomeRidePreparationService,
  PassengerHomeController,
  type PassengerHomeDialogs,
  type PassengerHomeFactories,
  type PassengerHomePages,
  routeSummaryOf,
} from './passenger_home_controller';
import { PassengerHomeScreenTestIds as TestIds } from './passenger_home_screen_test_ids';
import { ReleasePolicyDialog } from './release_policy_dialog';
import { RideBottomSheet } from './ride_bottom_sheet';
import { VehicleSelectionScreen } from './vehicle_selection_screen';

/**
 * The controller takes most of these values once, when it is made, so a later change to them does
 * not reach it. The saved places, the checkout's payment client and the two open callbacks are
 * read again at each use.
 */
export type PassengerHomeScreenProps = {
  baseUri: URL | null;
  accessToken: string | null;
  onOpenProfile: () => void;
  /** The agency banner was tapped; the shell shows its local guide. */
  onOpenAgencyPromotion?: () => void;
  placeSearchService?: PlaceSearchService | null;
  savedPlaceService?: PassengerSavedPlaceService | null;
  ridePreparationService?: HomeRidePreparationService | null;
  /** The session's tracking client and realtime channel, handed on to the checkout. */
  rideTrackingService?: HttpPassengerRideTrackingService | null;
  rideRealtimeService?: PassengerRideRealtimeService | null;
  guideDestination?: GuideDestinationSource | null;
  /** The app's own lifecycle unless a test hands another. */
  lifecycle?: AppLifecycleStateSource;
  /** Tests hand in their own clients and map view. */
  factories?: Partial<PassengerHomeFactories>;
  /** The checkout's payment client; made from the base URL and token when none is given. */
  paymentService?: PassengerPaymentService | null;
  mapView?: ComponentType<ZaviMapViewProps>;
  launcher?: UrlLauncher;
};

/** The payment client a checkout opened from home uses; none without a session. */
function homePaymentService(props: PassengerHomeScreenProps): PassengerPaymentService | null {
  // Leaving the prop out and passing null differ here: null is returned as it is, so the checkout
  // opens without a client, while only undefined falls through to building one.
  if (props.paymentService !== undefined) return props.paymentService;
  // Both a base URL and a usable token are needed. If either is null the result is null, and the
  // checkout page receives that null instead of a client.
  const token = sessionToken(props.accessToken);
  return props.baseUri === null || token === null
    ? null
    : new HttpPassengerPaymentService(props.baseUri, token);
}

/** Where a trip is built: the live map, the trip's two ends, its route and the confirm button. */
export function PassengerHomeScreen(props: PassengerHomeScreenProps) {
  const pages = usePages();
  const dialog = useDialog();
  const snackBar = useSnackBar();
  const isCurrentPage = useIsCurrentPage();
  const paused = useAnimationsPaused();
  const theme = useZaviTheme();
  const insets = useSafeAreaInsets();
  // Stays 0 by 0 until the first layout event, so the first padding is worked out from an empty
  // size and again once the page has been measured.
  const [size, setSize] = useState({ width: 0, height: 0 });

  // The ports read the latest hooks' values: the controller is made once.
  const live = useRef({ pages, dialog, snackBar, isCurrentPage, props });
  // Runs on each render, before any later tap or controller call, so the callbacks below do not
  // keep the values of the first render.
  live.current = { pages, dialog, snackBar, isCurrentPage, props };

  // The function passed here builds the controller together with its ports. Whatever it reads
  // directly from props is fixed at that moment; whatever it reads through live.current is looked
  // up when a port is called.
  const [controller, state] = useController(() => {
    // The search service comes from the controller rather than from the props, so the search page
    // works with the one the controller holds. The saved places come from the latest props, with
    // null standing for a missing service.
    const portPages: PassengerHomePages = {
      searchPlace: (use) =>
        openDestinationSearch(live.current.pages, {
          use,
          searchService: controller.placeSearchService,
          savedPlaceService: live.current.props.savedPlaceService ?? null,
        }),
      // Awaits the push, so the controller's own await on this port lasts as long as the pushed
      // page's promise. The checkout below is started without waiting for it.
      openVehicleSelection: async (selection) => {
        await live.current.pages.push<void>((close) => (
          <VehicleSelectionScreen {...selection} onClose={() => close()} />
        ));
      },
      // The ride, its services and the pickup all come from the checkout object the controller
      // hands over; only the payment client is worked out here.
      openCheckout: (checkout) => {
        // Made before the push and captured by the page callback, so drawing the checkout again
        // reuses the same client. Each newly opened checkout looks at the session's current URL
        // and token.
        const paymentService = homePaymentService(live.current.props);
        void live.current.pages.push<void>((close) => (
          <RidePaymentScreen
            ride={checkout.preparedRide}
            paymentService={paymentService}
            trackingService={checkout.rideTrackingService}
            realtimeService={checkout.rideRealtimeService}
            routeService={checkout.routeService}
            sharedTransferOption={checkout.sharedTransferOption}
            pickupLatitude={checkout.pickup.latitude}
            pickupLongitude={checkout.pickup.longitude}
            close={() => close()}
          />
        ));
      },
      // Calls the newest hook result each time, so the answer describes the page stack now and not
      // when the controller was made.
      isTopmost: () => live.current.isCurrentPage(),
    };
    const portDialogs: PassengerHomeDialogs = {
      // Without a duration no options object is passed at all, which leaves the timing to the
      // snack bar host.
      showMessage: (text, durationMs) =>
        live.current.snackBar.show(text, durationMs === undefined ? undefined : { durationMs }),
      // Asks through a dialog and reduces the answer to a plain boolean for the controller.
      askWiderSearch: async (message) => {
        const answer = await live.current.dialog.showDialog<boolean>((close) => (
          <WiderSearchDialog message={message} close={close} />
        ));
        // Only an explicit true widens the search. The refusing button gives false, and a dialog
        // closed without a value gives undefined; both count as no.
        return answer === true;
      },
      // The policy content itself decides whether the dialog may be dismissed, and the same
      // content is drawn inside it.
      showReleasePolicy: async (content, openStore) => {
        await live.current.dialog.showDialog<void>(
          (close) => <ReleasePolicyDialog content={content} onOpenStore={openStore} close={() => close()} />,
          { dismissable: content.dismissable },
        );
      },
    };
    // The search port above already refers to this constant, which can be read only after the
    // constructor has returned. The constructor must therefore not call searchPlace while it runs.
    // Factories and launcher are left out of the object when not given, instead of being passed as
    // undefined.
    const controller: PassengerHomeController = new PassengerHomeController({
      baseUri: props.baseUri,
      accessToken: props.accessToken,
      placeSearchService: props.placeSearchService ?? null,
      ridePreparationService: props.ridePreparationService ?? null,
      rideTrackingService: props.rideTrackingService ?? null,
      rideRealtimeService: props.rideRealtimeService ?? null,
      guideDestination: props.guideDestination ?? null,
      pages: portPages,
      dialogs: portDialogs,
      lifecycle: props.lifecycle ?? appLifecycle,
      ...(props.factories ? { factories: props.factories } : {}),
      ...(props.launcher ? { launcher: props.launcher } : {}),
    });
    return controller;
  });

  // Whatever start returns becomes the effect's cleanup, so it runs when the page unmounts or the
  // controller changes. This effect stands before the next one because effects run in order: on
  // mount the controller is started first and then told whether animations are paused.
  useEffect(() => controller.start(), [controller]);
  // Runs on mount and again at each change of the flag. In the main shell, a tab that is not
  // selected is wrapped with paused set to true.
  useEffect(() => controller.setAnimationsPaused(paused), [controller, paused]);

  const { origin, destination, route, agencyPromotion, locating } = state;
  // Both ends must be set before the larger sheet share is used below; with one end missing the
  // smaller one stays.
  const bothKnown = origin !== null && destination !== null;
  // A missing promotion and one that is not enabled both give false, so the banner and the map
  // padding always agree on whether it is there.
  const bannerShown = agencyPromotion?.enabled === true;
  // The object keeps its identity until an input changes, so unrelated state, such as new vehicle
  // positions, does not hand the map a new padding. The sheet's share is 0.23 until both trip ends
  // are known and 0.37 from then on.
  const padding = useMemo(
    () =>
      zaviHomeMapPadding({
        bannerShown,
        size,
        safeTop: insets.top,
        sheetFraction: bothKnown ? 0.37 : 0.23,
      }),
    [bannerShown, size, insets.top, bothKnown],
  );
  // Memoised mainly for the case without a route: writing the empty array inline would give the
  // map a new array at each render.
  const routePoints = useMemo(() => route?.points ?? [], [route]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update and keeps the
    // padding memo valid. A second event of 390 by 844 changes nothing; 390 by 800 stores a new
    // size.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // Later children lie over earlier ones, so the map comes first. The layers above it use
  // box-none: their empty areas let touches through to the map, while their buttons still react.
  // While a locate request is running its button gets no action, so a second tap cannot start
  // another one. The clear action is null until there is a destination to clear.
  return (
    <View style={styles.page} onLayout={onLayout} testID={TestIds.screen}>
      <ZaviLiveMap
        testID={TestIds.map}
        controller={controller.mapController}
        {...(origin ? { origin } : {})}
        {...(destination ? { destination } : {})}
        routePoints={routePoints}
        nearbyVehicles={state.nearbyVehicles}
        driverPositionStale={false}
        onMapReady={() => controller.mapReady()}
        padding={padding}
        {...(props.mapView ? { mapView: props.mapView } : {})}
      />
      <SafeAreaView style={styles.top} pointerEvents="box-none" edges={['top', 'left', 'right']}>
        <View style={styles.topRow} pointerEvents="box-none">
          <MapFloatingButton
            tooltip="Perfil"
            icon="person"
            testID={TestIds.profileButton}
            onPress={() => live.current.props.onOpenProfile()}
          />
          <View style={styles.grow} pointerEvents="none" />
          <ZaviWebMapOverlay>
            <View testID={TestIds.brandChip} style={[styles.brandChip, floatingSurface(theme)]}>
              <ZaviBrandLockup compact />
            </View>
          </ZaviWebMapOverlay>
          <View style={styles.grow} pointerEvents="none" />
          <MapFloatingButton
            tooltip="Usar minha localização"
            icon="my-location"
            testID={TestIds.locateButton}
            busy={locating}
            {...(locating ? {} : { onPress: () => void controller.locateUser() })}
          />
        </View>
        {bannerShown && agencyPromotion ? (
          <ZaviWebMapOverlay>
            <Pressable
              testID={TestIds.agencyBanner}
              accessibilityRole="button"
              onPress={() => live.current.props.onOpenAgencyPromotion?.()}
              style={[styles.banner, floatingSurface(theme)]}
            >
              <MaterialIcons name="explore" size={18} color={theme.colors.onSurface} />
              <Text
                variant="bodySmall"
                numberOfLines={2}
                style={[styles.bold, styles.bannerText, { color: theme.colors.onSurface }]}
              >
                {agencyPromotion.subtitle}
              </Text>
            </Pressable>
          </ZaviWebMapOverlay>
        ) : null}
      </SafeAreaView>
      <View style={styles.sheetHolder} pointerEvents="box-none">
        <ZaviWebMapOverlay>
          <RideBottomSheet
            onChooseOrigin={() => void controller.chooseOrigin()}
            onChooseDestination={() => void controller.chooseDestination()}
            onConfirm={() => void controller.continueToVehicleSelection()}
            onClearDestination={destination ? () => controller.clearDestination() : null}
            originLabel={origin?.displayName ?? null}
            destinationLabel={destination?.displayName ?? null}
            routeSummary={route ? routeSummaryOf(route) : null}
            routeZoneLabel={state.routeZoneLabel}
            coverageMessage={state.coverageMessage}
            loadingRoute={state.loadingRoute}
            preparing={state.preparing}
            onSizeAnimationEnd={() => controller.sheetSizeAnimationEnded()}
          />
        </ZaviWebMapOverlay>
      </View>
    </View>
  );
}

/**
 * The body of the question asked by askWiderSearch. It keeps no state; each button closes the
 * dialog with its answer, false to stay near and true to widen.
 */
function WiderSearchDialog({ message, close }: { message: string; close: (value?: boolean) => void }) {
  return (
    <>
      <Dialog.Title>Buscar um motorista mais distante?</Dialog.Title>
      <Dialog.ScrollArea>
        <Text variant="bodyMedium" style={styles.dialogText}>
          {message}
        </Text>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Manter perto</Button>
        <Button mode="contained" onPress={() => close(true)}>
          Ampliar busca
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Taken from the icon component's own props, so a name missing from that icon set fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A round 48 px button over the map; without an action a tap does nothing. */
function MapFloatingButton({
  tooltip,
  icon,
  onPress,
  busy = false,
  testID,
}: {
  /**
   * Serves both as the visible hint and as the accessibility label, since the button itself shows
   * only an icon.
   */
  tooltip: string;
  icon: IconName;
  onPress?: () => void;
  /**
   * Only swaps the icon for a spinner and does not block taps. A caller that wants the button idle
   * meanwhile must also leave out onPress, as the locate button does.
   */
  busy?: boolean;
  testID: string;
}) {
  const theme = useZaviTheme();
  // The icon is given as a function so that the spinner and the glyph both take the colour the
  // button passes in, while the button keeps its fixed size in either state.
  return (
    <ZaviWebMapOverlay>
      <Tooltip title={tooltip}>
        <IconButton
          testID={testID}
          accessibilityLabel={tooltip}
          mode="contained"
          size={24}
          containerColor={theme.colors.surface}
          iconColor={theme.colors.onSurface}
          style={[styles.floating, floatingSurface(theme)]}
          {...(onPress ? { onPress } : {})}
          icon={({ size, color }) =>
            busy ? (
              <ActivityIndicator size="small" color={color} />
            ) : (
              <MaterialIcons name={icon} size={size} color={color} />
            )
          }
        />
      </Tooltip>
    </ZaviWebMapOverlay>
  );
}

/**
 * The two grow spacers share the free width equally, and the buttons beside them are both 48 wide,
 * so the brand chip stays centred. On a 390 wide page without side insets, 358 remain after the
 * padding and 262 after the buttons; a chip 120 wide leaves 71 on each side. A radius of 24 makes
 * the 48 square a circle, and 999 gives the chip and banner fully rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  floating: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  brandChip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  banner: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    maxWidth: 540,
  },
  bannerText: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  // Over the whole page so a tall sheet scrolls instead of running off the top.
  sheetHolder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  dialogText: { paddingVertical: 12 },
});
