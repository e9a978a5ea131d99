import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useZaviTheme } from '../../theme/zavi_theme';

export type AuthErrorProps = {
  /** Nothing is shown without one. */
  text: string | null;
  testID: string;
  /** The sign-in flow's box in the error-container colour, or recovery's line in the error colour. */
  appearance: 'box' | 'text';
};

/** A form's error, announced to assistive technologies when it changes. */
export function AuthError({ text, testID, appearance }: AuthErrorProps) {
  const { colors } = useZaviTheme();
  if (text === null) return null;
  if (appearance === 'text') {
    return (
      <Text testID={testID} accessibilityLiveRegion="polite" style={[styles.line, { color: colors.error }]}>
        {text}
      </Text>
    );
  }
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.box, { backgroundColor: colors.errorContainer }]}
    >
      <Text style={[styles.boxText, { color: colors.onErrorContainer }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontWeight: '600', marginBottom: 12 },
  box: { borderRadius: 12, padding: 14, marginTop: 18 },
  boxText: { fontWeight: '600' },
});
