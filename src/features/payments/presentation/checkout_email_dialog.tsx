/*
 * Asks for an e-mail address in a dialog and hands it back through a promise. The component holds
 * the typed text and an error flag; continuing tests the trimmed text and closes only on a match,
 * while cancelling closes with nothing.
 */
import { useState } from 'react';
import { Button, Dialog, HelperText } from 'react-native-paper';

import type { DialogApi } from '@design/foundation/dialog_host';
import { ZaviTextField } from '@design/foundation/zavi_text_field';

import { RidePaymentScreenTestIds as TestIds } from './ride_payment_screen_test_ids';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Asks for the payer e-mail a Pix charge needs; checked only when the passenger continues. */
function CheckoutEmailDialog({ close }: { close: (email?: string) => void }) {
  const [email, setEmail] = useState('');
  const [invalid, setInvalid] = useState(false);
  const proceed = () => {
    const trimmed = email.trim();
    if (!emailPattern.test(trimmed)) {
      // Leaves the dialog open with the typed text intact, so it can be corrected and submitted
      // again.
      setInvalid(true);
      return;
    }
    close(trimmed);
  };
  return (
    <>
      <Dialog.Title>Só falta seu e-mail</Dialog.Title>
      <Dialog.Content>
        <ZaviTextField
          label="E-mail para o pagamento"
          busy={false}
          value={email}
          onChangeText={setEmail}
          autoFocus
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          maxLength={254}
          returnKeyType="done"
          onSubmitEditing={proceed}
          error={invalid}
          testID={TestIds.emailField}
        />
        {invalid ? (
          <HelperText type="error" visible>
            Informe um e-mail válido
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} testID={TestIds.emailCancel}>
          Cancelar
        </Button>
        <Button mode="contained" onPress={proceed} testID={TestIds.emailContinue}>
          Continuar
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The trimmed e-mail the passenger gave, or null when the dialog was left. */
export async function askCheckoutEmail(dialog: DialogApi): Promise<string | null> {
  // Cancelling yields undefined, which becomes null below, so callers have one value to test for.
  const email = await dialog.showDialog<string>((close) => <CheckoutEmailDialog close={close} />);
  return email ?? null;
}
