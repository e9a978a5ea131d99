/*
 * Lists gallery pages as buttons and pushes the tapped one onto the shared page stack, wrapped in
 * a frame with a title bar and a back button. The screen keeps just a busy flag for its logout
 * button; open pages live on the stack. Session and logout arrive as props and are handed on to a
 * page's render function when it is opened.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSnackBar } from '@design/foundation/snack_bar_host';
import { usePages } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { type DevGalleryPage, type DevGallerySession, devGalleryPages } from './dev_gallery_pages';
import { DevGalleryTestIds } from './dev_gallery_test_ids';

export type DevGalleryScreenProps = {
  session: DevGallerySession;
  logout: () => Promise<boolean>;
  /**
   * Left out, it falls back to devGalleryPages. An explicit empty array is kept as it is and shows
   * the empty text instead.
   */
  pages?: readonly DevGalleryPage[];
};

/**
 * The development gallery's list page, shown in place of the passenger's signed-in view: one
 * button per page, each opened as a full page over the list with the session it was opened in.
 */
export function DevGalleryScreen({ session, logout, pages = devGalleryPages }: DevGalleryScreenProps) {
  const theme = useZaviTheme();
  const snackBar = useSnackBar();
  const stack = usePages();
  const [busy, setBusy] = useState(false);

  // The element is built by calling page.render as a plain function, so hooks belong inside the
  // component it returns, not in render itself. The arrow around close drops the press event,
  // which would otherwise be passed to close as the page's result.
  const open = useCallback(
    (page: DevGalleryPage) => {
      void stack.push((close) => (
        <GalleryPageFrame title={page.title} onBack={() => close()}>
          {page.render(session, { logout })}
        </GalleryPageFrame>
      ));
    },
    [stack, session, logout],
  );

  // Disables the button before waiting, so a second tap cannot start another logout. An answer of
  // false enables it again and shows the message; after true it stays disabled.
  const onLogout = useCallback(async () => {
    setBusy(true);
    const ended = await logout();
    if (!ended) {
      setBusy(false);
      snackBar.show('Não foi possível sair agora. Tente novamente.');
    }
  }, [logout, snackBar]);

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}
      testID={DevGalleryTestIds.screen}
    >
      <ScrollView contentContainerStyle={styles.list}>
        <Text variant="headlineSmall" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
          Galeria de desenvolvimento
        </Text>
        {pages.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Nenhuma página na galeria.
          </Text>
        ) : (
          pages.map((page) => (
            <Button
              key={page.id}
              mode="contained-tonal"
              onPress={() => open(page)}
              testID={DevGalleryTestIds.page(page.id)}
            >
              {page.title}
            </Button>
          ))
        )}
        <Button mode="outlined" onPress={onLogout} disabled={busy} testID={DevGalleryTestIds.logoutButton}>
          Sair
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Fills the whole page with its own background, so the list below does not show through.
 */
function GalleryPageFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const theme = useZaviTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.zavi.screenBackground }]}>
      <Appbar.Header elevated={false}>
        <Appbar.BackAction accessibilityLabel="Voltar" onPress={onBack} testID={DevGalleryTestIds.back} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 24, gap: 12 },
  page: { flex: 1 },
});
