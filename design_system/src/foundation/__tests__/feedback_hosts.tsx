/*
 * Nests the hosts inside the Paper theme, the dialog host outside the snack bar host, so a
 * rendered view can use them all; with no theme given, the light one applies.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme, type ZaviThemeData } from '../../theme/zavi_theme';
import { DialogHost } from '../dialog_host';
import { SnackBarHost } from '../snack_bar_host';

/** The app frame's providers, for rendering design-system views in tests. */
export function FeedbackHosts({ children, theme }: { children: ReactNode; theme?: ZaviThemeData }) {
  return (
    <PaperProvider theme={theme ?? ZaviTheme.light()}>
      <DialogHost>
        <SnackBarHost>{children}</SnackBarHost>
      </DialogHost>
    </PaperProvider>
  );
}
