import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { DialogApi } from '@design/foundation/dialog_host';

import { ConfirmRideCancellationTestIds as TestIds } from './confirm_ride_cancellation_test_ids';

/**
 * Asks whether the passenger gives up the ride, with the caller's `message`; true only for
 * "Sim, cancelar" (a tap outside or the back button answer false).
 */
export async function confirmRideCancellation(dialog: DialogApi, message: string): Promise<boolean> {
  const answer = await dialog.showDialog<boolean>((close) => (
    <>
      <Dialog.Title>Deseja cancelar a corrida?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.text}>
          {message}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID={TestIds.stay}>
          Continuar na corrida
        </Button>
        <Button onPress={() => close(true)} testID={TestIds.cancel}>
          Sim, cancelar
        </Button>
      </Dialog.Actions>
    </>
  ));
  return answer === true;
}

const styles = StyleSheet.create({
  text: { lineHeight: 20 },
});
