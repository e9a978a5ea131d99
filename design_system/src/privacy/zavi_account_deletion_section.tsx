/*
 * Draws the block through which passengers delete their account and supplies the Portuguese
 * wording and dialogs for it. Mounting the section starts a read through the controller, and the
 * state that comes back decides whether the block appears and which buttons work. Pressing delete
 * hands control to the controller, which calls back into the dialogs built here, first to confirm
 * and then to show the result. The parent's onDeleted is reached through a ref, so the long-lived
 * controller runs the current callback.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { type DialogApi, useDialog } from '../foundation/dialog_host';
import { useController } from '../foundation/use_controller';
import { useZaviTheme } from '../theme/zavi_theme';
import type { ZaviAccountDeletionService } from './zavi_account_deletion_service';
import {
  type ZaviAccountDeletionDialogs,
  ZaviAccountDeletionSectionController,
} from './zavi_account_deletion_section_controller';
import { ZaviAccountDeletionSectionTestIds as TestIds } from './zavi_account_deletion_section_test_ids';
import type { ZaviDeletionResult } from './zavi_deletion_result';

export type ZaviAccountDeletionSectionProps = {
  /**
   * Taken when the controller is made, so a different service passed by a later render is not
   * picked up by a mounted section.
   */
  service: ZaviAccountDeletionService;
  /** Runs once the account is deleted or its deletion started; the app then ends the passenger's access. */
  onDeleted: () => Promise<void> | void;
};

/**
 * Stands in whenever there is no reason from the back end, which includes a first read that
 * failed.
 */
const defaultExplanation = 'Exclua sua conta e os dados dispensáveis de forma definitiva.';

const confirmations = {
  eligible: {
    title: 'Excluir minha conta?',
    text: 'A exclusão é definitiva. Seu acesso, perfil, fotos, locais salvos e documentos privados serão removidos. Registros necessários de corridas, pagamentos e atendimento serão preservados. Nenhum saldo será renunciado.',
    action: 'Excluir definitivamente',
  },
  request: {
    title: 'Solicitar exclusão da conta?',
    text: 'Sua solicitação ficará registrada e será acompanhada no aplicativo. Valores, pagamentos e corridas pendentes serão preservados. A exclusão será processada automaticamente após a resolução das pendências; até lá, seu acesso permanece disponível para acompanhá-las. Não é necessário abrir mão de dinheiro.',
    action: 'Registrar solicitação',
  },
};

/**
 * The order of the tests matters: deleted wins over waiting, and a result with neither flag falls
 * through to the processing text. For example, deleted false and waiting false tells the passenger
 * that access has ended while the cleanup goes on.
 */
function resultTexts(result: ZaviDeletionResult): { title: string; text: string } {
  if (result.deleted) {
    return { title: 'Conta excluída', text: 'A exclusão foi concluída. Seu acesso foi encerrado.' };
  }
  if (result.waiting) {
    return {
      title: 'Solicitação registrada',
      text: `Protocolo: ${result.id}. Sua solicitação foi registrada. Valores e pendências permanecem preservados; a exclusão será concluída após a resolução.`,
    };
  }
  return {
    title: 'Exclusão em processamento',
    text: `Seu acesso foi encerrado e a limpeza continuará automaticamente. Protocolo: ${result.id}`,
  };
}

/**
 * Wraps showDialog in promises so the controller can await the passenger's answers without knowing
 * any component.
 */
