/*
 * Draws one card that follows the driver search from idle through searching to a confirmed or
 * unavailable driver. The controller supplies the phase, expiry and payable amount and receives
 * the button actions, while the state supplies the confirmation, the error and the progress flags.
 * From these the render derives which blocks appear, and a key that remounts the content when the
 * outcome changes. The height wrapper sits outside that key, so it survives the swap and animates
 * between the old and new sizes.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ZaviSuccessMark } from '@design/brand/zavi_success_mark';
import { ZaviReveal } from '@design/motion/zavi_reveal';
import { ZaviSearchPulse } from '@design/motion/zavi_search_pulse';
import { useZaviTheme } from '@design/theme/zavi_theme';
import type { ZaviMapScene } from '@app/core/map/zavi_map_scene';
import { ZaviMapView } from '@app/core/map/zavi_map_view';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';
import { PassengerDriverAvatar } from '@app/features/rides/presentation/passenger_driver_avatar';

import { AnimatedHeight } from './checkout_motion';
import { cancellationRuleText, driverArrivalText, driverRatingText } from './driver_confirmation_texts';
import type { RidePaymentController, RidePaymentState } from './ride_payment_controller';
import { RidePaymentScreenTestIds as TestIds } from './ride_payment_screen_test_ids';

/**
 * Looked up by controller.confirmationPhase, so each phase needs an entry here; the searching text
 * also labels the pulse.
 */
const titles = {
  ready: 'Seu motorista está pronto para te buscar!',
  unavailable: 'Nenhum motorista confirmado',
  searching: 'Aguardando o aceite do motorista…',
  idle: 'Encontre seu motorista antes de pagar',
};

const RESIZE_MS = 320;
const noPadding = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Kept at module level so the map receives the same function on each render; a still map has no
 * use for the camera.
 */
const ignoreCamera = () => {};

/** The pickup point as a still map, for the wait for a driver's consent. */
function PickupMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  const dark = useZaviTheme().dark;
  // Memoised so that unrelated renders pass the map the same scene object; only a new position or
  // theme builds another. Equal minimum and maximum zoom hold it at the initial 15.
  const scene = useMemo<ZaviMapScene>(
    () => ({
      initialCamera: { target: { latitude, longitude }, zoom: 15 },
      minZoom: 15,
      maxZoom: 15,
      style: [],
      dark,
      padding: noPadding,
      markers: [],
      polylines: [],
    }),
    [latitude, longitude, dark],
  );
  // Touches pass through the map to whatever lies behind it, so it cannot be panned and does not
  // catch a scroll that starts on it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={TestIds.searchMap}>
      <ZaviMapView scene={scene} onReady={ignoreCamera} interactive={false} />
    </View>
  );
}

export type DriverConfirmationCardProps = {
  /**
   * Pass a controller and a state that belong together: the card combines the controller's phase
   * with the state's driver and does not check that they agree.
   */
  controller: RidePaymentController;
  state: RidePaymentState;
  /** The payment client, asked for the driver's photo. */
  photoSource: unknown;
  /**
   * The map is drawn only when both coordinates are present. They are compared with null because 0
   * is a valid latitude or longitude.
   */
  pickupLatitude: number | null;
  pickupLongitude: number | null;
};

