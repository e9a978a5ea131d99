import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { openExternalUrl, type UrlLauncher } from '@app/core/launcher/url_launcher';
import { useDialog } from '@design/foundation/dialog_host';
import { useSnackBar } from '@design/foundation/snack_bar_host';

import type { SharedTransferOption } from '../domain/shared_transfer_option';
import { SharedTransferButtonTestIds as TestIds } from './shared_transfer_button_test_ids';

export type SharedTransferButtonProps = {
  option: SharedTransferOption;
  enabled: boolean;
  /** Runs after the passenger agreed and before the link opens; anything but true stops. */
  beforeOpen?: () => Promise<boolean>;
  /** The platform's launcher unless one is given. */
  launcher?: UrlLauncher;
};

const snackBarMs = 4000;
const whatsAppFailed = 'Não conseguimos abrir o WhatsApp. Tente novamente.';
const dialogText =
  'Você será atendido pela agência parceira no WhatsApp. Preço, horário, reserva e pagamento serão combinados diretamente com ela.';
const optionFailed = 'Não conseguimos abrir essa opção agora. Tente novamente.';

/** Leads to the partner agency on WhatsApp, after a dialog that says who will answer. */
export function SharedTransferButton({
  option,
  enabled,
  beforeOpen,
  launcher = openExternalUrl,
}: SharedTransferButtonProps) {
  const { showDialog } = useDialog();
  const snackBar = useSnackBar();
  const [opening, setOpening] = useState(false);
  // The ref, not the state, guards: two presses may land before a render.
  const openingNow = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async () => {
    if (openingNow.current || !enabled) return;
    openingNow.current = true;
    setOpening(true);
    try {
      const agreed = await showDialog<boolean>((close) => (
        <>
          <Dialog.Title>Consultar compartilhado</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{dialogText}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID={TestIds.back} onPress={() => close(false)}>
              Voltar
            </Button>
            <Button testID={TestIds.openWhatsApp} onPress={() => close(true)}>
              Abrir WhatsApp
            </Button>
          </Dialog.Actions>
        </>
      ));
      if (agreed !== true || !shown.current) return;
      if (beforeOpen && (await beforeOpen()) !== true) return;
      // The checkout's beforeOpen closes it, so the link opens even when this button is gone.
      const opened = await launcher(option.uri);
      if (!opened && shown.current) snackBar.show(whatsAppFailed, { durationMs: snackBarMs });
    } catch {
      if (shown.current) snackBar.show(optionFailed, { durationMs: snackBarMs });
    } finally {
      openingNow.current = false;
      if (shown.current) setOpening(false);
    }
  };

  return (
    <Button
      mode="text"
      icon="chat"
      testID={TestIds.button}
      disabled={!enabled || opening}
      onPress={() => void open()}
    >
      {option.label}
    </Button>
  );
}
