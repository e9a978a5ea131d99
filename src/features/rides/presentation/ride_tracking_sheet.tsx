/*
 * Draws the column under the map as a row of small memoized parts that share one controller and
 * one service. Data flows one way: the controller publishes a snapshot, a part's selector picks a
 * value out of it, and the part draws that value or nothing. Taps go back through controller
 * methods, or to the service handed on to the cards and panels, some of which ask the controller
 * to refresh after a change. The only local state here is the chat button's guard; ratings, errors
 * and retry progress are read from the snapshot.
 */
import {
  memo,
  Profiler,
  type ProfilerOnRenderCallback,
  type ReactNode,
  useCallback,
  useRef,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { ZaviUnreadChatIcon } from '@design/chat/zavi_unread_chat_icon';
import { usePages } from '@design/foundation/zavi_page_stack';
import { ZaviRideOccurrencePanel } from '@design/rides/zavi_ride_occurrence_panel';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { PreparedRide } from '../data/prepared_ride';
import { AnimatedRideStatus } from './animated_ride_status';
import { AssignedDriverCard } from './assigned_driver_card';
import { DriverRatingPanel } from './driver_rating_panel';
import { openPassengerRideChat } from './open_passenger_ride_chat';
import { PassengerBoardingCard } from './passenger_boarding_card';
import { PassengerCancellationPanel } from './passenger_cancellation_panel';
import {
  canBeSearchingForCashDriver,
  type RideTrackingController,
  type RideTrackingSheetState,
} from './ride_tracking_controller';
import type { RideTrackingScreenClient } from './ride_tracking_screen_client';
import { rideTrackingHeadline } from './ride_tracking_headline';
import { RideTrackingScreenTestIds as TestIds } from './ride_tracking_screen_test_ids';

/** The names that `onPartRender` reports, one per part of the sheet. */
export type RideTrackingSheetPart =
  | 'payment'
  | 'headline'
  | 'driver'
  | 'chat'
  | 'occurrences'
  | 'cancellation'
  | 'boarding'
  | 'retry'
  | 'rating'
  | 'position'
  | 'error'
  | 'home';

export type RideTrackingSheetProps = {
  controller: RideTrackingController;
  service: RideTrackingScreenClient;
  /**
   * In cents; null leaves the balance line out, while 0 still prints it, because the check is
   * against null and not for truthiness.
   */
  walletBalanceCents: number | null;
  onPartRender?: ProfilerOnRenderCallback;
};

type PartProps = { controller: RideTrackingController; service: RideTrackingScreenClient };

/**
 * Chat stays open during the trip itself, so this set is the boarding set plus "IN_PROGRESS". It
 * is typed by plain string, so a state the app does not know is simply absent and hides the
 * button.
 */
const chatStates: ReadonlySet<string> = new Set([
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
]);
/**
 * Boarding ends when the ride starts: the move from "DRIVER_ARRIVED" to "IN_PROGRESS" unmounts the
 * card while the chat button remains.
 */
const boardingStates: ReadonlySet<string> = new Set(['DRIVER_ASSIGNED', 'DRIVER_ARRIVING', 'DRIVER_ARRIVED']);

/** One value of the sheet; the part redraws only when that value changes. */
function useSheet<T>(controller: RideTrackingController, select: (sheet: RideTrackingSheetState) => T): T {
  // React compares the selected values with Object.is, so a selector must return a primitive or a
  // reference already held in the snapshot. One that builds a new object or array would look
  // changed at every check and keep the part rendering. That is why parts needing several values
  // call this hook once per value.
  return useSyncExternalStore(controller.subscribe, () => select(controller.getSnapshot()));
}

/**
 * The order matters: cash is tested first, so a cash ride in "REFUNDED" still reads "Pagamento em
 * dinheiro". A missing payment method or a null state falls through to "Pagamento confirmado".
 */
function paymentText(paymentMethod: string | null, rideState: string | null): string {
  if (paymentMethod === 'cash') return 'Pagamento em dinheiro';
  if (rideState === 'REFUNDED') return 'Pagamento devolvido';
  if (rideState === 'REFUND_PENDING') return 'Estorno solicitado';
  return 'Pagamento confirmado';
}

const PaymentLine = memo(function PaymentLine({ controller }: PartProps) {
  const theme = useZaviTheme();
  // The finished text is selected rather than the state, so going from "DRIVER_ASSIGNED" to
  // "IN_PROGRESS" on a card ride gives the same string and no redraw.
  const text = useSheet(controller, (sheet) => paymentText(controller.paymentMethod, sheet.rideState));
  return (
    <View style={styles.paymentLine}>
      <Icon source="check-circle" size={20} color={ZaviColors.brandYellow} />
      <Text variant="labelLarge" style={{ color: theme.colors.onSurface }} testID={TestIds.paymentLine}>
        {text}
      </Text>
    </View>
  );
});

const Headline = memo(function Headline({ controller }: PartProps) {
  // With a null state and "SEARCHING_DRIVER" at opening this selects "Procurando motorista". A
  // later step from "DRIVER_ASSIGNED" to "DRIVER_ARRIVING" maps to one text, so the animated line
  // is not handed a new one.
  const text = useSheet(controller, (sheet) =>
    rideTrackingHeadline(sheet.rideState, controller.initialDispatchStatus),
  );
  return <AnimatedRideStatus text={text} testID={TestIds.headline} />;
});

const DriverSlot = memo(function DriverSlot({ controller, service }: PartProps) {
  // The one selector here that returns an object: the card redraws whenever the snapshot carries a
  // different driver reference, even if its fields are equal.
  const driver = useSheet(controller, (sheet) => sheet.driver);
  return driver === null ? null : (
    <AssignedDriverCard driver={driver} rideId={controller.rideId} photoSource={service} />
  );
});

const ChatButton = memo(function ChatButton({ controller, service }: PartProps) {
  const shown = useSheet(controller, (sheet) => sheet.rideState !== null && chatStates.has(sheet.rideState));
  const pages = usePages();
  // A ref and not state, because the flag must be visible to a second tap before React renders
  // again, and changing it needs no redraw.
  const opening = useRef(false);
  const open = useCallback(async () => {
    // One chat page at a time: a second tap while it opens pushes nothing.
    if (opening.current) return;
    opening.current = true;
    try {
      await openPassengerRideChat(pages, service, controller.rideId);
    } finally {
      // Released in finally so that a failed opening also frees the button; otherwise later taps
      // would be ignored for as long as it stays mounted.
      opening.current = false;
    }
  }, [pages, service, controller]);
  // The early return comes after all the hooks, since React needs them to run in the same order
  // whether or not the button is shown.
  if (!shown) return null;
  return (
    <Button
      mode="outlined"
      icon={({ size, color }) => (
        <ZaviUnreadChatIcon
          api={service}
          rideId={controller.rideId}
          icon={<Icon source="chat-outline" size={size} color={color} />}
        />
      )}
      onPress={() => void open()}
      style={styles.fullWidth}
      testID={TestIds.chat}
    >
      Mensagem com motorista
    </Button>
  );
});

/**
 * The ride id is the panel's key, so another ride would mount a fresh panel instead of inheriting
 * what the previous one held. The cancellation and boarding slots do the same.
 */
const OccurrenceSlot = memo(function OccurrenceSlot({ controller, service }: PartProps) {
  const shown = useSheet(controller, (sheet) => sheet.occurrencesEnabled);
  // Hands the result of the refresh back to the panel, unlike the cancellation slot, which
  // discards it.
  const onChanged = useCallback(() => controller.refresh(), [controller]);
  return shown ? (
    <ZaviRideOccurrencePanel
      key={controller.rideId}
      api={service}
      rideId={controller.rideId}
      paymentMethod={controller.paymentMethod}
      onChanged={onChanged}
    />
  ) : null;
});

const CancellationSlot = memo(function CancellationSlot({ controller, service }: PartProps) {
  const cash = controller.paymentMethod === 'cash';
  // Any method other than cash, a missing one included, keeps the panel mounted in every state.
  // For cash it depends on whether a driver may still be being searched for, judged from the state
  // and the phase known at opening.
  const shown = useSheet(
    controller,
    (sheet) => !cash || canBeSearchingForCashDriver(sheet.rideState, controller.initialDispatchStatus),
  );
  const onChanged = useCallback(() => void controller.refresh(), [controller]);
  return shown ? (
    <PassengerCancellationPanel
      key={controller.rideId}
      cash={cash}
      rideId={controller.rideId}
      api={service}
      onChanged={onChanged}
    />
  ) : null;
});

const BoardingSlot = memo(function BoardingSlot({ controller, service }: PartProps) {
  const shown = useSheet(
    controller,
    (sheet) => sheet.rideState !== null && boardingStates.has(sheet.rideState),
  );
  // Reduced to a boolean, so a change between two categories that are not "delivery" leaves the
  // card alone.
  const delivery = useSheet(controller, (sheet) => sheet.category === 'delivery');
  return shown ? (
    <PassengerBoardingCard
      key={controller.rideId}
      api={service}
      rideId={controller.rideId}
      delivery={delivery}
    />
  ) : null;
});

/**
 * Only "NO_DRIVER_FOUND" offers a new search, and the button is disabled while the snapshot says
 * one is being requested. A missing payment method gets the prepaid wording, because only "cash"
 * is singled out.
 */
const RetryRow = memo(function RetryRow({ controller }: PartProps) {
  const theme = useZaviTheme();
  const shown = useSheet(controller, (sheet) => sheet.rideState === 'NO_DRIVER_FOUND');
  const retrying = useSheet(controller, (sheet) => sheet.retrying);
  if (!shown) return null;
  return (
    <View style={styles.retry}>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID={TestIds.retryNote}>
        {controller.paymentMethod === 'cash'
          ? 'Você pode tentar uma nova busca.'
          : 'Seu pagamento continua protegido. Você pode tentar uma nova busca sem pagar novamente. Se cancelar, acompanhe a devolução pelo app.'}
      </Text>
      <Button
        mode="outlined"
        onPress={() => void controller.retryDriverSearch()}
        disabled={retrying}
        style={styles.fullWidth}
        testID={TestIds.retry}
      >
        Tentar novamente
      </Button>
    </View>
  );
});

const RatingSlot = memo(function RatingSlot({ controller }: PartProps) {
  // Both conditions are needed: a completed ride without a driver in the snapshot has nobody to
  // rate. Having sent the rating does not hide the panel; it receives that as a flag instead.
  const shown = useSheet(controller, (sheet) => sheet.rideState === 'COMPLETED' && sheet.driver !== null);
  const stars = useSheet(controller, (sheet) => sheet.ratingStars);
  const submitting = useSheet(controller, (sheet) => sheet.submittingRating);
  const sent = useSheet(controller, (sheet) => sheet.ratingSent);
  const error = useSheet(controller, (sheet) => sheet.ratingError);
  const onStar = useCallback((value: number) => controller.chooseRating(value), [controller]);
  const onSubmit = useCallback(() => void controller.submitDriverRating(), [controller]);
  return shown ? (
    <DriverRatingPanel
      stars={stars}
      submitting={submitting}
      sent={sent}
      onStar={onStar}
      onSubmit={onSubmit}
      error={error}
    />
  ) : null;
});

const PositionNote = memo(function PositionNote({ controller }: PartProps) {
  const theme = useZaviTheme();
  // Null means nothing to say; "stale" picks the outdated text and any other value the unavailable
  // one.
  const note = useSheet(controller, (sheet) => sheet.driverPositionNote);
  if (note === null) return null;
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID={TestIds.positionNote}>
      {note === 'stale'
        ? 'A última posição do motorista está desatualizada.'
        : 'A posição do motorista está indisponível no momento.'}
    </Text>
  );
});

