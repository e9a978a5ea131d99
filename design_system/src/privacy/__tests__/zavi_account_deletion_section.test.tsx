/*
 * Renders the real section inside the feedback hosts and drives it as a user would, by pressing
 * what is on screen, while the fake service holds back each answer. Time is faked, so nothing
 * timed moves until `flush` advances it. A deletion takes two overview answers, one for the first
 * load and one for the fresh read after the press, before the confirmation dialog opens. The tests
 * check the visible texts, the button's state and the calls that reach the service and
 * `onDeleted`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHostTestIds } from '../../foundation/dialog_host_test_ids';
import { FeedbackHosts } from '../../foundation/__tests__/feedback_hosts';
import { ZaviAccountDeletionSection } from '../zavi_account_deletion_section';
import { ZaviAccountDeletionSectionTestIds as TestIds } from '../zavi_account_deletion_section_test_ids';
import { ZaviDeletionOverview } from '../zavi_deletion_overview';
import { ZaviDeletionResult } from '../zavi_deletion_result';

import {
  eligibleOverview,
  FakeDeletionService,
  pendingOverview,
  requestedOverview,
} from './zavi_account_deletion_fakes';

function renderSection() {
  const service = new FakeDeletionService();
  const onDeleted = jest.fn(() => Promise.resolve());
  const view = render(
    <FeedbackHosts>
      <ZaviAccountDeletionSection service={service} onDeleted={onDeleted} />
    </FeedbackHosts>,
  );
  return { service, onDeleted, view };
}

/**
 * Advances the fake clock by 500 ms and runs promise continuations on the way, inside `act` so
 * that React applies the resulting updates before the next check.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * Settles the newest unanswered read; the test must already have caused one, by rendering or by a
 * press.
 */
async function answer(service: FakeDeletionService, overview: ZaviDeletionOverview) {
  await act(async () => service.answerOverview(overview));
  await flush();
}

function deleteButton() {
  return screen.getByTestId(TestIds.delete);
}

