/*
 * Shows the current appearance mode as a list row and, on a press, opens a dialog with the modes
 * as radio options. The picked mode goes to the shared ZaviAppearance, which stores it first and
 * then notifies its subscribers; the row relabels itself through useAppearanceMode, so it holds no
 * copy of the mode. A failed save leaves the mode as it was and is reported in the snack bar.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, List, Text, TouchableRipple } from 'react-native-paper';

import { useDialog } from '../foundation/dialog_host';
import { useSnackBar } from '../foundation/snack_bar_host';

import {
  type AppearanceMode,
  appearanceModeLabel,
  appearanceModes,
  useAppearanceMode,
  ZaviAppearance,
} from './zavi_appearance';
import { ZaviAppearanceTileTestIds } from './zavi_appearance_tile_test_ids';
import { useZaviTheme } from './zavi_theme';

/** The settings row with which the passenger picks the appearance mode. */
export function ZaviAppearanceTile() {
  const theme = useZaviTheme();
  const row = theme.zavi.listRow;
  const mode = useAppearanceMode();
  const { showDialog } = useDialog();
  const snackBar = useSnackBar();
  // A ref, not state: the pending handler needs the latest value after its awaits, and changing it
  // should not render anything.
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect, so that a cleanup followed by a second run of the effect, as in Strict
    // Mode, leaves it true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = useCallback(async () => {
    const chosen = await showDialog<AppearanceMode>((close) => (
      <>
        <Dialog.Title>Aparência</Dialog.Title>
        <View style={styles.options}>
          {appearanceModes.map((option) => {
            // Compared with the mode captured when the dialog was opened; mode is therefore among
            // the callback's dependencies.
            const selected = option === mode;
            return (
              <TouchableRipple
                key={option}
                testID={ZaviAppearanceTileTestIds.option(option)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                onPress={() => close(option)}
                style={styles.option}
              >
                <View style={styles.optionRow}>
                  <Icon
                    source={selected ? 'check-circle' : 'circle-outline'}
                    size={24}
                    color={row.iconColor}
                  />
                  <Text variant="bodyLarge" style={{ color: row.textColor }}>
                    {appearanceModeLabel(option)}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </>
    ));
    // Undefined means the dialog closed without a choice, for example through its backdrop, so
    // nothing is saved.
    if (chosen === undefined) return;
    // select answers false on a failed save instead of throwing, so no catch is needed here.
    // Picking the current mode still saves it.
    const saved = await ZaviAppearance.instance.select(chosen);
    // The save may end after the row has left the screen, and then the failure stays silent.
    if (!saved && mounted.current) {
      snackBar.show('Não foi possível salvar a aparência. Tente novamente.', { durationMs: 4000 });
    }
  }, [mode, row, showDialog, snackBar]);

  return (
    <List.Item
      testID={ZaviAppearanceTileTestIds.tile}
      title="Aparência"
      description={appearanceModeLabel(mode)}
      onPress={() => void choose()}
      left={(props) => <List.Icon {...props} icon="palette-outline" color={row.iconColor} />}
      right={(props) => <List.Icon {...props} icon="chevron-right" color={row.iconColor} />}
      style={[styles.tile, { paddingVertical: row.minVerticalPadding }]}
      titleStyle={[row.titleStyle, { color: row.textColor }]}
      descriptionStyle={row.subtitleStyle}
    />
  );
}

const styles = StyleSheet.create({
  tile: { paddingLeft: 0, paddingRight: 0 },
  options: { paddingTop: 12, paddingBottom: 16 },
  option: { paddingHorizontal: 24, paddingVertical: 8 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
