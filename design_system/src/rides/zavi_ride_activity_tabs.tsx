import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';
import { ZaviRideActivityTabsTestIds as TestIds } from './zavi_ride_activity_tabs_test_ids';

export type ZaviRideActivityTabsProps = {
  /** How many rides are in progress. */
  activeCount: number;
  /** The history tab is the current one. */
  showingHistory: boolean;
  /** Called with true for history, false for rides in progress, also for the current tab. */
  onSelect: (history: boolean) => void;
};

/** The switch between rides in progress and the history of finished rides. */
export function ZaviRideActivityTabs({ activeCount, showingHistory, onSelect }: ZaviRideActivityTabsProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      <Tab
        text={`Em andamento · ${activeCount}`}
        selected={!showingHistory}
        onPress={() => onSelect(false)}
        flex={3}
        testID={TestIds.active}
      />
      <Tab
        text="Histórico"
        selected={showingHistory}
        onPress={() => onSelect(true)}
        flex={2}
        testID={TestIds.history}
      />
    </View>
  );
}

function Tab({
  text,
  selected,
  onPress,
  flex,
  testID,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
  flex: number;
  testID: string;
}) {
  const { colors } = useZaviTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // react-native-web drops accessibilityState; the aria prop reaches the browser too.
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, { flex }]}
      testID={testID}
    >
      <Text
        variant="titleSmall"
        style={{
          color: selected ? colors.onSurface : colors.onSurfaceVariant,
          fontWeight: selected ? '600' : '400',
        }}
      >
        {text}
      </Text>
      <View
        testID={TestIds.underline(testID)}
        style={[styles.underline, { backgroundColor: selected ? colors.onSurface : 'transparent' }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 16 },
  tab: { minHeight: 48, justifyContent: 'flex-end', gap: 10 },
  underline: { height: 2, alignSelf: 'stretch' },
});
