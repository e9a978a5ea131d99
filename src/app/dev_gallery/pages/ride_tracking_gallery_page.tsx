import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePages } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { CoreRouteService } from '@app/features/map/data/core_route_service';
import { createPassengerRideRealtimeService } from '@app/features/rides/data/create_passenger_ride_realtime_service';
import { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import { RideTrackingScreen } from '@app/features/rides/presentation/ride_tracking_screen';

import type { DevGallerySession } from '../dev_gallery_pages';
import { RideTrackingGalleryPageTestIds as TestIds } from './ride_tracking_gallery_page_test_ids';

// The local back end's demo car ride from Jijoca to the village, paid from the wallet.
const demoRideId = '00000000-0000-4000-8000-000000000005';

/**
 * Opens the tracking screen for a demo ride with the session's own clients, as the payment
 * result screens will: the tracking client, the realtime channel (none in a browser) and routes.
 */
export function RideTrackingGalleryPage({ session }: { session: DevGallerySession }) {
  const theme = useZaviTheme();
  const stack = usePages();
  const [services] = useState(() => ({
    tracking: new HttpPassengerRideTrackingService(session.baseUri, session.accessToken),
    realtime: createPassengerRideRealtimeService(session.baseUri, session.accessToken),
    route: new CoreRouteService(session.baseUri, session.accessToken),
  }));

  const open = useCallback(() => {
    void stack.push((close) => (
      <RideTrackingScreen
        rideId={demoRideId}
        close={() => close()}
        trackingService={services.tracking}
        realtimeService={services.realtime}
        routeService={services.route}
        paymentMethod="wallet"
      />
    ));
  }, [stack, services]);

  return (
    <View style={styles.page} testID={TestIds.screen}>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={TestIds.rideId}>
        {`Corrida ${demoRideId}`}
      </Text>
      <Button mode="contained" onPress={open} testID={TestIds.openButton}>
        Acompanhar corrida
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
});
