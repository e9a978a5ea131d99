/*
 * Lays out the checkout page and gives its controller what only a mounted React tree can do: open
 * pages and dialogs, show snack bars, ask for cash change and close. The controller reaches these
 * through ports built alongside it, and the ports read a ref refreshed after each render, so a
 * controller that outlives many renders still acts on current props. In the other direction, the
 * page is drawn from the controller's state and getters, and presses call its methods. A finished
 * step comes back as a tagged value that one function turns into the page replacing this one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDialog } from '@design/foundation/dialog_host';
import { useSnackBar } from '@design/foundation/snack_bar_host';
import { useController } from '@design/foundation/use_controller';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';
import { usePages, usePopGuard } from '@design/foundation/zavi_page_stack';
import { ZaviReveal } from '@design/motion/zavi_reveal';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';
import type { RouteService } from '@app/features/map/data/route_service';
import type { SharedTransferOption } from '@app/features/pricing/domain/shared_transfer_option';
import { SharedTransferButton } from '@app/features/pricing/presentation/shared_transfer_button';
import type { PassengerRideRealtimeService } from '@app/features/rides/data/passenger_ride_realtime_service';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';
import { confirmRideCancellation } from '@app/features/rides/presentation/confirm_ride_cancellation';
import { RideTrackingScreen } from '@app/features/rides/presentation/ride_tracking_screen';
import type { RideTrackingScreenClient } from '@app/features/rides/presentation/ride_tracking_screen_client';

import type { PassengerPaymentService } from '../data/passenger_payment_service';
import { CardCheckoutScreen } from './card_checkout_screen';
import type { CardCheckoutSelection } from './card_checkout_selection';
import { CardPaymentStatusScreen } from './card_payment_status_screen';
import { CashChangeSheetModal } from './cash_change_sheet';
import { askCheckoutEmail } from './checkout_email_dialog';
import { DriverConfirmationCard } from './driver_confirmation_card';
import {
  CashAuthorizedScreen,
  PaymentConfirmedScreen,
  PromotionConfirmedScreen,
} from './payment_confirmation_screens';
import { PixRidePaymentScreen } from './pix_ride_payment_screen';
import {
  type RidePaymentNext,
  RidePaymentController,
  type RidePaymentPorts,
  type RidePaymentState,
} from './ride_payment_controller';
import { CashOption, PaymentMethodsSection, PriceRow } from './ride_payment_methods';
import { RidePaymentScreenTestIds as TestIds } from './ride_payment_screen_test_ids';

export type RidePaymentScreenProps = {
  /**
   * Handed to the controller as the starting ride. The page then draws from state.ride, so what is
   * on screen follows the controller and not this prop.
   */
  ride: PreparedRide;
  /** Every payment call; without it nothing loads and nothing can be paid. */
  paymentService: PassengerPaymentService | null;
  /** Handed to the next pages; its cancellation terms are read when leaving. */
  trackingService: RideTrackingScreenClient | null;
  /**
   * Not used by the checkout itself, only passed to the Pix, card and tracking pages.
   */
  realtimeService?: PassengerRideRealtimeService | null;
  routeService?: RouteService | null;
  /**
   * The shared-transfer button is left out when this is null or undefined.
   */
  sharedTransferOption?: SharedTransferOption | null;
  /** The pickup point of the driver-search map. */
  pickupLatitude?: number | null;
  /**
   * Both coordinates have undefined turned into null before they go further; a coordinate of 0 is
   * kept, because `??` replaces only null and undefined.
   */
  pickupLongitude?: number | null;
  /** Called instead of popping when the checkout closes itself; handed on to every next page. */
  onClose?: (() => void) | null;
  /** The page stack's close of this page. */
  close: () => void;
  /** The card checkout's tokenizer, for tests. */
  makeTokenizer?: ConstructorParameters<typeof RidePaymentController>[0]['makeTokenizer'];
};

/**
 * A question waiting for the passenger's answer. `resolve` settles the promise the controller is
 * awaiting, with the cents tendered or null when the sheet closes without an amount.
 */
