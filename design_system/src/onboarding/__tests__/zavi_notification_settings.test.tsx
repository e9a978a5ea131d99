/*
 * Renders the settings page inside its theme provider and checks what the user sees while actions
 * are pending and after they end. The fake actions hold each reply, so a test can look at the busy
 * page first and then release the reply with answer. expectBusy gathers the signs of the busy
 * state that must change together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '../../theme/zavi_theme';
import { ZaviNotificationSettings } from '../zavi_notification_settings';
import { ZaviNotificationSettingsTestIds as TestIds } from '../zavi_notification_settings_test_ids';
import { FakeNotificationActions, helpTexts } from './notification_settings_fake_actions';

/**
 * The exact wording the page must show; the help texts come from the fake instead, since a
 * callback supplies them.
 */
const texts = {
  activate: 'Ativar ou verificar notificações',
  wait: 'Aguarde...',
  allOn: 'Inclui novidades e promoções autorizadas.',
  allOff: 'Somente avisos importantes de corridas, mensagens, pagamentos e serviço.',
  note: 'Esta escolha vale para este aparelho. Autorizar novidades não substitui as preferências de privacidade e marketing da sua conta.',
  savedPending:
    'Preferência salva neste aparelho. A sincronização dos avisos está pendente; tente novamente com internet.',
  activated: 'Notificações ativadas e cadastro confirmado.',
};

function renderPage() {
  const actions = new FakeNotificationActions();
  const onClose = jest.fn();
  render(
    <PaperProvider theme={ZaviTheme.light()}>
      <ZaviNotificationSettings {...actions} onClose={onClose} />
    </PaperProvider>,
  );
  return { actions, onClose };
}

/**
 * The async act waits for the promise callbacks and the re-render they cause, so assertions can
 * follow directly.
 */
async function answer<T>(call: { resolve: (value: T) => void }, value: T) {
  await act(async () => {
    call.resolve(value);
  });
}

/** The switch as Android draws it: `on` is its position. */
function allSwitch() {
  return screen.getByLabelText('Todas as notificações');
}

/**
 * The waiting text replaces the button's usual text, so exactly one of the two may be present. The
 * button and the switch must be disabled together, or a second action could be started from the
 * other control.
 */
function expectBusy(busy: boolean) {
  expect(screen.queryByText(texts.wait) !== null).toBe(busy);
  expect(screen.queryByText(texts.activate) !== null).toBe(!busy);
  expect(screen.queryByLabelText('Atualizando notificações') !== null).toBe(busy);
  if (busy) {
    expect(screen.getByTestId(TestIds.activate)).toBeDisabled();
    expect(allSwitch()).toBeDisabled();
  } else {
    expect(screen.getByTestId(TestIds.activate)).toBeEnabled();
    expect(allSwitch()).toBeEnabled();
  }
}

describe('ZaviNotificationSettings', () => {
  // The fake clock keeps the time limits on pending calls from elapsing during a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the stored choice with every control disabled, then shows it', async () => {
    const { actions, onClose } = renderPage();

    expect(screen.getByText('Notificações')).toBeOnTheScreen();
    expect(screen.getByText('Fique por dentro')).toBeOnTheScreen();
    expect(screen.getByTestId(TestIds.help)).toHaveTextContent(helpTexts.unregistered);
    expect(screen.getByText(texts.note)).toBeOnTheScreen();
    expectBusy(true);
    // Until the read is answered the switch is drawn off, with the matching description.
    expect(allSwitch()).toHaveProp('on', false);
    expect(screen.getByText(texts.allOff)).toBeOnTheScreen();

    await answer(actions.read(), true);

    expectBusy(false);
    expect(allSwitch()).toHaveProp('on', true);
    expect(screen.getByText(texts.allOn)).toBeOnTheScreen();
    // A successful read is silent: no message appears for it.
    expect(screen.queryByTestId(TestIds.message)).toBeNull();

    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the old switch position while saving, then shows the saved one and its message', async () => {
    const { actions } = renderPage();
    await answer(actions.read(), false);

    fireEvent(allSwitch(), 'valueChange', true);

    expect(actions.saves.map((save) => save.all)).toEqual([true]);
    expectBusy(true);
    // The change event alone must not move the switch; it shows the last confirmed choice until
    // the save ends.
    expect(allSwitch()).toHaveProp('on', false);
    expect(screen.getByText(texts.allOff)).toBeOnTheScreen();

    // An answer of false means the choice was stored but its sync is pending, so the switch still
    // moves and the message says so.
    await answer(actions.save(), false);

    expectBusy(false);
    expect(allSwitch()).toHaveProp('on', true);
    expect(screen.getByText(texts.allOn)).toBeOnTheScreen();
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent(texts.savedPending);
    // The polite live region lets a screen reader announce the message without interrupting.
    expect(screen.getByTestId(TestIds.messageRegion)).toHaveProp('accessibilityLiveRegion', 'polite');
  });

  it('shows the help text the callback gives at each drawing, as after a confirmed activation', async () => {
    const { actions } = renderPage();
    await answer(actions.read(), false);

    fireEvent.press(screen.getByText(texts.activate));
    expectBusy(true);
    // The old text is still expected here because the fake has not been marked as registered yet.
    expect(screen.getByTestId(TestIds.help)).toHaveTextContent(helpTexts.unregistered);

    // The push service is registered by the time it answers.
    actions.registered = true;
    // The flag is set before this answer, so the redraw the answer causes asks for the help text
    // again and gets the new one.
    await answer(actions.request(), true);

    expect(screen.getByTestId(TestIds.help)).toHaveTextContent(helpTexts.registered);
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent(texts.activated);
  });
});
