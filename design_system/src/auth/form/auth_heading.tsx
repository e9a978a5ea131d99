/*
 * Renders the title and optional subtitle that open a form. Only the title carries the header
 * role, and an empty subtitle is treated like a missing one.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useZaviTheme } from '../../theme/zavi_theme';

/** A form's heading, announced as a header, with an optional line under it. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  const theme = useZaviTheme();
  return (
    <View style={styles.heading}>
      <Text variant="headlineMedium" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
      {subtitle ? (
        <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The bottom margin sits on the wrapper, so the gap to the form is the same with or without a
 * subtitle.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 22 },
  subtitle: { marginTop: 6 },
});
