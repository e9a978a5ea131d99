/*
 * Walks the recovery screen through its two modes, recovering a password without an access token
 * and confirming a contact with one. The first group uses a scripted port and fake timers: a step
 * goes on only when the test supplies a reply through answer, which makes the states in between
 * visible. The second group talks to a local HTTP server in real time and therefore polls with
 * waitFor. Both render through renderScreen, whose client factory decides which port the screen
 * gets.
 */
import { HttpTestServer } from '@test/http_test_server';
import { ZaviTestHttpPort } from '@test/zavi_test_http_port';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FeedbackHosts } from '../../foundation/__tests__/feedback_hosts';
import type { ZaviHttpPort } from '../../foundation/zavi_http_port';
import { ZaviPasswordRecovery } from '../zavi_password_recovery';
import { ZaviPasswordRecoveryTestIds as TestIds } from '../zavi_password_recovery_test_ids';
import { RecoveryFakePort } from './recovery_fake_port';

/**
 * Passing an access token switches the screen to contact confirmation; leaving it out gives
 * password recovery.
 */
function renderScreen(clientFactory: () => ZaviHttpPort, accessToken?: string) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  const onClose = jest.fn();
  const view = render(
    <FeedbackHosts>
      <ZaviPasswordRecovery
        baseUri={new URL('http://127.0.0.1:9/')}
        accessToken={accessToken}
        clientFactory={clientFactory}
        onClose={onClose}
      />
    </FeedbackHosts>,
  );
  return { onClose, view };
}

