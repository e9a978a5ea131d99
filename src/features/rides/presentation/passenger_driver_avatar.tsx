import { useController } from '@design/foundation/use_controller';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { PassengerDriverAvatarController } from './passenger_driver_avatar_controller';
import { PassengerDriverAvatarTestIds as TestIds } from './passenger_driver_avatar_test_ids';

export type PassengerDriverAvatarProps = {
  /** Asked only when it is a driver photo source; pass a stable object, another one asks again. */
  source?: unknown;
  rideId: string;
  /** Without it no photo is asked for. */
  driverId?: string | null;
  radius: number;
  iconSize: number;
  backgroundColor?: string;
  foregroundColor?: string;
};

/** The driver's photo in a circle, with a person icon until there is one to show. */
export function PassengerDriverAvatar({
  source,
  rideId,
  driverId,
  radius,
  iconSize,
  backgroundColor,
  foregroundColor,
}: PassengerDriverAvatarProps) {
  const theme = useZaviTheme();
  const [controller, { photoUri }] = useController(() => new PassengerDriverAvatarController());

  useEffect(() => {
    controller.show(source, rideId, driverId);
  }, [controller, source, rideId, driverId]);

  const size = radius * 2;
  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: backgroundColor ?? theme.colors.primaryContainer,
        },
      ]}
      testID={TestIds.avatar}
    >
      <View testID={TestIds.icon}>
        <Icon source="account" size={iconSize} color={foregroundColor ?? theme.colors.onPrimaryContainer} />
      </View>
      {photoUri !== null ? (
        <Image
          source={{ uri: photoUri }}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          resizeMode="cover"
          onError={() => controller.pictureFailed(photoUri)}
          testID={TestIds.photo}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