/** The driver search before payment and the driver who accepted the ride. */
export function DriverConfirmationCard({
  controller,
  state,
  photoSource,
  pickupLatitude,
  pickupLongitude,
}: DriverConfirmationCardProps) {
  const theme = useZaviTheme();
  // Read during render without any subscription here, so a changed phase becomes visible only when
  // the card renders again.
  const phase = controller.confirmationPhase;
  // Disables finding and confirming a driver, but leaves the button that cancels the reservation
  // usable.
  const expired = controller.expired;
  // A driver still held in the state is ignored outside the ready phase, so the driver rows cannot
  // appear under a searching or unavailable title.
  const driver = phase === 'ready' ? (state.confirmation?.driver ?? null) : null;
  // Shown only alongside a driver the passenger has not yet confirmed; without a rule the text is
  // left out.
  const rule = state.confirmation?.cancellationRule ?? null;
  const muted = { color: theme.colors.onSurfaceVariant };
  // A new key remounts everything inside the reveal. Idle and searching share "search", so
  // starting a search keeps the same instance, whereas a driver with another plate replaces it.
  const revealKey = driver !== null ? driver.plate : phase === 'unavailable' ? 'unavailable' : 'search';
  // Null without ratings, which drops the line altogether; an average of 4.87 from 210 ratings
  // reads "★ 4.9 · 210 avaliações".
  const rating = driver === null ? null : driverRatingText(driver);

  // The find button depends on findingDriver as well as the phase, so it comes back after an
  // unavailable result for another try. Confirming is blocked while an error is shown, and its
  // button disappears once passengerConfirmed is set. The rising delays, 60 to 180, bring the
  // driver's details in from top to bottom.
  return (
    <AnimatedHeight durationMs={RESIZE_MS} testID={TestIds.driverCardSize}>
      <ZaviReveal key={revealKey} delay={0}>
        <View
          style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}
          testID={TestIds.driverCard}
        >
          <Text variant="titleLarge" style={styles.title} testID={TestIds.driverTitle}>
            {titles[phase]}
          </Text>
          {phase !== 'ready' && !state.findingDriver ? (
            <Button
              mode="contained"
              disabled={expired}
              onPress={() => void controller.findDriver()}
              testID={TestIds.findDriver}
            >
              Encontrar motorista
            </Button>
          ) : null}
          {phase === 'searching' ? (
            <View
              style={[styles.searchArea, { backgroundColor: theme.colors.surface }]}
              testID={TestIds.searchArea}
            >
              {pickupLatitude !== null && pickupLongitude !== null ? (
                <PickupMap latitude={pickupLatitude} longitude={pickupLongitude} />
              ) : null}
              <ZaviSearchPulse label={titles.searching} />
            </View>
          ) : null}
          {driver !== null ? (
            <>
              <ZaviReveal delay={60}>
                <View style={styles.driverRow}>
                  <View>
                    <PassengerDriverAvatar
                      source={photoSource}
                      rideId={state.ride.id}
                      driverId={driver.id}
                      radius={32}
                      iconSize={32}
                    />
                    <View style={styles.mark}>
                      <ZaviSuccessMark size={24} />
                    </View>
                  </View>
                  <View style={styles.grow}>
                    <Text style={styles.driverName} testID={TestIds.driverName}>
                      {driver.displayName}
                    </Text>
                    <Text variant="bodyMedium" style={muted}>{`${driver.vehicle} · ${driver.plate}`}</Text>
                    {rating !== null ? (
                      <Text variant="bodyMedium" style={muted}>
                        {rating}
                      </Text>
                    ) : null}
                  </View>
                </View>
              </ZaviReveal>
              <ZaviReveal delay={100}>
                <Text variant="bodyLarge" testID={TestIds.driverArrival}>
                  {driverArrivalText(driver.arrivalSeconds)}
                </Text>
              </ZaviReveal>
              <ZaviReveal delay={140}>
                <Text variant="bodyLarge">{`Valor da corrida: ${PreparedRide.formatCents(controller.payableCents)}`}</Text>
              </ZaviReveal>
              {!state.passengerConfirmed && rule !== null ? (
                <Text variant="bodySmall" style={muted}>
                  {cancellationRuleText(rule)}
                </Text>
              ) : null}
              {!state.passengerConfirmed ? (
                <ZaviReveal delay={180}>
                  <Button
                    mode="contained"
                    disabled={expired || state.confirmationError !== null}
                    onPress={controller.confirmDriver}
                    testID={TestIds.confirmDriver}
                  >
                    Confirmar e pagar
                  </Button>
                </ZaviReveal>
              ) : null}
            </>
          ) : null}
          {phase === 'unavailable' ? (
            <Text variant="bodyMedium">Volte e tente novamente. Nenhum pagamento foi solicitado.</Text>
          ) : null}
          {state.confirmationError !== null ? (
            <Text
              variant="bodySmall"
              style={{ color: theme.colors.error }}
              testID={TestIds.confirmationError}
            >
              {state.confirmationError}
            </Text>
          ) : null}
          <Button
            mode="text"
            onPress={() => void controller.leaveReservation()}
            testID={TestIds.leaveReservation}
          >
            Voltar e cancelar reserva
          </Button>
        </View>
      </ZaviReveal>
    </AnimatedHeight>
  );
}

/**
 * The search area has a fixed height because the map inside is absolutely positioned and adds
 * none; hiding overflow clips that map to the rounded corners. The negative offsets let the
 * success mark overhang the avatar's lower right edge by 2.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 28, padding: 20, gap: 12, alignItems: 'stretch' },
  title: { fontWeight: '800' },
  searchArea: {
    height: 190,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  mark: { position: 'absolute', right: -2, bottom: -2 },
  grow: { flex: 1 },
  driverName: { fontSize: 18, fontWeight: '800' },
});
