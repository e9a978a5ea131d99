import { MaterialIcons } from '@expo/vector-icons';
import { type ComponentProps, type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, ProgressBar, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { appLifecycle, type AppLifecycleStateSource } from '@design/foundation/app_lifecycle';
import { useDialog } from '@design/foundation/dialog_host';
import { useSnackBar } from '@design/foundation/snack_bar_host';
import { useController } from '@design/foundation/use_controller';
import { useIsCurrentPage, usePages } from '@design/foundation/zavi_page_stack';
import { ZaviWebMapOverlay } from '@design/map/zavi_web_map_overlay';
import { useAnimationsPaused } from '@design/motion/animations_paused';
import { useZaviTheme } from '@design/theme/zavi_theme';

import type { ZaviMapViewProps } from '@app/core/map/zavi_map_scene';
import { zaviHomeMapPadding } from '@app/core/map/zavi_home_map_padding';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import { ZaviLiveMap } from '@app/features/map/presentation/zavi_live_map';
import { RidePaymentScreen } from '@app/features/payments/presentation/ride_payment_screen';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';

import { openDestinationSearch } from './open_destination_search';
import {
  type GuideDestinationSource,
  type HomeRidePreparationService,
  PassengerHomeController,
  type PassengerHomeDialogs,
  type PassengerHomeFactories,
  type PassengerHomePages,
} from './passenger_home_controller';
import { PassengerHomeScreenTestIds as TestIds } from './passenger_home_screen_test_ids';
import { VehicleSelectionScreen } from './vehicle_selection_screen';

export type PassengerHomeScreenProps = {
  baseUri: URL | null;
  accessToken: string | null;
  onOpenProfile: () => void;
  placeSearchService?: PlaceSearchService | null;
  savedPlaceService?: PassengerSavedPlaceService | null;
  ridePreparationService?: HomeRidePreparationService | null;
  guideDestination?: GuideDestinationSource | null;
  /** The app's own lifecycle unless a test hands another. */
  lifecycle?: AppLifecycleStateSource;
  /** Tests hand in their own clients and map view. */
  factories?: Partial<PassengerHomeFactories>;
  mapView?: ComponentType<ZaviMapViewProps>;
};

/** Where a trip is built: the live map, the trip's two ends, its route and the confirm button. */
export function PassengerHomeScreen(props: PassengerHomeScreenProps) {
  const pages = usePages();
  const dialog = useDialog();
  const snackBar = useSnackBar();
  const isCurrentPage = useIsCurrentPage();
  const paused = useAnimationsPaused();
  const theme = useZaviTheme();
  const insets = useSafeAreaInsets();
  const [size, setSize] = useState({ width: 0, height: 0 });

  // The ports read the latest hooks' values: the controller is made once.
  const live = useRef({ pages, dialog, snackBar, isCurrentPage, props });
  live.current = { pages, dialog, snackBar, isCurrentPage, props };

  const [controller, state] = useController(() => {
    const portPages: PassengerHomePages = {
      searchPlace: (use) =>
        openDestinationSearch(live.current.pages, {
          use,
          searchService: controller.placeSearchService,
          savedPlaceService: live.current.props.savedPlaceService ?? null,
        }),
      openVehicleSelection: async (selection) => {
        await live.current.pages.push<void>((close) => (
          <VehicleSelectionScreen {...selection} onClose={() => close()} />
        ));
      },
      openCheckout: (checkout) => {
        void live.current.pages.push<void>((close) => (
          <RidePaymentScreen {...checkout} onBack={() => close()} />
        ));
      },
      isTopmost: () => live.current.isCurrentPage(),
    };
    const portDialogs: PassengerHomeDialogs = {
      showMessage: (text) => live.current.snackBar.show(text),
      askWiderSearch: async (message) => {
        const answer = await live.current.dialog.showDialog<boolean>((close) => (
          <WiderSearchDialog message={message} close={close} />
        ));
        return answer === true;
      },
    };
    const controller: PassengerHomeController = new PassengerHomeController({
      baseUri: props.baseUri,
      accessToken: props.accessToken,
      placeSearchService: props.placeSearchService ?? null,
      ridePreparationService: props.ridePreparationService ?? null,
      guideDestination: props.guideDestination ?? null,
      pages: portPages,
      dialogs: portDialogs,
      lifecycle: props.lifecycle ?? appLifecycle,
      ...(props.factories ? { factories: props.factories } : {}),
    });
    return controller;
  });

  useEffect(() => controller.start(), [controller]);
  useEffect(() => controller.setAnimationsPaused(paused), [controller, paused]);

  const { origin, destination, route, coverageMessage, routeZoneLabel, locating, loadingRoute, preparing } =
    state;
  const bothKnown = origin !== null && destination !== null;
  const routeSummary = route ? `${route.distanceLabel} · ${route.durationLabel}` : null;
  const confirmEnabled =
    bothKnown && routeSummary !== null && coverageMessage === null && !loadingRoute && !preparing;
  const bannerShown = state.agencyPromotion?.enabled === true;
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
  const routePoints = useMemo(() => route?.points ?? [], [route]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const confirmText = preparing
    ? 'Preparando corrida…'
    : loadingRoute
      ? 'Calculando rota…'
      : 'Confirmar destino';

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
          <FloatingButton
            tooltip="Perfil"
            icon="person"
            testID={TestIds.profileButton}
            onPress={props.onOpenProfile}
          />
          <View style={styles.grow} pointerEvents="none" />
          <FloatingButton
            tooltip="Usar minha localização"
            icon="my-location"
            testID={TestIds.locateButton}
            busy={locating}
            {...(locating ? {} : { onPress: () => void controller.locateUser() })}
          />
        </View>
        {bannerShown && state.agencyPromotion ? (
          <ZaviWebMapOverlay>
            <View
              testID={TestIds.agencyBanner}
              style={[styles.banner, { backgroundColor: theme.colors.surface }]}
            >
              <MaterialIcons name="explore" size={18} color={theme.colors.onSurface} />
              <Text variant="bodySmall" style={[styles.bold, { color: theme.colors.onSurface }]}>
                {state.agencyPromotion.subtitle}
              </Text>
            </View>
          </ZaviWebMapOverlay>
        ) : null}
      </SafeAreaView>
      <View style={styles.sheetHolder} pointerEvents="box-none">
        <ZaviWebMapOverlay>
          <View
            style={[styles.sheet, { backgroundColor: theme.zavi.screenBackground }]}
            onLayout={() => controller.sheetSizeAnimationEnded()}
          >
            {destination === null ? (
              <View testID={TestIds.guidanceCard}>
                <Text variant="titleMedium" style={[styles.bold, { color: theme.colors.onSurface }]}>
                  Escolha seu destino
                </Text>
              </View>
            ) : null}
            <View
              testID={TestIds.tripCard}
              style={[styles.tripCard, { backgroundColor: theme.colors.surface }]}
            >
              <LocationField
                testID={TestIds.originField}
                icon="my-location"
                label="Origem"
                value={origin?.displayName ?? 'Escolher origem'}
                onPress={() => void controller.chooseOrigin()}
              />
              <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
              <LocationField
                testID={TestIds.destinationField}
                icon="location-on"
                label="Destino"
                value={destination?.displayName ?? 'Pra onde vamos?'}
                highlighted
                onPress={() => void controller.chooseDestination()}
                {...(destination ? { onRemove: () => controller.clearDestination() } : {})}
              />
            </View>
            {loadingRoute ? (
              <ProgressBar indeterminate testID={TestIds.routeProgress} style={styles.progress} />
            ) : null}
            {coverageMessage !== null ? (
              <View
                testID={TestIds.coverageNotice}
                style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
              >
                <MaterialIcons name="location-off" size={18} color={theme.colors.onErrorContainer} />
                <Text
                  variant="bodySmall"
                  style={[styles.bold, styles.grow, { color: theme.colors.onErrorContainer }]}
                >
                  {coverageMessage}
                </Text>
              </View>
            ) : null}
            {routeSummary !== null && !loadingRoute ? (
              <View
                testID={TestIds.routeSummary}
                style={[styles.pill, { backgroundColor: theme.colors.surface }]}
              >
                <MaterialIcons name="route" size={18} color={theme.colors.onSurface} />
                <Text
                  numberOfLines={1}
                  variant="bodyMedium"
                  style={[styles.grow, { color: theme.colors.onSurface }]}
                >
                  {routeZoneLabel !== null ? `${routeSummary} · ${routeZoneLabel}` : routeSummary}
                </Text>
              </View>
            ) : null}
            {bothKnown ? (
              <Button
                mode="contained"
                testID={TestIds.confirmButton}
                disabled={!confirmEnabled}
                onPress={() => void controller.continueToVehicleSelection()}
                {...(confirmEnabled ? { buttonColor: '#0D0D0D', textColor: '#FFFFFF' } : {})}
                contentStyle={styles.confirm}
                {...(preparing ? { loading: true } : {})}
              >
                {confirmText}
              </Button>
            ) : null}
          </View>
        </ZaviWebMapOverlay>
      </View>
    </View>
  );
}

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

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function FloatingButton({
  tooltip,
  icon,
  onPress,
  busy = false,
  testID,
}: {
  tooltip: string;
  icon: IconName;
  onPress?: () => void;
  busy?: boolean;
  testID: string;
}) {
  const theme = useZaviTheme();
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
          style={styles.floating}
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

function LocationField({
  icon,
  label,
  value,
  onPress,
  onRemove,
  highlighted = false,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  onPress: () => void;
  onRemove?: () => void;
  highlighted?: boolean;
  testID: string;
}) {
  const theme = useZaviTheme();
  const badge = highlighted
    ? { backgroundColor: '#0D0D0D', color: '#FFFFFF' }
    : { backgroundColor: theme.colors.surfaceVariant, color: theme.colors.onSurface };
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.field}>
      <View style={[styles.badge, { backgroundColor: badge.backgroundColor }]}>
        <MaterialIcons name={icon} size={18} color={badge.color} />
      </View>
      <View style={styles.grow}>
        <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text numberOfLines={1} variant="bodyLarge" style={[styles.bold, { color: theme.colors.onSurface }]}>
          {value}
        </Text>
      </View>
      {onRemove ? (
        <IconButton
          testID={TestIds.clearDestination}
          icon="close"
          size={18}
          accessibilityLabel="Remover destino"
          onPress={onRemove}
        />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  floating: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  banner: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  bold: { fontWeight: '700' },
  sheetHolder: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 540,
    padding: 16,
    gap: 12,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  tripCard: { borderRadius: 20, paddingVertical: 4, elevation: 2 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 58 },
  progress: { borderRadius: 4, height: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 14, padding: 12 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  confirm: { height: 56 },
  dialogText: { paddingVertical: 12 },
});