const ErrorLine = memo(function ErrorLine({ controller }: PartProps) {
  const theme = useZaviTheme();
  const error = useSheet(controller, (sheet) => sheet.error);
  return error === null ? null : (
    <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID={TestIds.error}>
      {error}
    </Text>
  );
});

const HomeButton = memo(function HomeButton({ controller }: PartProps) {
  // "REFUND_PENDING" is named beside the terminal flag so the way home appears while the refund is
  // still running. With a null state the button stays hidden whatever the flag says.
  const shown = useSheet(
    controller,
    (sheet) => sheet.rideState !== null && (sheet.terminal || sheet.rideState === 'REFUND_PENDING'),
  );
  return shown ? (
    <Button
      mode="contained"
      onPress={() => controller.goHome()}
      style={styles.fullWidth}
      testID={TestIds.home}
    >
      Voltar ao início
    </Button>
  ) : null;
});

/**
 * Without a callback no Profiler enters the tree. Switching between having one and not would
 * change the element type at this place and remount the part, losing its local state.
 */
function Part({
  id,
  onRender,
  children,
}: {
  id: RideTrackingSheetPart;
  onRender: ProfilerOnRenderCallback | undefined;
  children: ReactNode;
}) {
  return onRender === undefined ? (
    children
  ) : (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}

/**
 * What the ride needs now, under the map. Each part follows only its own values of the sheet,
 * so a snapshot that only moves the driver redraws none of them.
 */
export const RideTrackingSheet = memo(function RideTrackingSheet({
  controller,
  service,
  walletBalanceCents,
  onPartRender,
}: RideTrackingSheetProps) {
  const theme = useZaviTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Rebuilt on every render but spread into the parts, so memo compares the controller and the
  // service one by one and not this wrapper.
  const part = { controller, service };
  // A fragment, so the parts are direct children of the parent's container and take their spacing
  // from it; a part that returns null leaves no gap.
  return (
    <>
      <Part id="payment" onRender={onPartRender}>
        <PaymentLine {...part} />
      </Part>
      <Part id="headline" onRender={onPartRender}>
        <Headline {...part} />
      </Part>
      <Part id="driver" onRender={onPartRender}>
        <DriverSlot {...part} />
      </Part>
      <Part id="chat" onRender={onPartRender}>
        <ChatButton {...part} />
      </Part>
      <Part id="occurrences" onRender={onPartRender}>
        <OccurrenceSlot {...part} />
      </Part>
      <Part id="cancellation" onRender={onPartRender}>
        <CancellationSlot {...part} />
      </Part>
      <Part id="boarding" onRender={onPartRender}>
        <BoardingSlot {...part} />
      </Part>
      <Part id="retry" onRender={onPartRender}>
        <RetryRow {...part} />
      </Part>
      <Part id="rating" onRender={onPartRender}>
        <RatingSlot {...part} />
      </Part>
      <Part id="position" onRender={onPartRender}>
        <PositionNote {...part} />
      </Part>
      <Part id="error" onRender={onPartRender}>
        <ErrorLine {...part} />
      </Part>
      {walletBalanceCents !== null ? (
        <Text variant="bodyMedium" style={muted} testID={TestIds.walletBalance}>
          {`Saldo restante: ${PreparedRide.formatCents(walletBalanceCents)}`}
        </Text>
      ) : null}
      {controller.paymentMethod === 'cash' ? (
        <Text variant="bodyMedium" style={muted} testID={TestIds.cashNote}>
          Pague diretamente ao motorista no fim da corrida.
        </Text>
      ) : null}
      <Part id="home" onRender={onPartRender}>
        <HomeButton {...part} />
      </Part>
    </>
  );
});

const styles = StyleSheet.create({
  paymentLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  retry: { gap: 8 },
  fullWidth: { alignSelf: 'stretch' },
});