function deletionDialogs(showDialog: DialogApi['showDialog']): ZaviAccountDeletionDialogs {
  return {
    async confirm(eligible) {
      const words = eligible ? confirmations.eligible : confirmations.request;
      const answer = await showDialog<boolean>((close) => (
        <>
          <Dialog.Title>{words.title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={styles.scrollContent}>
              <Text variant="bodyMedium">{words.text}</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => close(false)} testID={TestIds.cancel}>
              Cancelar
            </Button>
            <Button mode="contained" onPress={() => close(true)} testID={TestIds.confirm}>
              {words.action}
            </Button>
          </Dialog.Actions>
        </>
      ));
      // Whatever else the dialog ends with counts as a no, so deletion goes ahead only after a
      // press on the confirm button.
      return answer === true;
    },
    // The controller awaits this before it calls onDeleted or reloads, so the promise has to stay
    // open until the passenger has closed the dialog.
    async showResult(result) {
      const { title, text } = resultTexts(result);
      // Only "Entendi" closes it: what follows (leaving the app or the reload) must not be skipped by a stray tap.
      await showDialog<void>(
        (close) => (
          <>
            <Dialog.Title>{title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{text}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => close()} testID={TestIds.acknowledge}>
                Entendi
              </Button>
            </Dialog.Actions>
          </>
        ),
        { dismissable: false },
      );
    },
  };
}

/** The privacy screen's block through which passengers delete their own account. */
export function ZaviAccountDeletionSection({ service, onDeleted }: ZaviAccountDeletionSectionProps) {
  const { showDialog } = useDialog();
  const theme = useZaviTheme();
  // The controller is made once; the newest callback is the one it runs.
  const onDeletedRef = useRef(onDeleted);
  // Without this effect a parent that passes a new function on each render would have its first
  // one called. The ref also outlives unmounting, which matters because the controller may still
  // call onDeleted after it is disposed.
  useEffect(() => {
    onDeletedRef.current = onDeleted;
  }, [onDeleted]);
  const [controller, state] = useController(
    () =>
      new ZaviAccountDeletionSectionController({
        service,
        // The ref is read at the moment of the call; passing its current value here would fix the
        // callback of the first render.
        onDeleted: () => onDeletedRef.current(),
        dialogs: deletionDialogs(showDialog),
      }),
  );

  // The promise can be dropped because load turns a failed read into the error state instead of
  // rejecting.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  const { overview, error, deleting } = state;
  // Nothing is drawn during the first read or when deletion is not offered. An error is drawn even
  // without an overview, since the retry button would otherwise be out of reach.
  if (error === null && (overview === null || !overview.available)) return null;

  // A missing overview yields undefined, which would pass the !== null tests below and print a
  // protocol of "undefined"; the fallback to null prevents that.
  const requestId = overview?.requestId ?? null;
  // A running flow takes precedence over a registered request. The last label appears only on a
  // disabled button, because a request id disables it.
  const deleteLabel = deleting
    ? 'Aguarde…'
    : requestId === null
      ? 'Excluir minha conta'
      : 'Solicitação registrada';

  return (
    <View style={styles.section} testID={TestIds.section}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
        Excluir conta
      </Text>
      {requestId !== null ? (
        <Text variant="bodyMedium">{`Solicitação registrada. Protocolo: ${requestId}.`}</Text>
      ) : null}
      <Text variant="bodyMedium">{overview?.reason ?? defaultExplanation}</Text>
      {error !== null ? (
        <View style={styles.error}>
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            {error}
          </Text>
          <Button
            mode="text"
            onPress={() => void controller.load()}
            disabled={deleting}
            testID={TestIds.retry}
            style={styles.retry}
          >
            Tentar novamente
          </Button>
        </View>
      ) : null}
      {overview?.available ? (
        <Button
          mode="outlined"
          icon="delete-forever"
          onPress={() => void controller.delete()}
          disabled={deleting || requestId !== null}
          testID={TestIds.delete}
          style={styles.deleteButton}
        >
          {deleteLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The height limit on the scroll area keeps a long confirmation text from pushing the dialog's
 * buttons off a small screen. The negative margin pulls the retry button left to make up for the
 * spacing inside a text button.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: 16 },
  title: { marginBottom: 8 },
  error: { marginTop: 8, alignItems: 'flex-start' },
  retry: { marginLeft: -12 },
  deleteButton: { marginTop: 12, alignSelf: 'flex-start' },
  scrollArea: { maxHeight: 320, paddingHorizontal: 24 },
  scrollContent: { paddingVertical: 16 },
});
