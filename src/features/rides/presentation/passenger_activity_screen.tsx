import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ZaviRideSupportApi } from '@design/rides/zavi_ride_support_api';
import { useZaviTheme } from '@design/theme/zavi_theme';

import type { PassengerActivityRide } from '../data/passenger_activity_ride';
import type { PassengerActivityService } from '../data/passenger_activity_service';
import type { PassengerActivitySnapshot } from '../data/passenger_activity_snapshot';
import { PassengerActivityScreenTestIds as TestIds } from './passenger_activity_screen_test_ids';

export type PassengerActivityScreenProps = {
  activityService?: PassengerActivityService | null;
  /** Opens an unfinished ride of the list. */
  onOpenRide?: ((ride: PassengerActivityRide) => Promise<void>) | null;
  /** The help page's back end for a ride. */
  supportApi?: ZaviRideSupportApi | null;
  /** The tab is shown. */
  active: boolean;
  /** Keeps reloading while hidden. */
  autoRefresh: boolean;
  /** After every load: whether it succeeded. */
  onAvailability: (available: boolean) => void;
  /** After every successful load. */
  onSnapshot: (snapshot: PassengerActivitySnapshot) => void;
};

/** The activity tab while this build has no activity list to load: it says so and loads nothing. */
export function PassengerActivityScreen(_props: PassengerActivityScreenProps) {
  const theme = useZaviTheme();
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}
      testID={TestIds.screen}
    >
      <Text
        variant="headlineSmall"
        style={[styles.title, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        Atividades
      </Text>
      <View style={styles.notice}>
        <MaterialIcons
          name="receipt-long"
          size={42}
          color={theme.colors.onSurfaceVariant}
          accessibilityElementsHidden
        />
        <Text variant="bodyLarge" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          Suas atividades estão indisponíveis neste modo.
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20 },
  title: { fontWeight: '900' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
});
