/*
 * Draws a text button whose label the calling step supplies and whose press goes straight to the
 * controller, so the button holds no state of its own.
 */
import { Button } from 'react-native-paper';

import type { PasswordRecoveryController } from './password_recovery_controller';
import { recoveryStepStyles } from './recovery_step_styles';
import { ZaviPasswordRecoveryTestIds as TestIds } from './zavi_password_recovery_test_ids';

export type RecoveryChooseAgainButtonProps = {
  label: string;
  /**
   * While true, the button is disabled and cannot call chooseAgain.
   */
  busy: boolean;
  controller: PasswordRecoveryController;
};

/** The text button of steps 2 and 3 that returns to step 1. */
export function RecoveryChooseAgainButton({ label, busy, controller }: RecoveryChooseAgainButtonProps) {
  return (
    <Button
      mode="text"
      testID={TestIds.chooseAgain}
      style={recoveryStepStyles.secondary}
      disabled={busy}
      onPress={() => controller.chooseAgain()}
    >
      {label}
    </Button>
  );
}
