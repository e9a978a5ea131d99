import type { usePages } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { SavedPlacesManagerStandInTestIds as TestIds } from './saved_places_manager_stand_in_test_ids';

/** Holds the saved places manager's place until the real manager is built: a title and a way back. */
export function SavedPlacesManagerStandIn({ onClose }: { onClose: () => void }) {
  const theme = useZaviTheme();
  const appBar = theme.zavi.appBar;
  return (
    <View testID={TestIds.page} style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        <Appbar.BackAction
          testID={TestIds.back}
          accessibilityLabel="Voltar"
          color={appBar.foregroundColor}
          onPress={onClose}
        />
        <Appbar.Content title="Endereços salvos" titleStyle={appBar.titleStyle} />
      </Appbar.Header>
    </View>
  );
}

/** Pushes the stand-in manager and resolves when it is left. */
export async function openSavedPlacesManagerStandIn(pages: ReturnType<typeof usePages>): Promise<void> {
  await pages.push<void>((close) => <SavedPlacesManagerStandIn onClose={() => close()} />);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
