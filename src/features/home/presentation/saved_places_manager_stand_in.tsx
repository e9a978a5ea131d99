import type { usePages } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { StyleSheet, View } from 'react-native';

import { SavedPlacesManagerStandInTestIds as TestIds } from './saved_places_manager_stand_in_test_ids';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';

/** Holds the saved places manager's place until the real manager is built: a title and a way back. */
export function SavedPlacesManagerStandIn({ onClose }: { onClose: () => void }) {
  const theme = useZaviTheme();
  return (
    <View testID={TestIds.page} style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}>
      <ZaviPageAppBar title="Endereços salvos" onBack={onClose} backTestID={TestIds.back} />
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
