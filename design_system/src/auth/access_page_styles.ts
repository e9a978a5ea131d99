import { StyleSheet } from 'react-native';

/** The spacing the sign-in pages share. */
export const accessPageStyles = StyleSheet.create({
  primarySpacing: { marginTop: 8 },
  secondaryButton: { marginTop: 12, alignSelf: 'center' },
  progress: { marginTop: 14 },
});