type CashRequest = { totalCents: number; requestCashRide: boolean; resolve: (cents: number | null) => void };

/**
 * Lets the controller wait for the next animation frame callback. The inner arrow drops the
 * timestamp that requestAnimationFrame passes, so the promise resolves with nothing.
 */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The ride checkout between a prepared ride and a paid one: the price, the deadline, the driver's
 * consent where the ride needs it, and the payment methods. A payment replaces it with the next
 * page; leaving it releases the held driver or cancels the ride before payment.
 */
export function RidePaymentScreen(props: RidePaymentScreenProps) {
  const { ride, paymentService, trackingService, sharedTransferOption, onClose, close } = props;
  const theme = useZaviTheme();
  const pages = usePages();
  const dialog = useDialog();
  const snackBar = useSnackBar();
  // Non-null while an answer is awaited. It is also the sheet's input, so setting it asks the
  // question and clearing it ends it.
  const [cashRequest, setCashRequest] = useState<CashRequest | null>(null);
  // Ports must read `live.current` at the moment they are called. Destructuring it while the
  // controller is being built would freeze the props, page stack, dialog and snack bar of that one
  // render.
  const live = useRef({ props, pages, dialog, snackBar });
  // Has no dependency array, so it runs after each committed render. It is declared ahead of the
  // effect that calls controller.start, so the ref is already refreshed when the controller starts
  // and may use a port.
  useEffect(() => {
    live.current = { props, pages, dialog, snackBar };
  });

  // The factory takes ride, paymentService, trackingService and makeTokenizer from the render in
  // which it runs. Unlike the values read through `live`, these are not refreshed later.
  const [controller, state] = useController(() => {
    const ports: RidePaymentPorts = {
      confirmCancellation: (message) => confirmRideCancellation(live.current.dialog, message),
      showSnack: (message) => live.current.snackBar.show(message),
      askPaymentEmail: () => askCheckoutEmail(live.current.dialog),
      openCardCheckout: async (request) => {
        // Pushed on top rather than replacing the checkout, because the controller needs the
        // selection back here to go on with the payment.
        const chosen = await live.current.pages.push<CardCheckoutSelection>((closeCard) => (
          <CardCheckoutScreen {...request} close={closeCard} />
        ));
        // Folds an undefined result into null, so the controller has a single value to test for no
        // selection.
        return chosen ?? null;
      },
      // The promise stays pending until closeCashSheet answers it. Its resolver lives in the
      // single cashRequest state, so one question is open at a time.
      askCashChange: (totalCents, requestCashRide) =>
        new Promise((resolve) => setCashRequest({ totalCents, requestCashRide, resolve })),
      // The arrow delays the lookup of handOver, a const initialised only after the controller is
      // constructed. The constructor itself must therefore not call this port.
      handOver: (next) => handOver(next),
      // Prefers the owner's onClose, read at call time, and falls back to the page stack's close.
      close: () => {
        const owner = live.current.props.onClose;
        if (owner) owner();
        else live.current.props.close();
      },
      // Goes straight to the page stack and bypasses onClose, which is the difference from the
      // `close` port.
      pop: () => live.current.props.close(),
      afterFrame,
    };
    const made = new RidePaymentController({
      ride,
      paymentService,
      trackingService,
      ports,
      makeTokenizer: props.makeTokenizer,
    });
    // Runs long after the factory has returned, so it can use `made` for the ride id and the
    // confirmation service.
    const handOver = (next: RidePaymentNext) => {
      // Read at hand-over, so the next page gets the services and owner of the latest render.
      // `onClose` is renamed because the outer scope already has one.
      const { realtimeService, routeService, onClose: owner } = live.current.props;
      // Taken off the page stack and called bare, so `replace` must work without its object as
      // `this`.
      const replace = live.current.pages.replace;
      const tracking = trackingService;
      switch (next.kind) {
        case 'pix':
          // Besides the payment, this page gets the deadline, the consent flag and the
          // confirmation service, which the card page does not receive.
          void replace((closePage) => (
            <PixRidePaymentScreen
              rideId={made.rideId}
              driverConfirmationService={made.confirmationService}
              onClose={owner}
              paymentDeadline={next.paymentDeadline}
              formattedAmount={next.formattedAmount}
              driverConsentRequired={next.driverConsentRequired}
              pix={next.pix}
              trackingService={tracking}
              realtimeService={realtimeService}
              routeService={routeService}
              close={() => closePage()}
            />
          ));
          return;
        case 'card':
          void replace((closePage) => (
            <CardPaymentStatusScreen
              onClose={owner}
              rideId={made.rideId}
              payment={next.payment}
              trackingService={tracking}
              realtimeService={realtimeService}
              routeService={routeService}
              close={() => closePage()}
            />
          ));
          return;
        case 'tracking':
          // The tracking page needs a client, so without one no replacement happens and the
          // checkout stays in place.
          if (tracking === null) return;
          // Missing services and owner are turned into explicit nulls here, while the Pix and card
          // pages are handed undefined as it is.
          void replace((closePage) => (
            <RideTrackingScreen
              rideId={made.rideId}
              trackingService={tracking}
              paymentMethod={next.paymentMethod}
              walletBalanceCents={next.walletBalanceCents}
              realtimeService={realtimeService ?? null}
              routeService={routeService ?? null}
              initialDispatchStatus={next.initialDispatchStatus}
              onClose={owner ?? null}
              close={() => closePage()}
            />
          ));
          return;
        case 'walletConfirmed':
          // The three confirmation pages, this one included, receive only the values they display:
          // no services, no onClose and no close callback.
          void replace(() => (
            <PaymentConfirmedScreen
              walletBalanceCents={next.walletBalanceCents}
              dispatchStatus={next.dispatchStatus}
            />
          ));
          return;
        case 'cashAuthorized':
          void replace(() => (
            <CashAuthorizedScreen amountCents={next.amountCents} dispatchStatus={next.dispatchStatus} />
          ));
          return;
        case 'promotionConfirmed':
          // The last case simply ends the switch, which has no default. A new kind of
          // RidePaymentNext needs its own case, or handing it over would do nothing.
          void replace(() => <PromotionConfirmedScreen dispatchStatus={next.dispatchStatus} />);
      }
    };
    return made;
  });

  // The arrow returns whatever start returns, and React treats that as the effect's cleanup, so
  // start must return a function or undefined.
  useEffect(() => controller.start(), [controller]);
  // While popping is not allowed, the guard's handler starts leaveReservation, the same exit the
  // app bar's back button takes for a consent ride.
  usePopGuard(controller.popAllowed ? null : () => void controller.leaveReservation());

  const consent = state.ride.driverConsentRequired;
  const leaveOnBack = controller.offerCashCancellationOnBack || consent;
  // The reservation comes first: a consent ride, or one offering cash cancellation on back, goes
  // through leaveReservation even when onClose is given. Otherwise onClose is called, and without
  // it the page stack's close.
  const onBack = leaveOnBack ? () => void controller.leaveReservation() : onClose ? onClose : () => close();
  // A consent ride is titled 'Confirmar corrida' until it can be paid and 'Pagamento' after that;
  // other rides keep one title throughout.
  const title = consent ? (controller.canPay ? 'Pagamento' : 'Confirmar corrida') : 'Preço e pagamento';
  // True only at exactly 0 cents payable. It swaps the method tiles for the free-ride card, and
  // both still wait for canPay.
  const free = controller.payableCents === 0;

  const closeCashSheet = (tendered?: number) => {
    // Closing without an amount passes undefined, which becomes null, while a tendered 0 stays 0.
    // With no open request the optional call does nothing.
    cashRequest?.resolve(tendered ?? null);
    setCashRequest(null);
  };

  // releaseForSharedTransfer is passed as a bare reference, so it must stay bound to the
  // controller. The cash sheet sits outside the scroll view and stays rendered with a null
  // request, so opening and closing it depends on that prop alone.
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar title={title} onBack={onBack} backTestID={TestIds.back} twoLineTitle />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.safe}>
        <ZaviReveal delay={0} style={styles.body}>
          <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            <PriceCard state={state} />
            {sharedTransferOption ? (
              <SharedTransferButton
                option={sharedTransferOption}
                enabled={controller.sharedTransferEnabled}
                beforeOpen={controller.releaseForSharedTransfer}
              />
            ) : null}
            {state.ride.pickupCompensationCents > 0 ? (
              <PriceRow
                label="Coleta distante · 100% motorista"
                amountCents={state.ride.pickupCompensationCents}
                testID={TestIds.pickupCompensation}
              />
            ) : null}
            <DeadlineCard controller={controller} state={state} />
            <Notices state={state} />
            {consent ? (
              <ConsentSection
                controller={controller}
                state={state}
                photoSource={paymentService}
                pickupLatitude={props.pickupLatitude ?? null}
                pickupLongitude={props.pickupLongitude ?? null}
              />
            ) : null}
            {controller.canPay && !free ? (
              <PaymentMethodsSection controller={controller} state={state} />
            ) : null}
            {controller.canPay && free ? <FreeRideCard controller={controller} state={state} /> : null}
          </ScrollView>
        </ZaviReveal>
      </SafeAreaView>
      <CashChangeSheetModal request={cashRequest} onClose={closeCashSheet} />
    </View>
  );
}

