/*
 * Renders one ride as a scrolling page under a title bar, running from the status down to the
 * amount and a help button. The texts come mostly ready from the getters of the ride record; the
 * page itself decides which optional lines to leave out. It keeps no state of its own and loads
 * nothing, and it hands leaving and asking for help back to its parent through callbacks.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';
import { shownText } from './shown_text';
import type { ZaviRideActivityData } from './zavi_ride_activity_data';
import { ZaviRideDetailsScreenTestIds as TestIds } from './zavi_ride_details_screen_test_ids';
import { ZaviRideRoute } from './zavi_ride_route';
import { zaviFullDate } from './zavi_full_date';
import { ZaviPageAppBar } from '../foundation/zavi_page_app_bar';

export type ZaviRideDetailsScreenProps = {
  data: ZaviRideActivityData;
  /** The "Ajuda com esta corrida" action; without it the button is disabled. */
  onHelp?: () => void;
  /** Leaves the page (the title bar's back). */
  onClose: () => void;
};

/**
 * The record's statusLabel gives the same three texts for these states, so a change of wording has
 * to be made in both places to keep the heading and this line alike.
 */
const cancellationLines: ReadonlyMap<string, string> = new Map([
  ['CANCELLED_BY_DRIVER', 'Cancelada pelo motorista'],
  ['CANCELLED_BY_ADMIN', 'Cancelada pelo suporte'],
  ['CANCELLED_BY_PASSENGER', 'Cancelada pelo passageiro'],
]);

/** Who cancelled, when it adds to the status: a refunded ride may have been cancelled first. */
function cancellationLine(data: ZaviRideActivityData): string | null {
  const state = shownText(data.cancellationState);
  // A ride with status "REFUNDED" and cancellation state "CANCELLED_BY_DRIVER" is headed
  // "Reembolsada" and gets "Cancelada pelo motorista" below. With "CANCELLED_BY_DRIVER" in both
  // fields the heading already says it, so the line is left out.
  if (state === null || state === data.status) return null;
  // A state outside the map still yields a line, in general words, so the raw state name never
  // reaches the passenger.
  return cancellationLines.get(state) ?? 'Corrida cancelada';
}

/** The full page of one ride. */
export function ZaviRideDetailsScreen({ data, onHelp, onClose }: ZaviRideDetailsScreenProps) {
  const theme = useZaviTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const cancellation = cancellationLine(data);
  // Worked out ahead of the markup because a null leaves out the whole Text element; an empty one
  // would still take up a gap in the column.
  const driverName = shownText(data.driverName);
  const vehicle = shownText(data.vehicle);

  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar title="Detalhes da corrida" onBack={onClose} backTestID={TestIds.close} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text variant="headlineSmall" testID={TestIds.status}>
          {data.statusLabel}
        </Text>
        {cancellation !== null ? (
          <Text variant="bodyLarge" testID={TestIds.cancellation}>
            {cancellation}
          </Text>
        ) : null}
        <Text variant="bodyMedium" selectable style={muted} testID={TestIds.rideId}>
          {`Corrida ${data.id}`}
        </Text>
        <Text variant="bodyMedium" style={muted} testID={TestIds.createdAt}>
          {zaviFullDate(data.createdAt)}
        </Text>
        <View style={styles.route}>
          <ZaviRideRoute data={data} />
        </View>
        <Divider style={[styles.divider, { backgroundColor: theme.zavi.divider }]} />
        {driverName !== null ? (
          <Text variant="bodyLarge" testID={TestIds.driverName}>
            {driverName}
          </Text>
        ) : null}
        {vehicle !== null ? (
          <Text variant="bodyMedium" style={muted} testID={TestIds.vehicle}>
            {vehicle}
          </Text>
        ) : null}
        <Text variant="bodyMedium" testID={TestIds.summary}>
          {`${data.categoryLabel} · ${data.paymentLabel}`}
        </Text>
        <Text variant="titleLarge" style={styles.amount} testID={TestIds.amount}>
          {data.amount}
        </Text>
        <Button
          mode="outlined"
          icon="headset"
          disabled={!onHelp}
          onPress={onHelp}
          style={styles.help}
          testID={TestIds.help}
        >
          Ajuda com esta corrida
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Margins add to the column's gap of 8: the route starts 16 + 8 = 24 below the date, and the
 * amount 8 + 8 = 16 below the summary.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 22, gap: 8 },
  route: { marginTop: 16 },
  divider: { marginVertical: 8 },
  amount: { marginTop: 8 },
  help: { marginTop: 16 },
});
