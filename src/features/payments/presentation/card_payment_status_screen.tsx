/*
 * Shows how a card payment is coming along and gives way to ride tracking when the ride's state
 * calls for it. A `CardPaymentStatusController` does the checking and opens the bank's page; this
 * code supplies the launchers, the motion setting and the page replacement, and turns the state
 * into one of four title and icon pairs. Starting waits for an animation frame, and the back
 * button just calls `close`, with no question asked.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ZaviSuccessMark } from '@design/brand/zavi_success_mark';
import { useController } from '@design/foundation/use_controller';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';
import { usePages } from '@design/foundation/zavi_page_stack';
import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { ZaviReveal } from '@design/motion/zavi_reveal';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { openExternalUrl, openInAppBrowser } from '@app/core/launcher/url_launcher';
import type { RouteService } from '@app/features/map/data/route_service';
import type { PassengerRideRealtimeService } from '@app/features/rides/data/passenger_ride_realtime_service';
import type { RideTrackingScreenClient } from '@app/features/rides/presentation/ride_tracking_screen_client';

import type { CardRidePaymentResult } from '../data/card_ride_payment_result';
import { CardPaymentStatusController, type ChallengeLaunchers } from './card_payment_status_controller';
import { CardPaymentStatusScreenTestIds as TestIds } from './card_payment_status_screen_test_ids';
import { CrossFade } from './cross_fade';
import { replaceWithTracking } from './replace_with_tracking';

export type CardPaymentStatusScreenProps = {
  /** Handed on to the tracking screen. */
  onClose?: (() => void) | null;
  rideId: string;
  /**
   * Its `challengeUrl` decides whether the bank button exists, and its `paymentConfirmed` lets the
   * page open with the success mark.
   */
  payment: CardRidePaymentResult;
  /** Without it the page never checks. */
  trackingService: RideTrackingScreenClient | null;
  realtimeService?: PassengerRideRealtimeService | null;
  routeService?: RouteService | null;
  /** The page stack's close of this page (back leaves with no result). */
  close: () => void;
  /** The URL launcher's; tests hand in their own. */
  launchers?: ChallengeLaunchers;
};

const defaultLaunchers: ChallengeLaunchers = { openInAppBrowser, openExternalUrl };

/**
 * Follows a card payment that went through: opens the bank's confirmation when one is asked for,
 * checks the ride's state every 2 s and gives way to the tracking screen once it shows the payment.
 */
export function CardPaymentStatusScreen({
  onClose,
  rideId,
  payment,
  trackingService,
  realtimeService,
  routeService,
  close,
  launchers = defaultLaunchers,
}: CardPaymentStatusScreenProps) {
  const theme = useZaviTheme();
  const pages = usePages();
  const reduceMotion = useReduceMotion();
  // The controller keeps the callback it was given, so a plain value would be the setting of an
  // earlier render. The ref lets it read the current one when the hand-over comes, after the
  // effect below has stored it.
  const reduceMotionNow = useRef(reduceMotion);
  useEffect(() => {
    reduceMotionNow.current = reduceMotion;
  }, [reduceMotion]);

  const [controller, state] = useController(
    () =>
      new CardPaymentStatusController({
        rideId,
        payment,
        trackingService,
        launchers,
        reduceMotion: () => reduceMotionNow.current,
        onHandOver: (initialDispatchStatus) => {
          // `checkStatus` returns early without a tracking service, so no hand-over comes in that
          // case; the test also narrows the type for the call below.
          if (trackingService === null) return;
          // The new page gets the same tracking service and the phase found by the check, which is
          // null after a cancelled ride.
          replaceWithTracking(
            pages.replace,
            { rideId, trackingService, paymentMethod: 'card', realtimeService, routeService, onClose },
            initialDispatchStatus,
          );
        },
      }),
  );

  useEffect(() => {
    // After the first frame, so the page is drawn before the bank's page covers it.
    const frame = requestAnimationFrame(() => controller.start());
    // A page closed before that frame must not start polling or open the bank's page.
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const notApproved = controller.notApproved;
  const confirmed = controller.confirmed;
  const challengeUrl = controller.challengeUrl;
  let title: string;
  let mark;
  // The order is the rule. Failure comes first, because a payment reported as confirmed keeps
  // `confirmed` true even if a later check finds it failed; confirmed then wins over a bank step.
  // With neither outcome, a bank address gives Confirmação do banco and its absence gives
  // Confirmando pagamento.
  if (notApproved) {
    title = 'Cartão não aprovado';
    mark = <MaterialIcons name="error-outline" size={82} color={theme.colors.error} />;
  } else if (confirmed) {
    title = 'Pagamento confirmado';
    mark = <ZaviSuccessMark size={82} />;
  } else if (challengeUrl !== null) {
    title = 'Confirmação do banco';
    mark = <MaterialIcons name="shield" size={82} color={ZaviColors.brandYellow} />;
  } else {
    title = 'Confirmando pagamento';
    mark = <MaterialIcons name="credit-card" size={82} color={ZaviColors.brandYellow} />;
  }

  // The `CrossFade` key holds just the two outcomes, so it changes when `false-false` becomes
  // `false-true` and not when a poll only changes the message. The spinner goes once either
  // outcome is known. The bank and refresh buttons do not depend on the outcome, so after a
  // failure the status can still be asked for; each is disabled only while its own call is open.
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar title="Pagamento com cartão" onBack={close} backTestID={TestIds.back} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ZaviReveal delay={0} style={styles.column}>
          <CrossFade contentKey={`${notApproved}-${confirmed}`} durationMs={320} style={styles.mark}>
            {mark}
          </CrossFade>
          <Text variant="headlineSmall" style={styles.title} testID={TestIds.title}>
            {title}
          </Text>
          <Text variant="bodyLarge" style={styles.centred} testID={TestIds.message}>
            {state.statusMessage}
          </Text>
          {notApproved || confirmed ? null : <ActivityIndicator testID={TestIds.spinner} />}
          {challengeUrl !== null ? (
            <Button
              mode="contained"
              icon="shield-check"
              onPress={() => void controller.openChallenge()}
              disabled={state.openingChallenge}
              testID={TestIds.openChallenge}
            >
              {state.openingChallenge ? 'Abrindo banco…' : 'Confirmar com meu banco'}
            </Button>
          ) : null}
          {state.challengeError !== null ? (
            <Text style={[styles.centred, { color: theme.colors.error }]} testID={TestIds.challengeError}>
              {state.challengeError}
            </Text>
          ) : null}
          {controller.canCheck ? (
            <Button
              mode="text"
              icon="refresh"
              onPress={() => void controller.checkStatus()}
              disabled={state.checking}
              testID={TestIds.refresh}
            >
              Atualizar status
            </Button>
          ) : null}
          <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
            Os dados do cartão são protegidos e tokenizados pelo Mercado Pago. O Zavi Tevra não recebe número
            completo ou CVV.
          </Text>
        </ZaviReveal>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` lets short content sit in the middle while longer content still scrolls. The mark's
 * `minHeight` equals the icon size of 82, which holds its space for the text below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', alignItems: 'center', gap: 16 },
  mark: { alignItems: 'center', justifyContent: 'center', minHeight: 82 },
  title: { fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
