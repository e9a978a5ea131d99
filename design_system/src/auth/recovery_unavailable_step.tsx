/*
 * Shows a loading line while busy, and otherwise a message with a button that asks the controller
 * to load the channels again. It never looks at the channel list, so the caller must decide when
 * this view applies.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';
import type { PasswordRecoveryController } from './password_recovery_controller';
import { recoveryStepStyles as styles } from './recovery_step_styles';
import { ZaviPasswordRecoveryTestIds as TestIds } from './zavi_password_recovery_test_ids';

/**
 * busy alone picks the view: while it is true the retry button is not rendered, so a second
 * loadChannels cannot be started from here. The call's result is dropped, so this view changes
 * only through new props.
 */
export type RecoveryUnavailableStepProps = { busy: boolean; controller: PasswordRecoveryController };

/** In place of step 1 while the channels load, or when the back end offers none. */
export function RecoveryUnavailableStep({ busy, controller }: RecoveryUnavailableStepProps) {
  const { colors } = useZaviTheme();
  return (
    <View testID={TestIds.unavailableStep}>
      {busy ? (
        <Text variant="bodyLarge" style={[styles.lead, { color: colors.onSurfaceVariant }]}>
          Carregando canais disponíveis…
        </Text>
      ) : (
        <>
          <Text variant="bodyLarge" style={styles.lead}>
            Nenhum canal disponível agora. Confira os dados da sua conta.
          </Text>
          <Button
            mode="text"
            testID={TestIds.retry}
            style={styles.secondary}
            onPress={() => void controller.loadChannels()}
          >
            Tentar novamente
          </Button>
        </>
      )}
    </View>
  );
}
