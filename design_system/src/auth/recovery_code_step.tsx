/*
 * Shows the code entry of a flow whose data live outside it: the state prop supplies the code, the
 * countdown and the busy flag, and typing or pressing calls the controller. Verification has two
 * triggers, the field's onDone and the main button, which share one callback. The same view serves
 * recovery and contact confirmation; the latter gets a firmer opening sentence and no resend
 * button.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';
import { AuthField } from './form/auth_field';
import type { PasswordRecoveryController, PasswordRecoveryState } from './password_recovery_controller';
import { RecoveryChooseAgainButton } from './recovery_choose_again_button';
import { recoveryStepStyles } from './recovery_step_styles';
import { recoveryChannelLabel } from './zavi_password_recovery_protocol';
import { ZaviPasswordRecoveryTestIds as TestIds } from './zavi_password_recovery_test_ids';

export type RecoveryCodeStepProps = {
  state: PasswordRecoveryState;
  controller: PasswordRecoveryController;
};

/** Step 2: the six-digit code, its resend countdown and the way back to step 1. */
export function RecoveryCodeStep({ state, controller }: RecoveryCodeStepProps) {
  const { colors } = useZaviTheme();
  // secondsUntilResend sets both the text and the lock of the resend button: at 30 it reads
  // "Reenviar em 30s" and is disabled, at 0 it reads "Reenviar código" and is enabled unless busy
  // is set.
  const { confirming, busy, selectedChannel, secondsUntilResend } = state;
  // The fallback covers a state with no channel selected, so the label function gets a string
  // either way.
  const label = recoveryChannelLabel(selectedChannel ?? '');
  // Nothing here waits for the check; its outcome can reach this view only through new props.
  const verify = () => void controller.verifyCode();
  return (
    <View testID={TestIds.codeStep}>
      <Text variant="bodyLarge" style={recoveryStepStyles.lead}>
        {confirming
          ? `O envio por ${label} foi aceito. Digite o código recebido.`
          : `Se o contato estiver cadastrado na sua conta, o código chegará por ${label}.`}
      </Text>
      {selectedChannel === 'email' ? (
        <Text variant="bodyMedium" style={[styles.muted, { color: colors.onSurfaceVariant }]}>
          Não encontrou o código na caixa de entrada? Confira também as pastas de spam e lixo eletrônico.
        </Text>
      ) : null}
      <AuthField
        label="Código de 6 dígitos"
        testID={TestIds.code}
        value={state.code}
        onChangeText={(text) => controller.setCode(text)}
        busy={busy}
        placeholder="••••••"
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoCorrect={false}
        onDone={verify}
        inputStyle={styles.codeText}
      />
      <Button
        mode="contained"
        testID={TestIds.verifyButton}
        style={recoveryStepStyles.primary}
        disabled={busy}
        onPress={verify}
      >
        Validar código
      </Button>
      {!confirming ? (
        <Button
          mode="text"
          testID={TestIds.resend}
          style={recoveryStepStyles.secondary}
          disabled={busy || secondsUntilResend > 0}
          onPress={() => void controller.send()}
        >
          {secondsUntilResend > 0 ? `Reenviar em ${secondsUntilResend}s` : 'Reenviar código'}
        </Button>
      ) : null}
      <RecoveryChooseAgainButton label="Voltar e escolher outro canal" busy={busy} controller={controller} />
    </View>
  );
}

/**
 * The negative margin eats into the lead text's 16 below it, leaving a gap of 10 before the spam
 * hint.
 */
const styles = StyleSheet.create({
  muted: { marginTop: -6, marginBottom: 16 },
  codeText: { fontSize: 24, textAlign: 'center', letterSpacing: 8 },
});
