/*
 * Ends the flow with wording chosen by confirming. The main button hands over to the caller's
 * onClose, while the optional second button calls the controller instead, so the passenger can go
 * on with another contact.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { PasswordRecoveryController, PasswordRecoveryState } from './password_recovery_controller';
import { recoveryStepStyles as styles } from './recovery_step_styles';
import { recoveryChannelLabel } from './zavi_password_recovery_protocol';
import { ZaviPasswordRecoveryTestIds as TestIds } from './zavi_password_recovery_test_ids';

export type RecoveryDoneStepProps = {
  state: PasswordRecoveryState;
  controller: PasswordRecoveryController;
  /**
   * Runs on the main button in both cases; leaving the screen is up to the caller, as the press
   * does nothing else.
   */
  onClose: () => void;
};

/** The end: the new password is ready, or the contact is confirmed. */
export function RecoveryDoneStep({ state, controller, onClose }: RecoveryDoneStepProps) {
  // The second button needs both confirming and at least two channels: one channel leaves no other
  // contact to pick, and a password recovery with three channels still shows only the main button.
  const { confirming, selectedChannel, channels } = state;
  return (
    <View testID={TestIds.doneStep}>
      <Text variant="bodyLarge" style={styles.lead}>
        {confirming
          ? `${recoveryChannelLabel(selectedChannel ?? '')} agora pode ser usado para recuperar sua senha.`
          : 'Sua nova senha está pronta. Use-a na próxima vez que entrar.'}
      </Text>
      <Button mode="contained" testID={TestIds.close} style={styles.primary} onPress={onClose}>
        {confirming ? 'Concluir' : 'Voltar para entrar'}
      </Button>
      {confirming && channels.length > 1 ? (
        <Button
          mode="text"
          testID={TestIds.chooseAgain}
          style={styles.secondary}
          onPress={() => controller.chooseAgain()}
        >
          Confirmar outro contato
        </Button>
      ) : null}
    </View>
  );
}
