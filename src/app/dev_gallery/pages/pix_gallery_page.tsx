/*
 * Takes one ride from preparation to an open Pix page. Each tap runs the steps in order, prepare,
 * load the account's payment email, create the payment, and the page is pushed once all have
 * succeeded. The clients come from one shared set, and the same instances that made the payment
 * are handed to the Pix page. Any failure on the way ends as a text under the button.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePages } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { PassengerPaymentException } from '@app/features/payments/data/passenger_payment_exception';
import { PixRidePaymentScreen } from '@app/features/payments/presentation/pix_ride_payment_screen';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';
import { RidePreparationException } from '@app/features/rides/data/ride_preparation_exception';

import type { DevGallerySession } from '../dev_gallery_pages';
import { galleryRidePaymentClients } from './gallery_ride_payment_clients';
import { galleryVillageTrip } from './gallery_village_trip';
import { PixGalleryPageTestIds as TestIds } from './pix_gallery_page_test_ids';

const failed = 'Não foi possível gerar o Pix.';

/**
 * Prepares a ride and charges it by Pix with the session's own clients, then opens the Pix page
 * as the checkout will: with the tracking, realtime and route clients and the payment client in
 * its role of releasing the driver.
 */
export function PixGalleryPage({ session }: { session: DevGallerySession }) {
  const theme = useZaviTheme();
  const stack = usePages();
  // Built once per mount, so every attempt and the page it opens use the same clients.
  const [services] = useState(() => galleryRidePaymentClients(session));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const open = useCallback(async () => {
    // Disables the button until the attempt ends, so a second tap cannot prepare another ride
    // meanwhile. The error of the last attempt is cleared at the same time.
    setBusy(true);
    setError(null);
    try {
      const ride = await services.preparation.prepare(galleryVillageTrip);
      await services.payments.loadAccountPaymentEmail();
      // Needs the id of the ride just prepared. The clock part, milliseconds times 1000, gives a
      // later attempt a different first argument; the product, around 1.8e15, is still below 2^53
      // and so prints as an exact integer.
      const pix = await services.payments.createPixRidePayment(
        `pix-${ride.id}-${Date.now() * 1000}`,
        ride.id,
      );
      // Not awaited: waiting for the page to close would keep the button loading behind it. The
      // finally block therefore runs right after the push.
      void stack.push((close) => (
        <PixRidePaymentScreen
          rideId={ride.id}
          driverConfirmationService={services.payments}
          paymentDeadline={ride.paymentDeadline}
          formattedAmount={PreparedRide.formatCents(ride.totalAmountCents)}
          driverConsentRequired={ride.driverConsentRequired}
          pix={pix}
          trackingService={services.tracking}
          realtimeService={services.realtime}
          routeService={services.route}
          close={() => close()}
        />
      ));
    } catch (reason) {
      // These two exceptions bring a message to show; other errors get the general text.
      const known = reason instanceof PassengerPaymentException || reason instanceof RidePreparationException;
      setError(known ? reason.message : failed);
    } finally {
      setBusy(false);
    }
  }, [services, stack]);

  return (
    <View style={styles.page} testID={TestIds.screen}>
      <Button
        mode="contained"
        onPress={() => void open()}
        loading={busy}
        disabled={busy}
        testID={TestIds.openButton}
      >
        Pagar uma corrida com Pix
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
