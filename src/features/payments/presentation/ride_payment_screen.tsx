import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LatLng } from '@app/core/map/lat_lng';
import type { RouteService } from '@app/features/map/data/route_service';
import type { SharedTransferOption } from '@app/features/pricing/domain/shared_transfer_option';
import { SharedTransferButton } from '@app/features/pricing/presentation/shared_transfer_button';
import type { HttpPassengerRideTrackingService } from '@app/features/rides/data/http_passenger_ride_tracking_service';
import type { PassengerRideRealtimeService } from '@app/features/rides/data/passenger_ride_realtime_service';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';
import { ZaviReveal } from '@design/motion/zavi_reveal';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { RidePaymentScreenTestIds as TestIds } from './ride_payment_screen_test_ids';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';

export type RidePaymentScreenProps = {
  preparedRide: PreparedRide;
  /** Handed on to ride tracking once payments land. */
  routeService: RouteService;
  sharedTransferOption: SharedTransferOption | null;
  /** The trip origin's point. */
  pickup: LatLng;
  /** Handed on to ride tracking once payments land, as the route client is. */
  rideTrackingService: HttpPassengerRideTrackingService | null;
  rideRealtimeService: PassengerRideRealtimeService | null;
  /** The app bar's back: pops the page. */
  onBack: () => void;
};

/**
 * The ride checkout: the prepared ride's price. Payment methods arrive with the payment client;
 * until then the page shows what was prepared.
 */
export function RidePaymentScreen({ preparedRide, sharedTransferOption, onBack }: RidePaymentScreenProps) {
  const theme = useZaviTheme();
  const onSurface = { color: theme.colors.onSurface };
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar title="Preço e pagamento" onBack={onBack} backTestID={TestIds.back} />
      <ZaviReveal delay={0} style={styles.body}>
        <ScrollView contentContainerStyle={styles.list}>
          <View style={[styles.priceCard, { backgroundColor: theme.colors.surfaceVariant }]}>
            <MaterialIcons name="route" size={24} color={theme.colors.onSurface} />
            <View style={styles.grow}>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                Tarifa-base da corrida
              </Text>
              <Text testID={TestIds.total} variant="headlineMedium" style={[styles.amount, onSurface]}>
                {preparedRide.formattedTotal}
              </Text>
            </View>
            <MaterialIcons name="lock" size={22} color={theme.colors.onSurfaceVariant} />
          </View>
          {sharedTransferOption ? <SharedTransferButton option={sharedTransferOption} enabled /> : null}
          {preparedRide.pickupCompensationCents > 0 ? (
            <View style={styles.row} testID={TestIds.pickupCompensation}>
              <Text variant="bodyMedium" style={[styles.grow, onSurface]}>
                Coleta distante · 100% motorista
              </Text>
              <Text variant="bodyMedium" style={[styles.rowAmount, onSurface]}>
                {PreparedRide.formatCents(preparedRide.pickupCompensationCents)}
              </Text>
            </View>
          ) : null}
        </ScrollView>
      </ZaviReveal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  list: { padding: 20, gap: 14 },
  priceCard: { borderRadius: 28, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  amount: { fontWeight: '900' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 12 },
  rowAmount: { fontWeight: '700' },
});
