/*
 * Draws the Pix payment page and connects its controller to the app: dialogs, snack bar,
 * clipboard, clock and page stack. The controller owns the countdown, the status checks and the
 * release of the driver; the screen renders its state and sends button presses and back requests
 * to it. The page ends in one of two ways, both started by the controller: the tracking screen
 * takes its place, or the page is left after a release. The one piece of state kept here is the QR
 * picture that failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ZaviSuccessMark } from '@design/brand/zavi_success_mark';
import { useDialog } from '@design/foundation/dialog_host';
import { useSnackBar } from '@design/foundation/snack_bar_host';
import { useController } from '@design/foundation/use_controller';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';
import { usePages, usePopGuard } from '@design/foundation/zavi_page_stack';
import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { ZaviReveal } from '@design/motion/zavi_reveal';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { type ClipboardWriter, copyToClipboard } from '@app/core/clipboard/clipboard';
import type { RouteService } from '@app/features/map/data/route_service';
import type { DriverConfirmationService } from '@app/features/rides/data/driver_confirmation_service';
import type { PassengerRideRealtimeService } from '@app/features/rides/data/passenger_ride_realtime_service';
import type { RideTrackingScreenClient } from '@app/features/rides/presentation/ride_tracking_screen_client';

import type { PixRidePaymentResult } from '../data/pix_ride_payment_result';
import { CrossFade } from './cross_fade';
import { PixExitDialog, pixExitDialogOptions } from './pix_exit_dialog';
import {
  pixCountdown,
  type PixExitDialogOpener,
  PixRidePaymentController,
} from './pix_ride_payment_controller';
import { PixRidePaymentScreenTestIds as TestIds } from './pix_ride_payment_screen_test_ids';
import { replaceWithTracking } from './replace_with_tracking';

export type PixRidePaymentScreenProps = {
  /**
   * Status replies that carry a different ride id are treated as failed checks.
   */
  rideId: string;
  /** Releases the driver held for the ride when the passenger gives up. */
  driverConfirmationService?: DriverConfirmationService | null;
  /** Called instead of closing the page after a release; handed on to the tracking screen. */
  onClose?: (() => void) | null;
  /**
   * An invalid Date counts as expired, because the controller turns a difference that is not
   * finite into zero time left.
   */
  paymentDeadline: Date;
  /** The Pix total, already formatted as money. */
  formattedAmount: string;
  /** The ride holds a reserved driver. */
  driverConsentRequired: boolean;
  /**
   * The picture and the code are independent: with an unusable picture the code can still be
   * copied, and with an empty code the copy button is left out.
   */
  pix: PixRidePaymentResult;
  /** Without it the page never checks. */
  trackingService?: RideTrackingScreenClient | null;
  /**
   * Not used by this page, only handed on to tracking, like the route service.
   */
  realtimeService?: PassengerRideRealtimeService | null;
  routeService?: RouteService | null;
  /** The page stack's close of this page. */
  close: () => void;
  /** The system clipboard; tests hand in their own. */
  clipboard?: ClipboardWriter;
};

/**
 * The controller waits for this before its first check, and again between marking the driver
 * released and leaving, so that the page can render without its pop guard first.
 */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Shows a ride's Pix charge (QR picture and copy-and-paste code) with its deadline, and gives way
 * to the tracking screen once the ride's state shows the payment. It cannot be left until the
 * passenger gives the charge up and the driver held for it is released.
 */