/**
 * A promotion switches the label and the amount together: the headline becomes the payable price
 * and the normal total appears struck through below it. With a normal total of 3000 cents, the
 * struck line shows the formatted 3000 while the headline shows what is left to pay.
 */
function PriceCard({ state }: { state: RidePaymentState }) {
  const theme = useZaviTheme();
  const { ride } = state;
  const promotion = ride.promotion;
  return (
    <View style={[styles.priceCard, { backgroundColor: theme.colors.surfaceVariant }]}>
      <MaterialCommunityIcons name="map-marker-path" size={24} color={theme.colors.onSurface} />
      <View style={styles.grow}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {promotion ? 'Preço com cupom' : 'Tarifa-base da corrida'}
        </Text>
        <Text
          testID={TestIds.total}
          variant="headlineMedium"
          style={[styles.amount, { color: theme.colors.onSurface }]}
        >
          {promotion ? ride.formattedPayable : ride.formattedTotal}
        </Text>
        {promotion ? (
          <Text variant="bodySmall" style={[styles.struck, { color: theme.colors.onSurfaceVariant }]}>
            {`Preço normal: ${PreparedRide.formatCents(promotion.normalTotalCents)}`}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name="lock" size={22} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

type Part = { controller: RidePaymentController; state: RidePaymentState };

function DeadlineCard({ controller, state }: Part) {
  const theme = useZaviTheme();
  // Expiry is tested first, so a consent ride past its deadline also gets the expired text. The
  // countdown is read while rendering and moves only when the page renders again.
  const text = controller.expired
    ? 'O prazo de pagamento expirou. Solicite novamente.'
    : state.ride.driverConsentRequired
      ? `Preço e motorista reservados por ${controller.countdown}.`
      : `Conclua o pagamento em ${controller.countdown}. A corrida será enviada após a confirmação.`;
  return (
    <View style={[styles.deadline, { borderColor: theme.colors.outlineVariant }]}>
      <MaterialCommunityIcons name="lock-clock" size={22} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={styles.grow} testID={TestIds.deadline}>
        {text}
      </Text>
    </View>
  );
}

function Notices({ state }: { state: RidePaymentState }) {
  const theme = useZaviTheme();
  const { ride, promotionError } = state;
  // Leaves out the whole block when there is nothing to say, since an empty view would still take
  // up a gap in the list. The coupon, its message and the error are independent and can appear
  // together.
  if (ride.promotion === null && ride.promotionMessage === null && promotionError === null) return null;
  return (
    <View style={styles.notices} testID={TestIds.notices}>
      {ride.promotion ? (
        <Text variant="bodyMedium">{`Cupom ativado no Perfil: ${ride.promotion.code}`}</Text>
      ) : null}
      {ride.promotionMessage ? <Text variant="bodyMedium">{ride.promotionMessage}</Text> : null}
      {promotionError ? (
        <Text variant="bodySmall" style={{ color: theme.colors.error }} testID={TestIds.promotionError}>
          {promotionError}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows one of two steps: normally the driver confirmation card, or the cash tile when
 * state.cashFallback is set. The photo source is typed unknown because it is only passed through
 * here.
 */
function ConsentSection({
  controller,
  state,
  photoSource,
  pickupLatitude,
  pickupLongitude,
}: Part & { photoSource: unknown; pickupLatitude: number | null; pickupLongitude: number | null }) {
  const theme = useZaviTheme();
  // A surcharge in cents. With 500 the collapsible breakdown shows one row for it; with 0 the
  // breakdown is left out.
  const occurrence = state.ride.occurrenceAdditionalAmountCents;
  // In the cash branch, the button for another method calls findDriver and is disabled during a
  // cash authorisation, so the two cannot be started over each other from here. CashOption draws
  // no failure text itself, so cashError is printed beside it.
  return (
    <View style={styles.section}>
      {state.cashFallback ? (
        <>
          <CashOption controller={controller} state={state} />
          <Button
            mode="text"
            disabled={state.authorizingCash || controller.expired}
            onPress={() => void controller.findDriver()}
            testID={TestIds.otherMethod}
          >
            Escolher outra forma de pagamento
          </Button>
          {state.cashError ? (
            <Text variant="bodySmall" style={{ color: theme.colors.error }} testID={TestIds.cashError}>
              {state.cashError}
            </Text>
          ) : null}
        </>
      ) : (
        <DriverConfirmationCard
          controller={controller}
          state={state}
          photoSource={photoSource}
          pickupLatitude={pickupLatitude}
          pickupLongitude={pickupLongitude}
        />
      )}
      {occurrence > 0 ? (
        <List.Accordion title="Detalhamento do valor">
          <PriceRow label="Adicional de ocorrência" amountCents={occurrence} />
        </List.Accordion>
      ) : null}
    </View>
  );
}

function FreeRideCard({ controller, state }: Part) {
  const theme = useZaviTheme();
  // Blocks a second confirmation while the first is running and swaps the button's label for a
  // spinner.
  const busy = state.confirmingPromotion;
  // Confirming still goes through the controller even though nothing is charged, and an expired
  // ride cannot be confirmed.
  return (
    <View
      style={[styles.freeCard, { backgroundColor: theme.colors.surfaceVariant }]}
      testID={TestIds.freeRide}
    >
      <MaterialCommunityIcons name="gift" size={42} color={ZaviColors.brandYellow} />
      <Text variant="titleLarge" style={styles.bold}>
        Sua corrida ficou grátis
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        Não é necessário gerar Pix nem cobrar cartão. Confirme para liberar seu motorista.
      </Text>
      <Button
        mode="contained"
        disabled={controller.expired || busy}
        onPress={() => void controller.confirmFullyPromotionalRide()}
        testID={TestIds.promotionConfirm}
      >
        {busy ? <ActivityIndicator size={20} /> : 'Confirmar corrida grátis'}
      </Button>
    </View>
  );
}

/**
 * `body` fills the width up to 760 points and is centred beyond that, so the column stays readable
 * on wide screens. `list` spaces its children by 14, and sections that render null take no space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  safe: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  list: { padding: 20, gap: 14 },
  section: { gap: 12 },
  priceCard: { borderRadius: 28, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  amount: { fontWeight: '900' },
  struck: { textDecorationLine: 'line-through' },
  deadline: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  notices: { gap: 6, paddingHorizontal: 4 },
  freeCard: { borderRadius: 28, padding: 24, alignItems: 'center', gap: 12 },
  bold: { fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
