import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@design/foundation/dialog_host';
import { SnackBarHost } from '@design/foundation/snack_bar_host';
import { useAppearanceMode } from '@design/theme/zavi_appearance';
import { ZaviTheme } from '@design/theme/zavi_theme';

import { useThemeTransition } from './use_theme_transition';

// Built once: the themes do not change while the app runs, only which one is shown.
const themes = { light: ZaviTheme.light(), dark: ZaviTheme.dark() };

/**
 * The frame around every screen: the theme chosen by the appearance mode (following the
 * device in "system"), the feedback hosts and the safe-area context. A change of mode
 * re-themes the children without rebuilding them.
 */
export function ZaviAppFrame({ children }: { children: ReactNode }) {
  const mode = useAppearanceMode();
  const system = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = useThemeTransition(dark ? themes.dark : themes.light);
  const statusStyle = useMemo(() => (dark ? 'light' : 'dark'), [dark]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style={statusStyle} />
        <DialogHost>
          <SnackBarHost>{children}</SnackBarHost>
        </DialogHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
