/*
 * Draws one ride as a card whose look follows from the ride's status and from whether the ride is
 * over. The status picks the title and the number of lit progress segments through two lookup
 * maps, each with a fallback for statuses it does not list. Labels, amount and reference come
 * ready-made from the data object, so the card formats no money or dates. It keeps no state of its
 * own: presses go straight to the caller's callbacks, and a missing callback disables its button.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Text } from 'react-native-paper';

import { withOpacity, ZaviColors } from '../theme/zavi_colors';
import { useZaviTheme } from '../theme/zavi_theme';
import { shownText } from './shown_text';
import { ZaviRideActivityCardTestIds as TestIds } from './zavi_ride_activity_card_test_ids';
import type { ZaviRideActivityData } from './zavi_ride_activity_data';
import { ZaviRideRoute } from './zavi_ride_route';

/**
 * `busy` touches only the main button, so help stays within reach while the ride is being opened.
 */
export type ZaviRideActivityCardProps = {
  data: ZaviRideActivityData;
  /** The main button's action; without it the button is disabled. */
  onOpen?: () => void;
  /** The "Ajuda" action; without it the button is disabled. */
  onHelp?: () => void;
  /** The caller is opening this very ride: the main button is disabled meanwhile. */
  busy: boolean;
  /** Accepted from callers that pass it; it changes nothing. */
  verifiedUser?: boolean;
};

/**
 * Used both for the number of segments drawn and for the maximum told to screen readers, which
 * keeps the two in step.
 */
const SEGMENTS = 5;

/**
 * A status not listed here takes `statusLabel` as its title, so the header then shows the same
 * words in the small status line and in the large title.
 */
const titles: ReadonlyMap<string, string> = new Map([
  ['DRIVER_ARRIVED', 'Seu motorista informou a chegada'],
  ['IN_PROGRESS', 'A caminho do destino'],
  ['DRIVER_ASSIGNED', 'Seu motorista está a caminho'],
  ['DRIVER_ARRIVING', 'Seu motorista está a caminho'],
]);

/**
 * Only rides that are not over reach this map. An active status missing from it lights one
 * segment, so the bar is never fully dark.
 */
const litSegments: ReadonlyMap<string, number> = new Map([
  ['IN_PROGRESS', 4],
  ['DRIVER_ARRIVED', 3],
  ['DRIVER_ASSIGNED', 2],
  ['DRIVER_ARRIVING', 2],
]);

/**
 * The finished state is tested first and wins: a ride that is over reads "Ver corrida" even if it
 * also counts as awaiting payment.
 */
function mainLabel(data: ZaviRideActivityData): string {
  if (data.terminal) return 'Ver corrida';
  return data.awaitingPayment ? 'Ver pagamento' : 'Acompanhar';
}

