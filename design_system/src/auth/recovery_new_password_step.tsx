/*
 * Collects the two password entries and passes each change to the controller, which gives the text
 * back through state. The save button then asks the controller to reset the password, and a text
 * button lets the passenger request another code instead. All of these controls receive the same
 * busy flag.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AuthField } from './form/auth_field';
import type { PasswordRecoveryController, PasswordRecoveryState } from './password_recovery_controller';
import { RecoveryChooseAgainButton } from './recovery_choose_again_button';
import { recoveryStepStyles as styles } from './recovery_step_styles';
import { ZaviPasswordRecoveryTestIds as TestIds } from './zavi_password_recovery_test_ids';

export type RecoveryNewPasswordStepProps = {
  state: PasswordRecoveryState;
  controller: PasswordRecoveryController;
};

/** Step 3 of recovery: the new password, typed twice. */
export function RecoveryNewPasswordStep({ state, controller }: RecoveryNewPasswordStepProps) {
  // One showPasswords flag serves both fields, but only the first is given onToggle, so its switch
  // reveals or hides the two entries together.
  const { busy, showPasswords } = state;
  // resetPassword is called without arguments, so both entries must already have reached the
  // controller through setPassword and setRepeat. The helper's length and character rule is only
  // text here: this view compares and checks nothing before the call.
  return (
    <View testID={TestIds.newPasswordStep}>
      <Text variant="bodyLarge" style={styles.lead}>
        Código validado. Crie uma senha para entrar na sua conta.
      </Text>
      <AuthField
        label="Nova senha"
        testID={TestIds.newPassword}
        value={state.password}
        onChangeText={(text) => controller.setPassword(text)}
        busy={busy}
        password={{ shown: showPasswords, onToggle: () => controller.toggleShowPasswords() }}
        autoComplete="new-password"
        textContentType="newPassword"
        autoCorrect={false}
        helper="Pelo menos 10 caracteres, com letra e número."
      />
      <AuthField
        label="Repita a nova senha"
        testID={TestIds.repeatPassword}
        value={state.repeat}
        onChangeText={(text) => controller.setRepeat(text)}
        busy={busy}
        password={{ shown: showPasswords }}
        autoComplete="new-password"
        textContentType="newPassword"
        autoCorrect={false}
      />
      <Button
        mode="contained"
        testID={TestIds.resetButton}
        style={styles.primary}
        disabled={busy}
        onPress={() => void controller.resetPassword()}
      >
        Salvar nova senha
      </Button>
      <RecoveryChooseAgainButton label="Solicitar outro código" busy={busy} controller={controller} />
    </View>
  );
}
