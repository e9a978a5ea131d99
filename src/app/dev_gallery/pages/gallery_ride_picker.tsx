import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { useZaviTheme } from '@design/theme/zavi_theme';

export type GalleryDemoRide = { number: string; label: string };

/** The local back end's fixed demo ride id of a two-digit number. */
export const galleryRideId = (number: string) => `00000000-0000-4000-8000-0000000000${number}`;

/** The page's chosen demo ride, the first at start. */
export function useGalleryRide<R extends GalleryDemoRide>(
  rides: readonly R[],
): readonly [R, (number: string) => void] {
  const [number, setNumber] = useState(rides[0]!.number);
  return [rides.find((ride) => ride.number === number) ?? rides[0]!, setNumber] as const;
}

/** A row of chips choosing one of a page's demo rides, and the chosen ride's id under it. */
export function GalleryRidePicker({
  rides,
  value,
  onChange,
  chipTestId,
  rideIdTestId,
}: {
  rides: readonly GalleryDemoRide[];
  value: string;
  onChange: (number: string) => void;
  chipTestId: (number: string) => string;
  rideIdTestId: string;
}) {
  const theme = useZaviTheme();
  return (
    <View style={styles.picker}>
      <View style={styles.chips}>
        {rides.map((ride) => (
          <Chip
            key={ride.number}
            selected={ride.number === value}
            showSelectedCheck={false}
            mode={ride.number === value ? 'flat' : 'outlined'}
            onPress={() => onChange(ride.number)}
            testID={chipTestId(ride.number)}
          >
            {ride.label}
          </Chip>
        ))}
      </View>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={rideIdTestId}>
        {`Corrida ${galleryRideId(value)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
