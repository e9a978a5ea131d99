/*
 * Draws the guide tab as a static page: a heading, a line of introduction and a centred notice
 * that experiences are still to come. What it draws depends only on the theme, which picks one of
 * two local palettes for the background, the muted text and the icon, while the title colours come
 * from the theme itself. It holds no state and starts no loading.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useZaviTheme } from '@design/theme/zavi_theme';

import type { ZaviPlace } from '@app/core/map/zavi_place';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';

import type { LocalGuideService } from '../data/local_guide_service';
import { LocalGuideScreenTestIds as TestIds } from './local_guide_screen_test_ids';

export type LocalGuideScreenProps = {
  service: LocalGuideService;
  /** Handed on to the category pages' route actions. */
  placeSearch?: PlaceSearchService | null;
  /** A guide item chosen as the trip's destination. */
  onDestination: (place: ZaviPlace) => void;
};

/**
 * Chosen by the theme's dark flag. Both entries need the same three keys, since the screen reads
 * them without checking which one it got.
 */
const palette = {
  light: { background: '#F5F6F8', muted: '#596273', accent: '#806000' },
  dark: { background: '#090B0E', muted: '#B9BDC5', accent: '#FFDE00' },
};

/** The guide tab while its catalog has no entries to show: the title and the empty view. */
export function LocalGuideScreen(_props: LocalGuideScreenProps) {
  const theme = useZaviTheme();
  const colors = theme.dark ? palette.dark : palette.light;
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID={TestIds.screen}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text
          variant="headlineSmall"
          style={[styles.title, { color: theme.colors.onSurface }]}
          accessibilityRole="header"
        >
          Guia Local
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.muted }}>
          Experiências selecionadas pela Zavi Tevra Agência.
        </Text>
        <View style={styles.empty} testID={TestIds.empty}>
          <MaterialIcons name="explore" size={42} color={colors.accent} accessibilityElementsHidden />
          <Text variant="titleMedium" style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>
            Novas descobertas em breve
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, { color: colors.muted }]}>
            As experiências desta localidade aparecerão aqui assim que forem publicadas.
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Both content and empty grow, so on a tall screen the empty view fills the space left under the
 * heading and centres its text there; on a short one the page scrolls. The width stops at 760 and
 * stays centred, which keeps lines readable in wide windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: 20, gap: 6, width: '100%', maxWidth: 760, alignSelf: 'center' },
  title: { fontWeight: '900' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 48 },
  emptyTitle: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
