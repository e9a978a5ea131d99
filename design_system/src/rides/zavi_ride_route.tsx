/*
 * Draws a ride's two ends as stacked rows, each with an icon on the left and a small label over
 * the place on the right. The exported component holds no state: it hands the pickup and
 * destination strings from the activity data to a private row component, which takes its colours
 * from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';
import type { ZaviRideActivityData } from './zavi_ride_activity_data';
import { ZaviRideRouteTestIds as TestIds } from './zavi_ride_route_test_ids';

export type ZaviRideRouteProps = { data: ZaviRideActivityData };

/** A ride's pickup over its destination, each under its small label. */
export function ZaviRideRoute({ data }: ZaviRideRouteProps) {
  return (
    <View style={styles.route}>
      <RouteEnd icon="crosshairs-gps" label="Embarque" text={data.pickup} testID={TestIds.pickup} />
      <RouteEnd icon="map-marker" label="Destino" text={data.destination} testID={TestIds.destination} />
    </View>
  );
}

/**
 * The test id sits on the value text, not on the row, so a lookup by it reads the place without
 * its label.
 */
function RouteEnd({
  icon,
  label,
  text,
  testID,
}: {
  icon: string;
  label: string;
  text: string;
  testID: string;
}) {
  const { colors } = useZaviTheme();
  return (
    <View style={styles.end}>
      <Icon source={icon} size={20} color={colors.onSurface} />
      <View style={styles.texts}>
        <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyMedium" testID={testID}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  route: { gap: 14 },
  end: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 2 },
});
