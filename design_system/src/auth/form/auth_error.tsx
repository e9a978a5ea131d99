import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useZaviTheme } from '../../theme/zavi_theme';
import { bringIntoView } from './bring_into_view';

export type AuthErrorProps = {
  /** Nothing is shown without one. */
  text: string | null;
  testID: string;
  /** The sign-in flow's box in the error-container colour, or recovery's line in the error colour. */
  appearance: 'box' | 'text';
};

/**
 * A form's error, announced to assistive technologies when it changes. Each new text is brought
 * into sight: it may appear below the button that caused it, out of view on a short screen.
 */
export function AuthError({ text, testID, appearance }: AuthErrorProps) {
  const { colors } = useZaviTheme();
  const shown = useRef<View>(null);

  useEffect(() => {
    if (text !== null) bringIntoView(shown.current);
  }, [text]);

  if (text === null) return null;
  const box = appearance === 'box';
  return (
    <View
      ref={shown}
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={box ? [styles.box, { backgroundColor: colors.errorContainer }] : styles.line}
    >
      <Text style={[styles.text, { color: box ? colors.onErrorContainer : colors.error }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: 12 },
  box: { borderRadius: 12, padding: 14, marginTop: 18 },
  text: { fontWeight: '600' },
});
