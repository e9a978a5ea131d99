/*
 * Runs a card payment from ride preparation to the status page, one step after another in a single
 * callback. The ride and its payment key are held between taps, so a closed checkout, a declined
 * card or a failed request can be taken up again with the same ride. They are dropped once the
 * reservation is released, the deadline has passed or the payment goes through, and the next tap
 * then prepares a new ride.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePages } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { createCardTokenizationService } from '@app/features/payments/data/native_card_tokenization_service';
import { PassengerPaymentException } from '@app/features/payments/data/passenger_payment_exception';
import { CardCheckoutScreen } from '@app/features/payments/presentation/card_checkout_screen';
import type { CardCheckoutSelection } from '@app/features/payments/presentation/card_checkout_selection';
import { CardPaymentStatusScreen } from '@app/features/payments/presentation/card_payment_status_screen';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';
import { RidePreparationException } from '@app/features/rides/data/ride_preparation_exception';

import type { DevGallerySession } from '../dev_gallery_pages';
import { CardCheckoutGalleryPageTestIds as TestIds } from './card_checkout_gallery_page_test_ids';
import { galleryRidePaymentClients } from './gallery_ride_payment_clients';
import { galleryVillageTrip } from './gallery_village_trip';

const texts = {
  failed: 'Não conseguimos concluir o pagamento por cartão agora.',
  declined: 'Pagamento não aprovado. Confira os dados ou tente outro cartão.',
  expired: 'A reserva expirou ou o motorista ficou indisponível. Solicite novamente.',
};

/** A prepared ride still to be paid, with the idempotency key of its next card payment. */
type Attempt = { ride: PreparedRide; key: string };

/**
 * The key joins the ride id with the clock in milliseconds times 1000: ride r1 at 5 ms gives
 * "card-r1-5000". Calling this again later for the same ride therefore yields a different key.
 */
const attemptFor = (ride: PreparedRide): Attempt => ({ ride, key: `card-${ride.id}-${Date.now() * 1000}` });

/**
 * Prepares a ride with the session's own clients and pays it by card as the checkout will: the
 * card checkout with the card total and the policy's public key, the card payment, then the
 * status page with the tracking, realtime and route clients. A declined card stays here with its
 * text, and the next tap pays the same ride again.
 */
export function CardCheckoutGalleryPage({ session }: { session: DevGallerySession }) {
  const theme = useZaviTheme();
  const stack = usePages();
  const [services] = useState(() => galleryRidePaymentClients(session));
  // A ref, so that open reads the current attempt without being rebuilt for it; rideId mirrors the
  // id in state because changing a ref does not redraw the page.
  const attempt = useRef<Attempt | null>(null);
  const [rideId, setRideId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Changes the ref and the shown id together. Go through this function instead of setting either
  // one alone, or the page may name a ride other than the one being paid.
  const hold = useCallback((next: Attempt | null) => {
    attempt.current = next;
    setRideId(next?.ride.id ?? null);
  }, []);

  const open = useCallback(async () => {
    setBusy(true);
    setError(null);
    try {
      // Preparation runs only when no attempt is held. The result is stored before the next
      // request, so a failure in the policy or e-mail call does not cost the ride.
      const current = attempt.current ?? attemptFor(await services.preparation.prepare(galleryVillageTrip));
      hold(current);
      const { ride } = current;
      const policy = await services.payments.paymentPolicy();
      const email = await services.payments.loadAccountPaymentEmail();
      // The tokenizer and the displayed amount must use this same total. A ride of 1000 cents with
      // an adjustment of 50 gives 1050 for both.
      const totalCents = ride.totalAmountCents + policy.cardAdjustmentCents(ride.totalAmountCents);
      const tokenizer = createCardTokenizationService(totalCents, policy.mercadoPagoPublicKey);
      // An object, so that onCancel can change it while this function waits for the checkout. The
      // flag is set after the release succeeds; if the release throws, the ride stays held.
      const cancellation = { released: false };
      const selection = await stack.push<CardCheckoutSelection>((close) => (
        <CardCheckoutScreen
          tokenizer={tokenizer}
          savedCardService={services.payments}
          onCancel={async () => {
            await services.payments.releaseDriverReservation(ride.id);
            cancellation.released = true;
          }}
          payerEmail={email ?? ''}
          formattedAmount={PreparedRide.formatCents(totalCents)}
          paymentDeadline={ride.paymentDeadline}
          close={close}
        />
      ));
      // Tested before the missing selection, since a released ride must be dropped while a
      // checkout merely closed keeps its ride for the next tap.
      if (cancellation.released) {
        hold(null);
        return;
      }
      if (selection === undefined) return;
      // The checkout may stay open for a long time, so the deadline is tested again just before
      // paying. The exact deadline already counts as expired.
      if (Date.now() >= ride.paymentDeadline.getTime()) {
        hold(null);
        setError(texts.expired);
        return;
      }
      const result = await services.payments.payWithCard(
        selection.card,
        current.key,
        selection.payerEmail,
        ride.id,
        selection.savedCardId,
      );
      // Either status can mark the payment as declined, and so can the ride's state on its own.
      if (
        result.paymentStatus === 'failed' ||
        result.paymentStatus === 'cancelled' ||
        result.rideState === 'PAYMENT_FAILED'
      ) {
        // The back end keeps a declined attempt under its key, so another card needs a new one; a
        // failed request keeps the key, so that a repeat of it is recognised.
        hold(attemptFor(ride));
        setError(texts.declined);
        return;
      }
      // Cleared before the status page opens. That push is not awaited, so busy ends while the
      // status page is still showing.
      hold(null);
      void stack.push((close) => (
        <CardPaymentStatusScreen
          rideId={ride.id}
          payment={result}
          trackingService={services.tracking}
          realtimeService={services.realtime}
          routeService={services.route}
          close={() => close()}
        />
      ));
    } catch (reason) {
      // These two exception types carry a message fit to show; anything else gets the general
      // text.
      const known = reason instanceof PassengerPaymentException || reason instanceof RidePreparationException;
      setError(known ? reason.message : texts.failed);
    } finally {
      setBusy(false);
    }
  }, [hold, services, stack]);

  return (
    <View style={styles.page} testID={TestIds.screen}>
      {rideId !== null ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={TestIds.rideId}>
          {`Corrida ${rideId}`}
        </Text>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void open()}
        loading={busy}
        disabled={busy}
        testID={TestIds.openButton}
      >
        Pagar uma corrida com cartão
      </Button>
      {error !== null ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID={TestIds.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
});
