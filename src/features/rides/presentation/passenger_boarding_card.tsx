/*
 * Draws the code that a ride or a delivery needs at the meeting point. A controller polls the
 * boarding status and its state redraws the card; a pure function turns the last reply and the
 * delivery flag into the texts, or into null when there is nothing to show.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useController } from '@design/foundation/use_controller';
import { useZaviTheme } from '@design/theme/zavi_theme';

import type { PassengerBoardingApi } from '@app/features/rides/data/passenger_boarding_api';

import { boardingDisplay, PassengerBoardingCardController } from './passenger_boarding_card_controller';
import { PassengerBoardingCardTestIds as TestIds } from './passenger_boarding_card_test_ids';

export type PassengerBoardingCardProps = {
  api: PassengerBoardingApi;
  rideId: string;
  /** The ride's category is "delivery": a collection code instead of a boarding code. */
  delivery: boolean;
};

/** The code the passenger tells the driver at the meeting point; nothing unless the back end requires one. */
export function PassengerBoardingCard({ api, rideId, delivery }: PassengerBoardingCardProps) {
  const theme = useZaviTheme();
  const [controller, { status }] = useController(() => new PassengerBoardingCardController({ api, rideId }));

  // The effect has no cleanup of its own: the interval is cleared when the controller is disposed.
  // Calling `start` again while the timer runs does nothing.
  useEffect(() => controller.start(), [controller]);

  const display = boardingDisplay(status, delivery);
  // Covers both no reply yet and a reply whose `required` isn't exactly true. The return must stay
  // below the hooks, which React needs to run in the same order on each render.
  if (display === null) return null;

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]} testID={TestIds.card}>
      <Text variant="titleSmall" style={{ color: theme.colors.onSurfaceVariant }} testID={TestIds.title}>
        {display.title}
      </Text>
      <Text
        selectable
        variant="displaySmall"
        style={[styles.code, { color: theme.colors.onSurface }]}
        testID={TestIds.code}
      >
        {display.code}
      </Text>
      <Text
        variant="bodyMedium"
        style={{ color: theme.colors.onSurfaceVariant }}
        testID={TestIds.instruction}
      >
        {display.instruction}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 6 },
  code: { fontWeight: '800', letterSpacing: 8 },
});
