/*
 * Draws a filled Paper button whose colours are fixed while its corner radius and label style
 * follow the theme, leaving text, height and action to the caller.
 */
import { Button } from 'react-native-paper';

import { ZaviColors } from '../theme/zavi_colors';
import { useZaviTheme } from '../theme/zavi_theme';
import { accessPageStyles } from './access_page_styles';

export type AccessBrandButtonProps = {
  label: string;
  testID: string;
  /**
   * A lower bound on the content's height, so a taller label can still grow the button.
   */
  minHeight: number;
  /**
   * Blocks presses without showing any progress itself.
   */
  busy: boolean;
  onPress: () => void;
};

/** A sign-in page's primary button: brand yellow with ink text, disabled while busy. */
export function AccessBrandButton({ label, testID, minHeight, busy, onPress }: AccessBrandButtonProps) {
  const { zavi } = useZaviTheme();
  const button = zavi.filledButton;
  return (
    <Button
      mode="contained"
      testID={testID}
      buttonColor={ZaviColors.brandYellow}
      textColor={ZaviColors.ink}
      disabled={busy}
      onPress={onPress}
      style={[accessPageStyles.primarySpacing, { borderRadius: button.borderRadius }]}
      contentStyle={{ minHeight }}
      labelStyle={button.labelStyle}
    >
      {label}
    </Button>
  );
}