/** One ride of the activity list: its state, route, driver, payment and actions. */
export function ZaviRideActivityCard({ data, onOpen, onHelp, busy }: ZaviRideActivityCardProps) {
  const theme = useZaviTheme();
  const { colors } = theme;
  // Decides the header's background and tint, the progress bar and the main button's icon
  // together, so a change in what counts as terminal shows in all of them.
  const active = !data.terminal;
  // An absent or blank name removes the whole driver row along with the divider above it, so no
  // empty row or doubled line is left. When the row does show, a blank vehicle gives way to the
  // category label.
  const driverName = shownText(data.driverName);
  const divider = { backgroundColor: theme.zavi.divider };

  // The header is two nested views because its tint is only 18% opaque: the outer one lays a solid
  // surface colour, the inner one puts the yellow over it. A finished ride gets a different solid
  // colour and a transparent inner layer. Both stay inside the rounded corners because the card
  // clips its overflow.
  return (
    <View
      testID={TestIds.card(data.id)}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
    >
      <View
        testID={TestIds.header}
        style={{ backgroundColor: active ? colors.surface : colors.surfaceContainerLow }}
      >
        <View
          testID={TestIds.headerTint}
          style={[
            styles.header,
            { backgroundColor: active ? withOpacity(ZaviColors.brandYellow, 0.18) : 'transparent' },
          ]}
        >
          <View style={styles.statusLine}>
            <Icon
              source={data.status === 'IN_PROGRESS' ? 'navigation' : 'map-marker-path'}
              size={18}
              color={colors.onSurface}
              testID={TestIds.statusIcon}
            />
            <Text variant="labelLarge" style={styles.status} testID={TestIds.status}>
              {data.statusLabel}
            </Text>
            <Text
              variant="labelMedium"
              style={{ color: colors.onSurfaceVariant }}
              testID={TestIds.reference}
            >{`#${data.reference}`}</Text>
          </View>
          <Text variant="titleLarge" style={styles.title} testID={TestIds.title}>
            {titles.get(data.status) ?? data.statusLabel}
          </Text>
          {active ? <ProgressSegments lit={litSegments.get(data.status) ?? 1} /> : null}
        </View>
      </View>
      <View style={styles.body}>
        <ZaviRideRoute data={data} />
        {driverName !== null ? (
          <>
            <Divider style={divider} />
            <View style={styles.row} testID={TestIds.driver}>
              <View style={[styles.avatar, { backgroundColor: colors.surfaceContainerHighest }]}>
                <Icon source="racing-helmet" size={22} color={colors.onSurface} />
              </View>
              <View style={styles.fill}>
                <Text variant="bodyLarge" style={styles.semiBold} testID={TestIds.driverName}>
                  {driverName}
                </Text>
                <Text
                  variant="bodySmall"
                  style={{ color: colors.onSurfaceVariant }}
                  testID={TestIds.driverDetail}
                >
                  {shownText(data.vehicle) ?? data.categoryLabel}
                </Text>
              </View>
            </View>
          </>
        ) : null}
        <Divider style={divider} />
        <View style={styles.row}>
          <Icon
            source={data.paymentStatus === 'paid' ? 'check-circle' : 'cash-multiple'}
            size={20}
            color={colors.onSurface}
            testID={TestIds.paymentIcon}
          />
          <Text variant="bodyMedium" style={styles.fill} testID={TestIds.payment}>
            {data.paymentLabel}
          </Text>
          <Text variant="bodyLarge" style={styles.semiBold} testID={TestIds.amount}>
            {data.amount}
          </Text>
        </View>
        <View style={styles.actions}>
          <Button
            mode="contained"
            icon={active ? 'navigation' : 'receipt'}
            buttonColor={ZaviColors.brandYellow}
            textColor="#000000"
            disabled={!onOpen || busy}
            onPress={onOpen}
            style={styles.mainButton}
            contentStyle={styles.mainButtonContent}
            testID={TestIds.open}
          >
            {mainLabel(data)}
          </Button>
          <Button
            mode="outlined"
            icon="headset"
            disabled={!onHelp}
            onPress={onHelp}
            contentStyle={styles.helpContent}
            testID={TestIds.help}
          >
            Ajuda
          </Button>
        </View>
      </View>
    </View>
  );
}

/** Five segments lit from the left; a finished ride shows none, so the fifth is never lit. */
function ProgressSegments({ lit }: { lit: number }) {
  // A segment is lit while its index is below `lit`: for an assigned driver `lit` is 2, so indexes
  // 0 and 1 are dark and 2 to 4 take the outline colour. The same number goes to screen readers as
  // the current value, out of 5.
  const { colors } = useZaviTheme();
  return (
    <View
      style={styles.segments}
      testID={TestIds.progress}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: SEGMENTS, now: lit }}
    >
      {Array.from({ length: SEGMENTS }, (_, index) => (
        <View
          key={index}
          testID={TestIds.progressSegment(index)}
          style={[
            styles.segment,
            { backgroundColor: index < lit ? colors.onSurface : colors.outlineVariant },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The `flex: 1` entries take up the free width, which pushes the reference and the amount to the
 * right edge and lets the main button fill what "Ajuda" leaves. The segments share their row
 * evenly after the four gaps of 5: a row 320 wide gives (320 - 20) / 5 = 60 each. The two button
 * heights are separate entries and must be changed together to keep the buttons level.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  header: { padding: 16, gap: 8 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  status: { flex: 1, fontWeight: '600' },
  title: { fontWeight: '600' },
  segments: { flexDirection: 'row', gap: 5, marginTop: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  body: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  semiBold: { fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mainButton: { flex: 1, borderRadius: 11 },
  mainButtonContent: { height: 46 },
  helpContent: { height: 46 },
});
