/*
 * Shows the assigned driver's identity and vehicle. The profile's optional texts are first reduced
 * to either trimmed content or null, and the card leaves out the elements whose text is missing
 * instead of drawing empty ones. Vehicle and rating wording come from two exported functions that
 * need no rendering, while the portrait is left to the avatar, which receives the photo source and
 * both ids.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';

import type { PassengerDriverProfile } from '../data/passenger_driver_profile';
import { PassengerDriverAvatar } from './passenger_driver_avatar';
import { RideTrackingScreenTestIds as TestIds } from './ride_tracking_screen_test_ids';

/**
 * The card is memoized with React's shallow comparison: the same `driver` object, ride id and
 * photo source skip a redraw, but a new driver object with equal fields causes one. Callers that
 * want to avoid redraws must keep the reference stable.
 */
export type AssignedDriverCardProps = {
  driver: PassengerDriverProfile;
  rideId: string;
  /** The tracking client, asked for the driver's portrait. */
  photoSource: unknown;
};

/**
 * Null, an empty text and one of only spaces all become null, so callers have a single case to
 * test; other texts come back trimmed.
 */
function nonBlank(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** "Chevrolet Onix · Prata": the make and model that are given, then the colour. */
export function driverVehicleText(driver: PassengerDriverProfile): string {
  // A missing part leaves no stray space: a null make with the model "Onix" gives "Onix".
  const vehicle = [nonBlank(driver.make), nonBlank(driver.model)].filter((part) => part !== null).join(' ');
  // A colour alone isn't shown: without make and model the result is empty even if the colour is
  // "Prata", and the card then omits the line.
  if (vehicle === '') return '';
  const color = nonBlank(driver.color);
  return color === null ? vehicle : `${vehicle} · ${color}`;
}

/** The rating with two decimals and a point (4.8 reads 4.80), or a new driver's note. */
export function driverRatingText(ratingAverage: number | null): string {
  // Only null counts as new; an average of 0 reads 0.00.
  return ratingAverage === null ? 'Novo motorista' : ratingAverage.toFixed(2);
}

/** Who is coming: picture, name, rating, plate and vehicle, so the passenger can check before boarding. */
export const AssignedDriverCard = memo(function AssignedDriverCard({
  driver,
  rideId,
  photoSource,
}: AssignedDriverCardProps) {
  const theme = useZaviTheme();
  // Decides two places at once, the plate box and the hint to check it, so the hint never asks for
  // a plate that isn't shown.
  const plate = nonBlank(driver.plate);
  const vehicle = driverVehicleText(driver);
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]} testID={TestIds.driverCard}>
      <View style={styles.row}>
        <PassengerDriverAvatar
          source={photoSource}
          rideId={rideId}
          driverId={driver.id}
          radius={28}
          iconSize={30}
          backgroundColor={ZaviColors.brandYellow}
          foregroundColor={ZaviColors.nearBlack}
        />
        <View style={styles.grow}>
          <Text
            variant="titleMedium"
            style={[styles.name, { color: theme.colors.onSurface }]}
            testID={TestIds.driverName}
          >
            {driver.displayName}
          </Text>
          <View style={styles.rating}>
            <Icon source="star" size={18} color={ZaviColors.brandYellow} />
            <Text variant="bodyMedium" style={muted} testID={TestIds.driverRating}>
              {driverRatingText(driver.ratingAverage)}
            </Text>
          </View>
        </View>
        {plate !== null ? (
          <View style={styles.plate}>
            <Text style={styles.plateCaption}>PLACA</Text>
            <Text style={styles.plateText} testID={TestIds.driverPlate}>
              {plate}
            </Text>
          </View>
        ) : null}
      </View>
      {vehicle !== '' ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }} testID={TestIds.driverVehicle}>
          {vehicle}
        </Text>
      ) : null}
      {plate !== null ? (
        <Text variant="bodySmall" style={muted} testID={TestIds.driverPlateHint}>
          Confira o nome e a placa antes de embarcar.
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The plate's black is written out instead of taken from the theme, so its lettering and border
 * don't change with the theme.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  name: { fontWeight: '700' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  plate: {
    alignItems: 'center',
    backgroundColor: ZaviColors.white,
    borderColor: '#000000',
    borderWidth: 1.5,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  plateCaption: { color: '#000000', fontSize: 10, fontWeight: '700', letterSpacing: 1 },
  plateText: { color: '#000000', fontSize: 20, fontWeight: '900', letterSpacing: 1 },
});