export function PixRidePaymentScreen({
  rideId,
  driverConfirmationService,
  onClose,
  paymentDeadline,
  formattedAmount,
  driverConsentRequired,
  pix,
  trackingService,
  realtimeService,
  routeService,
  close,
  clipboard = copyToClipboard,
}: PixRidePaymentScreenProps) {
  const theme = useZaviTheme();
  const pages = usePages();
  const { openDialog } = useDialog();
  const snackBar = useSnackBar();
  const reduceMotion = useReduceMotion();
  // The controller's callback reads this ref at the hand-over. Closing over reduceMotion itself
  // would keep the value of the render that created the callback, even if the setting changed
  // later.
  const reduceMotionNow = useRef(reduceMotion);
  useEffect(() => {
    reduceMotionNow.current = reduceMotion;
  }, [reduceMotion]);

  // The answer true means giving up; the controller takes any other answer as staying. onCheck
  // does not call answer, so the dialog remains open while that check runs.
  const openExitDialog: PixExitDialogOpener = ({ checking, onCheck }) =>
    openDialog<boolean>(
      (answer) => (
        <PixExitDialog
          checking={checking}
          onContinue={() => answer(false)}
          onCheck={onCheck}
          onGiveUp={() => answer(true)}
        />
      ),
      // The checking dialog waits for the check: neither a tap outside nor back takes it away.
      checking ? { ...pixExitDialogOptions, dismissable: false } : pixExitDialogOptions,
    );

  // The optional services are turned from undefined into null because the controller compares with
  // null. An undefined tracking client would pass for a present one, and the poll would start
  // without anything to call.
  const [controller, state] = useController(
    () =>
      new PixRidePaymentController({
        rideId,
        pix,
        paymentDeadline,
        trackingService: trackingService ?? null,
        driverConfirmationService: driverConfirmationService ?? null,
        // Read afresh on each tick, so time left is the deadline minus the clock and a late or
        // skipped tick does not make the countdown drift.
        now: () => Date.now(),
        clipboard,
        showSnack: (message, durationMs) => snackBar.show(message, { durationMs }),
        openExitDialog,
        afterFrame,
        reduceMotion: () => reduceMotionNow.current,
        // Gets null for a cancelled ride, otherwise SEARCHING_DRIVER or NO_DRIVER_FOUND.
        onHandOver: (initialDispatchStatus) => {
          // Hand-overs come out of status checks, which need this client, so the test mainly
          // narrows the type for the object below.
          if (!trackingService) return;
          const handOver = {
            rideId,
            trackingService,
            paymentMethod: 'pix',
            realtimeService,
            routeService,
            onClose,
          };
          replaceWithTracking(pages.replace, handOver, initialDispatchStatus);
        },
        // Exactly one of the two runs: a given onClose has to do the leaving itself, as close is
        // then not called.
        leave: () => (onClose ? onClose() : close()),
      }),
  );

  // start ignores a second call and a disposed controller, so a repeated effect does not add
  // timers.
  useEffect(() => {
    controller.start();
  }, [controller]);

  // Until the release succeeds, a system back goes to the same handler as the app bar's arrow.
  // During a release or after a hand-over that handler returns at once, so back does nothing then.
  usePopGuard(state.released ? null : controller.leavePayment);

  const expired = controller.expired;
  const code = controller.code;
  const pictureUri = controller.qrPictureUri;
  // Holds the URI that failed rather than a flag: if picture A breaks, A stays hidden, but a
  // different picture B is still tried.
  const [brokenUri, setBrokenUri] = useState<string | null>(null);
  const onPictureError = useCallback(() => setBrokenUri(pictureUri), [pictureUri]);
  const showPicture = pictureUri !== null && brokenUri !== pictureUri;

  // Expiry is tested first, so at the deadline the QR code goes away together with the copy
  // button, in line with the text that says not to pay any more.
  let picture;
  if (expired) {
    picture = (
      <MaterialIcons name="timer-off" size={120} color={theme.colors.error} testID={TestIds.expiredMark} />
    );
  } else if (showPicture) {
    // The tile is white in the dark theme too, which keeps a light margin around the code.
    picture = (
      <ZaviReveal delay={0} style={styles.tile}>
        <Image
          source={{ uri: pictureUri }}
          style={styles.picture}
          resizeMode="contain"
          onError={onPictureError}
          accessibilityLabel="QR Code do Pix"
          testID={TestIds.qrPicture}
        />
      </ZaviReveal>
    );
  } else {
    // Reached when the charge has no picture, when its Base64 is refused, or when the image failed
    // to load.
    picture = <MaterialIcons name="pix" size={120} color={theme.colors.primary} testID={TestIds.pixMark} />;
  }

  let statusMark;
  // Paid comes first because the countdown keeps running during the short confirmed pause and may
  // reach zero in it; the success mark must still win.
  if (state.paid) statusMark = <ZaviSuccessMark size={28} />;
  else if (expired || controller.notApproved) {
    // After a refused payment the poll has stopped, so a spinner would promise a check that is not
    // coming. The refresh button still works.
    statusMark = <MaterialIcons name="info-outline" size={24} color={theme.colors.onSurfaceVariant} />;
  } else statusMark = <ActivityIndicator size={20} />;

  // With a reserved driver and 245000 ms left the line reads "Reserva do motorista: 4:05". Seconds
  // are rounded down, so 0:00 can show for the last part of a second before the expired text.
  const countdownLabel = driverConsentRequired ? 'Reserva do motorista: ' : 'Tempo para pagar: ';

  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar title="Pagar com Pix" onBack={controller.leavePayment} backTestID={TestIds.back} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ZaviReveal delay={0} style={styles.column}>
          <Text variant="headlineMedium" style={styles.amount} testID={TestIds.amount}>
            {`Pagar ${formattedAmount}`}
          </Text>
          <Text variant="bodyLarge" style={styles.centred}>
            {driverConsentRequired
              ? 'Seu motorista está reservado e será liberado após a confirmação do pagamento.'
              : 'A corrida só será enviada ao motorista depois da confirmação.'}
          </Text>
          <Text
            variant="titleMedium"
            style={[styles.centred, expired ? { color: theme.colors.error } : null]}
            testID={TestIds.countdown}
          >
            {expired
              ? 'Prazo encerrado · não faça mais este Pix'
              : `${countdownLabel}${pixCountdown(state.remainingMs)}`}
          </Text>
          <View style={styles.pictureArea}>{picture}</View>
          {!expired && code !== '' ? (
            <CrossFade contentKey={String(state.copied)} durationMs={200} style={styles.copy}>
              <Button
                mode="contained"
                icon={state.copied ? 'check' : 'content-copy'}
                onPress={() => void controller.copyPix()}
                testID={TestIds.copy}
              >
                {state.copied ? 'Código copiado ✓' : 'Copiar código Pix'}
              </Button>
            </CrossFade>
          ) : null}
          <View style={[styles.status, { backgroundColor: theme.colors.surfaceVariant }]}>
            {statusMark}
            <Text
              variant="bodyMedium"
              accessibilityLiveRegion="polite"
              style={[styles.statusText, { color: theme.colors.onSurfaceVariant }]}
              testID={TestIds.message}
            >
              {state.message}
            </Text>
          </View>
          {controller.canCheck ? (
            <Button
              mode="text"
              icon="refresh"
              onPress={() => void controller.checkStatus()}
              disabled={state.checking}
              testID={TestIds.refresh}
            >
              Atualizar confirmação
            </Button>
          ) : null}
        </ZaviReveal>
      </ScrollView>
    </View>
  );
}

/**
 * The picture's 260 plus 16 of padding on each side makes a tile 292 wide. The area's minimum
 * height of 180 leaves room around the 120-size icons that can stand in for it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, padding: 24 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', alignItems: 'center', gap: 16 },
  amount: { fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
  pictureArea: { minHeight: 180, alignItems: 'center', justifyContent: 'center' },
  tile: { padding: 16, borderRadius: 16, backgroundColor: ZaviColors.white },
  picture: { width: 260, height: 260 },
  copy: { alignSelf: 'stretch' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    alignSelf: 'stretch',
    padding: 16,
    borderRadius: 16,
  },
  statusText: { flex: 1 },
});