describe('ZaviAccountDeletionSection', () => {
  beforeEach(() => jest.useFakeTimers());

  it('takes no room while loading and for an account without deletion', async () => {
    const { service } = renderSection();
    expect(screen.queryByText('Excluir conta')).toBeNull();
    // An unavailable overview has to look the same as loading: no section at all.
    await answer(service, ZaviDeletionOverview.unavailable);
    expect(screen.queryByTestId(TestIds.section)).toBeNull();
  });

  it('shows a failed first load with the default text and a retry that works', async () => {
    const { service } = renderSection();
    await act(async () => service.failOverview(new Error('x')));
    await flush();
    expect(screen.getByText('Exclua sua conta e os dados dispensáveis de forma definitiva.')).toBeTruthy();
    expect(screen.getByText('Não conseguimos consultar a exclusão agora.')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.delete)).toBeNull();

    // The retry makes a second read, and `answer` settles the newest one, so the failed first read
    // is left alone.
    fireEvent.press(screen.getByText('Tentar novamente'));
    await answer(service, eligibleOverview);
    expect(screen.queryByText('Não conseguimos consultar a exclusão agora.')).toBeNull();
    expect(screen.getByText('Excluir minha conta')).toBeTruthy();
  });

  it('shows a registered request with its protocol and a disabled button', async () => {
    const { service } = renderSection();
    await answer(service, requestedOverview);
    expect(screen.getByText('Solicitação registrada. Protocolo: del-42.')).toBeTruthy();
    expect(screen.getByText('Há uma corrida em aberto.')).toBeTruthy();
    // A string matches the whole text of an element, so this finds the button's label and not the
    // longer line with the protocol.
    expect(screen.getByText('Solicitação registrada')).toBeTruthy();
    expect(deleteButton()).toBeDisabled();
  });

  // Each row pairs an overview with the dialog wording it must lead to; `%#` in the title is the
  // row's index.
  it.each([
    [
      eligibleOverview,
      'Excluir minha conta?',
      'A exclusão é definitiva. Seu acesso, perfil, fotos, locais salvos e documentos privados serão removidos. Registros necessários de corridas, pagamentos e atendimento serão preservados. Nenhum saldo será renunciado.',
      'Excluir definitivamente',
    ],
    [
      pendingOverview,
      'Solicitar exclusão da conta?',
      'Sua solicitação ficará registrada e será acompanhada no aplicativo. Valores, pagamentos e corridas pendentes serão preservados. A exclusão será processada automaticamente após a resolução das pendências; até lá, seu acesso permanece disponível para acompanhá-las. Não é necessário abrir mão de dinheiro.',
      'Registrar solicitação',
    ],
  ])(
    'asks with the words of the account (%#) and a dismissed dialog deletes nothing',
    async (overview, title, text, action) => {
      const { service } = renderSection();
      await answer(service, overview);
      // The press alone opens no dialog. It starts a fresh read, during which the button waits
      // disabled, and the dialog opens only after the second answer.
      fireEvent.press(deleteButton());
      expect(screen.getByText('Aguarde…')).toBeTruthy();
      expect(deleteButton()).toBeDisabled();
      await answer(service, overview);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText(action)).toBeTruthy();

      // A tap outside the confirmation counts as a no, so no deletion call is made and the button
      // is usable again.
      fireEvent.press(screen.getByTestId(DialogHostTestIds.backdrop));
      await flush();
      expect(service.deleteCalls).toHaveLength(0);
      expect(screen.getByText('Excluir minha conta')).toBeTruthy();
      expect(deleteButton()).toBeEnabled();
    },
  );

  it.each([
    ['deleted', 'Conta excluída', 'A exclusão foi concluída. Seu acesso foi encerrado.'],
    [
      'waiting',
      'Solicitação registrada',
      'Protocolo: del-7. Sua solicitação foi registrada. Valores e pendências permanecem preservados; a exclusão será concluída após a resolução.',
    ],
    [
      'processing',
      'Exclusão em processamento',
      'Seu acesso foi encerrado e a limpeza continuará automaticamente. Protocolo: del-7',
    ],
  ])('shows a %s result until "Entendi", a tap outside does nothing', async (status, title, text) => {
    const { service, onDeleted } = renderSection();
    await answer(service, eligibleOverview);
    fireEvent.press(deleteButton());
    await answer(service, eligibleOverview);
    fireEvent.press(screen.getByTestId(TestIds.confirm));
    await flush();
    // The status becomes two flags: 'deleted' sets the first, 'waiting' the second, and
    // 'processing' is the case with both false.
    await act(async () =>
      service.deleteCalls[0]!.resolve(
        new ZaviDeletionResult({ id: 'del-7', deleted: status === 'deleted', waiting: status === 'waiting' }),
      ),
    );
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();

    // Unlike the confirmation, the result dialog stays open on a tap outside, and `onDeleted` must
    // not run before the user has acknowledged it.
    fireEvent.press(screen.getByTestId(DialogHostTestIds.backdrop));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(onDeleted).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Entendi'));
    await flush();
    // The account was eligible, so even the 'waiting' result ends in `onDeleted`.
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('shows a failed deletion under the explanation with no result dialog', async () => {
    const { service, onDeleted } = renderSection();
    await answer(service, eligibleOverview);
    fireEvent.press(deleteButton());
    await answer(service, eligibleOverview);
    fireEvent.press(screen.getByTestId(TestIds.confirm));
    await flush();
    await act(async () => service.deleteCalls[0]!.reject(new Error('Falha no servidor.')));
    await flush();
    // A failed deletion shows the error's own message, whereas a failed load shows a fixed text.
    expect(screen.getByText('Falha no servidor.')).toBeTruthy();
    expect(screen.queryByText('Entendi')).toBeNull();
    expect(deleteButton()).toBeEnabled();
    expect(onDeleted).not.toHaveBeenCalled();
  });
});
