/*
 * Draws the driver rating form and its thank-you state purely from props. A tap on a star goes out
 * through `onStar` and the send button through `onSubmit`; nothing changes here until the parent
 * passes new values back. Once `sent` is true the texts switch, the stars lock and the button goes
 * away.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { RideTrackingScreenTestIds as TestIds } from './ride_tracking_screen_test_ids';

export type DriverRatingPanelProps = {
  /**
   * The chosen rating; below 1 means none yet, which keeps the send button disabled.
   */
  stars: number;
  /**
   * While true, stars and button are locked and a spinner replaces the button's text, so the
   * rating can't change or go out twice from here.
   */
  submitting: boolean;
  sent: boolean;
  /**
   * Receives the tapped star's own value, 1 to 5, not a difference from the current rating.
   */
  onStar: (stars: number) => void;
  onSubmit: () => void;
  /**
   * Shown above the send button when not null; it doesn't block another try.
   */
  error: string | null;
};

const values = [1, 2, 3, 4, 5] as const;

/**
 * Serves as both tooltip and accessibility label, with the singular for 1 only.
 */
function starLabel(value: number): string {
  return value === 1 ? '1 estrela' : `${value} estrelas`;
}

/** The rating of the driver after the ride: five stars and the send button, until it is sent. */
export const DriverRatingPanel = memo(function DriverRatingPanel({
  stars,
  submitting,
  sent,
  onStar,
  onSubmit,
  error,
}: DriverRatingPanelProps) {
  const theme = useZaviTheme();
  return (
    <View style={[styles.card, { borderColor: theme.colors.outlineVariant }]} testID={TestIds.rating}>
      <Text
        variant="titleMedium"
        style={[styles.title, { color: theme.colors.onSurface }]}
        testID={TestIds.ratingTitle}
      >
        {sent ? 'Avaliação enviada' : 'Como foi sua corrida?'}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {sent
          ? 'Obrigado por avaliar seu motorista.'
          : 'Sua avaliação ajuda a manter a qualidade do Zavi Tevra.'}
      </Text>
      <View style={styles.stars}>
        {values.map((value) => {
          // Stars fill up to the chosen one: with `stars` at 3, values 1 to 3 are filled and also
          // announced as selected.
          const filled = value <= stars;
          return (
            <Tooltip key={value} title={starLabel(value)}>
              <IconButton
                icon={filled ? 'star' : 'star-outline'}
                iconColor={ZaviColors.brandYellow}
                size={32}
                disabled={submitting || sent}
                onPress={() => onStar(value)}
                accessibilityLabel={starLabel(value)}
                accessibilityState={{ selected: filled, disabled: submitting || sent }}
                testID={TestIds.ratingStar(value)}
              />
            </Tooltip>
          );
        })}
      </View>
      {error !== null ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID={TestIds.ratingError}>
          {error}
        </Text>
      ) : null}
      {!sent ? (
        <Button
          mode="contained"
          onPress={onSubmit}
          disabled={stars < 1 || submitting}
          style={styles.submit}
          testID={TestIds.ratingSubmit}
        >
          {submitting ? (
            <ActivityIndicator size="small" color={theme.colors.onSurfaceDisabled} />
          ) : (
            'Enviar avaliação'
          )}
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth * 2, padding: 16, gap: 8 },
  title: { fontWeight: '700' },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  submit: { alignSelf: 'stretch' },
});
