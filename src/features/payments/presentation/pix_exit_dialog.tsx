/*
 * Draws the body of the Pix page's exit dialog in one of two forms, chosen by a single flag. The
 * leave-or-stay form offers buttons that report the choice through callbacks; the checking form
 * shows a spinner and offers no choice. The component keeps no state and does not close itself:
 * whoever opened it answers or removes the dialog. The options exported beside it belong to the
 * same dialog and are given to openDialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { PixExitDialogTestIds as TestIds } from './pix_ride_payment_screen_test_ids';

/**
 * The Pix page fixes these values when it opens the dialog, so a check started from the
 * leave-or-stay form does not turn it into the checking form.
 */
export type PixExitDialogProps = {
  /** The payment is being checked: no buttons, only the wait. */
  checking: boolean;
  /**
   * The Pix page answers false here, which leaves the charge and its countdown running.
   */
  onContinue: () => void;
  /** "Já paguei · verificar"; without it the button is not shown. */
  onCheck?: (() => void) | null;
  /**
   * The Pix page answers true here; its controller then releases the driver before it leaves, and
   * stays on the page if the release fails.
   */
  onGiveUp: () => void;
};

/** What `openDialog` needs to show the Pix page's exit dialog at its size. */
export const pixExitDialogOptions = { dismissOnTapOutside: false, maxWidth: 400 } as const;

/** The Pix page's leave-or-stay dialog, and while a leave after the deadline is checked, its wait. */
export function PixExitDialog({ checking, onContinue, onCheck, onGiveUp }: PixExitDialogProps) {
  const theme = useZaviTheme();
  // The background and the text colour below must come from the same theme pair, or the text may
  // lose its contrast when the theme changes.
  const infoBackground = theme.dark ? theme.colors.surfaceVariant : theme.colors.secondaryContainer;
  const infoText = theme.dark ? theme.colors.onSurfaceVariant : theme.colors.onSecondaryContainer;
  // With no buttons in the checking form, the controller has to remove the dialog itself: after a
  // reply that still says waiting, a failed check, a hand-over or a release.
  return (
    <View style={styles.body} testID={TestIds.dialog}>
      <View style={styles.header}>
        <View style={styles.tile}>
          <MaterialIcons name="pix" size={28} color={ZaviColors.ink} />
        </View>
        <Text variant="labelMedium" style={[styles.overline, { color: theme.colors.onSurfaceVariant }]}>
          PAGAMENTO PIX
        </Text>
      </View>
      <Text variant="headlineSmall" style={styles.title} testID={TestIds.title}>
        {checking ? 'Conferindo pagamento' : 'Deseja sair do pagamento?'}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {checking
          ? 'Aguarde um instante…'
          : 'Se ainda não pagou, você pode desistir e liberar o motorista. Já fez o Pix? Confira a confirmação antes de sair.'}
      </Text>
      <View style={[styles.info, { backgroundColor: infoBackground }]}>
        {checking ? (
          <ActivityIndicator size={18} />
        ) : (
          <MaterialIcons name="sync" size={20} color={infoText} />
        )}
        <Text variant="bodySmall" style={[styles.infoText, { color: infoText }]}>
          {checking
            ? 'Estamos verificando o status do seu Pix.'
            : 'Assim que o pagamento confirmar, sua corrida abre automaticamente.'}
        </Text>
      </View>
      {checking ? null : (
        <View style={styles.buttons}>
          <Button mode="contained" onPress={onContinue} testID={TestIds.continue}>
            Continuar no pagamento
          </Button>
          {onCheck ? (
            <Button mode="outlined" icon="refresh" onPress={onCheck} testID={TestIds.check}>
              Já paguei · verificar
            </Button>
          ) : null}
          <Button mode="text" onPress={onGiveUp} testID={TestIds.giveUp}>
            Não paguei · desistir
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * flex: 1 on infoText makes the long sentence wrap in the space beside the icon instead of running
 * past the box.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZaviColors.brandYellow,
  },
  overline: { letterSpacing: 1.2, fontWeight: '700' },
  title: { fontWeight: '800' },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  infoText: { flex: 1 },
  buttons: { gap: 8, marginTop: 4 },
});