describe('ZaviPasswordRecovery', () => {
  describe('with a scripted client', () => {
    let port: RecoveryFakePort;

    beforeEach(() => {
      // The resend countdown runs on timers, so the test has to control the clock.
      jest.useFakeTimers();
      port = new RecoveryFakePort();
    });
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    // Replies come only from here, so the loading text or the previous step stays on screen until
    // the test calls this. The act makes sure the next step is rendered on return.
    async function answer(status: number, body: unknown) {
      await act(async () => {
        port.answer(status, body);
      });
    }

    async function press(testID: string) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(testID));
      });
    }

    // Gives undefined when the element has no accessibility state, so a check for false passes
    // only if the element really declares itself enabled.
    function disabled(testID: string): boolean | undefined {
      return screen.getByTestId(testID).props.accessibilityState?.disabled;
    }

    it('recovers a password in three steps and closes from the done form', async () => {
      const { onClose, view } = renderScreen(() => port);
      expect(screen.getByText('Recuperar senha')).toBeOnTheScreen();
      expect(screen.getByText('Carregando canais disponíveis…')).toBeOnTheScreen();
      await answer(200, { channels: ['email'] });

      expect(screen.getByText('ETAPA 1 DE 3')).toBeOnTheScreen();
      expect(screen.getByText('Escolha como receber')).toBeOnTheScreen();
      expect(screen.getByText('Receba pela caixa de entrada')).toBeOnTheScreen();
      expect(screen.getByText('Preciso de ajuda com minha conta')).toBeOnTheScreen();
      // Tapped with the account field still blank. The check is local: the operations listed at
      // the end hold a single request, the one sent after the field was filled.
      await press(TestIds.send);
      expect(screen.getByTestId(TestIds.error)).toHaveTextContent('Informe o acesso da sua conta.');

      fireEvent.changeText(screen.getByLabelText('E-mail ou celular com DDD'), 'maria@example.com');
      await press(TestIds.send);
      await answer(200, { challengeId: 'c1' });

      expect(screen.getByText('ETAPA 2 DE 3')).toBeOnTheScreen();
      // The wording stays conditional, so it does not tell whether the account or the contact
      // exists.
      expect(
        screen.getByText('Se o contato estiver cadastrado na sua conta, o código chegará por E-mail.'),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId(TestIds.error)).toBeNull();
      expect(screen.getByText('Reenviar em 60s')).toBeOnTheScreen();
      expect(disabled(TestIds.resend)).toBe(true);
      // One second takes the countdown from 60 to 59, and the 59 000 ms that follow bring it to 0,
      // where the label changes and the button is enabled.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.getByText('Reenviar em 59s')).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(59_000);
      });
      expect(screen.getByText('Reenviar código')).toBeOnTheScreen();
      expect(disabled(TestIds.resend)).toBe(false);

      // Five digits, one short of the six needed. This attempt also stays on the device, as the
      // operations hold only one verify.
      fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '24681');
      await press(TestIds.verifyButton);
      expect(screen.getByTestId(TestIds.error)).toHaveTextContent('Digite os 6 números do código.');
      fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '246810');
      await press(TestIds.verifyButton);
      await answer(200, { ok: true, resetToken: 'r1' });

      expect(screen.getByText('ETAPA 3 DE 3')).toBeOnTheScreen();
      expect(screen.getByText('Crie a nova senha')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Nova senha'), 'praia-do-prea-2027');
      fireEvent.changeText(screen.getByLabelText('Repita a nova senha'), 'praia-do-prea-2027');
      await press(TestIds.resetButton);
      await answer(200, { ok: true });

      expect(
        screen.getByText('Sua nova senha está pronta. Use-a na próxima vez que entrar.'),
      ).toBeOnTheScreen();
      // The done form does not count as a fourth step; it keeps the number of the last one.
      expect(screen.getByText('ETAPA 3 DE 3')).toBeOnTheScreen();
      expect(screen.getByText('Senha atualizada')).toBeOnTheScreen();
      expect(screen.queryByText('Preciso de ajuda com minha conta')).toBeNull();
      await press(TestIds.close);
      expect(onClose).toHaveBeenCalledTimes(1);
      // The order of the calls is part of the expectation, and a check that failed on the device
      // must add nothing to the list.
      expect(port.operations).toEqual(['channels', 'request', 'verify', 'reset']);

      // The screen owns the client it got from the factory and has to close it when it goes away.
      view.unmount();
      expect(port.closed).toBe(true);
    });

    it('confirms a contact in two steps, without resend or help, and offers another contact', async () => {
      const { onClose } = renderScreen(() => port, 'token-1');
      await answer(200, {
        channels: ['email', 'whatsapp'],
        contacts: [
          { channel: 'email', confirmed: false },
          { channel: 'whatsapp', confirmed: false },
        ],
      });

      expect(screen.getByText('Confirmar contato')).toBeOnTheScreen();
      expect(screen.getByText('ETAPA 1 DE 2')).toBeOnTheScreen();
      expect(screen.getAllByText('Confirmação pendente')).toHaveLength(2);
      expect(screen.queryByText('Preciso de ajuda com minha conta')).toBeNull();
      // Nothing has been picked or typed yet; the test chooses a channel and enters the current
      // password before it taps send.
      expect(disabled(TestIds.send)).toBe(true);

      await press(TestIds.channel('whatsapp'));
      fireEvent.changeText(screen.getByLabelText('Senha atual'), 'senha atual');
      await press(TestIds.send);
      await answer(200, { challengeId: 'c1' });

      expect(
        screen.getByText('O envio por WhatsApp foi aceito. Digite o código recebido.'),
      ).toBeOnTheScreen();
      // Confirmation offers no resend, unlike recovery, where the button is there and counts down.
      expect(screen.queryByTestId(TestIds.resend)).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '654321');
      await press(TestIds.verifyButton);
      // No reset token comes with this reply, and none is needed, since no password is changed in
      // this mode.
      await answer(200, { ok: true });

      expect(screen.getByText('ETAPA 2 DE 2')).toBeOnTheScreen();
      expect(screen.getByText('WhatsApp agora pode ser usado para recuperar sua senha.')).toBeOnTheScreen();
      expect(screen.getByText('Concluir')).toBeOnTheScreen();
      await press(TestIds.chooseAgain);

      expect(screen.getByText('ETAPA 1 DE 2')).toBeOnTheScreen();
      // No reply was supplied after the confirmation, so the screen itself must remember that
      // WhatsApp is now confirmed while e-mail stays pending.
      expect(screen.getByTestId(TestIds.channel('whatsapp'))).toHaveTextContent(/Contato confirmado/);
      expect(screen.getByTestId(TestIds.channel('email'))).toHaveTextContent(/Confirmação pendente/);
      // Returning to the first step clears the current password, so it has to be typed again for
      // the next contact.
      expect(screen.getByLabelText('Senha atual').props.value).toBe('');
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  describe('against the back end', () => {
    let server: HttpTestServer;

    beforeEach(async () => {
      server = await HttpTestServer.start();
    });
    afterEach(async () => {
      jest.restoreAllMocks();
      await server.close();
    });

    it('shows a lost connection for a body that is not JSON, and loads again', async () => {
      // The replies are used up in order: the first load meets the HTML, and the retry gets a
      // valid but empty channel list.
      server.enqueue(
        { status: 200, body: '<html>manutenção</html>' },
        { status: 200, body: { channels: [] } },
      );
      const { view } = renderScreen(() => new ZaviTestHttpPort(server.url()));

      await waitFor(() =>
        expect(screen.getByTestId(TestIds.error)).toHaveTextContent('Conexão indisponível. Tente novamente.'),
      );
      // A failed load also leaves no channels, so this text appears along with the error.
      expect(
        screen.getByText('Nenhum canal disponível agora. Confira os dados da sua conta.'),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId(TestIds.retry));

      // First the error has to go. The retry button is then expected again because the second
      // load, though successful, still brought no channel to choose.
      await waitFor(() => expect(screen.queryByTestId(TestIds.error)).toBeNull());
      await waitFor(() => expect(screen.getByTestId(TestIds.retry)).toBeOnTheScreen());
      // Exactly two loads, both without an authorization header, because this screen was rendered
      // without a token.
      expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
        ['/v1/auth/passenger/recovery/channels', undefined],
        ['/v1/auth/passenger/recovery/channels', undefined],
      ]);
      // Unmounting closes the screen's client while the server is still up; afterEach closes the
      // server next.
      view.unmount();
    });
  });
});
