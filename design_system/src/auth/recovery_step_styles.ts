import { StyleSheet } from 'react-native';

/** The spacing the recovery steps share. */
export const recoveryStepStyles = StyleSheet.create({
  lead: { marginBottom: 16 },
  primary: { marginTop: 18 },
  secondary: { marginTop: 8, alignSelf: 'center' },
});
