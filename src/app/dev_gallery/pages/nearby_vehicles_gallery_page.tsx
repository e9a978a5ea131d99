/*
 * Lists as text the vehicles the nearby controller holds for a fixed centre. The lifecycle effect
 * gives the controller its centre and switches it on and off; the controller's state then supplies
 * the vehicles, from which the page renders a count and one row each. The page keeps no copy of
 * the list, so what it shows is the controller's current state.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import {
  appLifecycle,
  type AppLifecycleState,
  type AppLifecycleStateSource,
} from '@design/foundation/app_lifecycle';
import { useController } from '@design/foundation/use_controller';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { latLng } from '@app/core/map/lat_lng';
import { HttpPassengerNearbyService } from '@app/features/map/data/http_passenger_nearby_service';
import type { PassengerNearbyVehicle } from '@app/features/map/data/passenger_nearby_vehicle';
import { PassengerNearbyController } from '@app/features/map/domain/passenger_nearby_controller';

import type { DevGallerySession } from '../dev_gallery_pages';
import { NearbyVehiclesGalleryPageTestIds as TestIds } from './nearby_vehicles_gallery_page_test_ids';

const villageCenter = latLng(-2.7956, -40.5137);

// Not yet reported counts as the foreground, as on the home screen.
function resumed(state: AppLifecycleState | null): boolean {
  return state === null || state === 'resumed';
}

/**
 * Zero has its own sentence and one takes the singular; every other count takes the plural.
 */
function countLine(count: number): string {
  if (count === 0) return 'Nenhum veículo próximo.';
  return count === 1 ? '1 veículo próximo' : `${count} veículos próximos`;
}

/**
 * Six decimals are about 0.1 m of latitude, enough to see small moves between polls. Trailing
 * zeros stay, so -2.7956 reads -2.795600.
 */
function vehicleLine(vehicle: PassengerNearbyVehicle): string {
  const { latitude, longitude } = vehicle.position;
  return `${vehicle.id} · ${vehicle.category} · ${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/**
 * The nearby poll as the home screen will run it, centred on the village: polling while this
 * page is shown and the app is in the foreground, the vehicles listed as text.
 */
export function NearbyVehiclesGalleryPage({
  session,
  lifecycle = appLifecycle,
}: {
  session: DevGallerySession;
  /** The app's own lifecycle unless a test hands another. */
  lifecycle?: AppLifecycleStateSource;
}) {
  const theme = useZaviTheme();
  const [controller, { vehicles }] = useController(
    () =>
      new PassengerNearbyController({
        service: new HttpPassengerNearbyService(session.baseUri, session.accessToken),
        // Leaves setActive as the page's one switch for the poll.
        canPoll: () => true,
      }),
  );

  // Centre first, then activation, so the controller never becomes active here without a place to
  // ask about. The state at mount is read directly, later changes come through the subscription,
  // and returning its unsubscribe function ends it on unmount or when the lifecycle source
  // changes.
  useEffect(() => {
    controller.setCenter(villageCenter);
    controller.setActive(resumed(lifecycle.current()));
    return lifecycle.subscribe((state) => controller.setActive(resumed(state)));
  }, [controller, lifecycle]);

  return (
    <ScrollView contentContainerStyle={styles.list} testID={TestIds.screen}>
      <Text variant="titleMedium">
        {`Vila de Jericoacoara (${villageCenter.latitude.toFixed(6)}, ${villageCenter.longitude.toFixed(6)})`}
      </Text>
      <Text variant="bodyMedium" testID={TestIds.count}>
        {countLine(vehicles.length)}
      </Text>
      {vehicles.map((vehicle) => (
        <Text
          key={vehicle.id}
          variant="bodySmall"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID={TestIds.vehicle(vehicle.id)}
        >
          {vehicleLine(vehicle)}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
});
