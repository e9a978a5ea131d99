/*
 * Renders the notifications screen and drives it through its switch and buttons, once with a
 * mocked push service and once with the default one. The first test checks that each action
 * reaches the service and that its answer decides the message shown. The second checks what the
 * passenger sees, and what lands in the mocked secure store, when there is no session. After every
 * render or press that starts a call, settle must run before the assertions, since the answers
 * arrive asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviNotificationSettingsTestIds as TestIds } from '@design/onboarding/zavi_notification_settings_test_ids';
import { ZaviTheme } from '@design/theme/zavi_theme';
import { secureStoreControl } from '@test/secure_store_mock';

import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';
import {
  type PassengerNotificationsPush,
  PassengerNotificationsScreen,
} from '../passenger_notifications_screen';

/**
 * Written out here rather than imported, so a change of wording on the page makes these tests
 * fail.
 */
const texts = {
  help: 'Ative para receber avisos de corridas e pagamentos. Se negou a permissão, ajuste as notificações nas configurações do aparelho.',
  saved: 'Preferência salva.',
  savedPending:
    'Preferência salva neste aparelho. A sincronização dos avisos está pendente; tente novamente com internet.',
  notActivated: 'A ativação não foi confirmada. Confira as orientações e tente novamente.',
};

/**
 * Without a push argument the prop is undefined, and the screen falls back to its default service.
 */
function renderScreen(push?: PassengerNotificationsPush) {
  const onClose = jest.fn();
  const view = render(
    <PaperProvider theme={ZaviTheme.light()}>
      <PassengerNotificationsScreen onClose={onClose} push={push} />
    </PaperProvider>,
  );
  return { onClose, view };
}

/** Lets the page's calls and their answers run. */
async function settle() {
  // Ten awaits let a chain of already resolved promises run to its end inside act, so the state
  // updates are applied. Timers are not advanced; a call that waits on one would still be open
  // afterwards.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function allSwitch() {
  return screen.getByTestId(TestIds.allSwitch);
}

describe('PassengerNotificationsScreen', () => {
  // The store mock outlives a single test, so a stored choice would otherwise carry over into the
  // next one.
  beforeEach(() => secureStoreControl.reset());

  it('runs the settings page on the four actions of the push service it is given', async () => {
    // The answers are chosen to separate the outcomes: reading gives true, so the switch starts
    // on, saving succeeds, and the permission request is refused.
    const push = {
      readAllNotifications: jest.fn(async () => true),
      setAllNotifications: jest.fn(async () => true),
      requestNotifications: jest.fn(async () => false),
      notificationHelp: jest.fn(() => 'Ajuda do aparelho.'),
    };
    const { onClose } = renderScreen(push);
    await settle();

    expect(push.readAllNotifications).toHaveBeenCalledTimes(1);
    expect(allSwitch()).toHaveProp('on', true);
    expect(screen.getByTestId(TestIds.help)).toHaveTextContent('Ajuda do aparelho.');

    fireEvent(allSwitch(), 'valueChange', false);
    await settle();
    // Compares the whole call list, which proves both the single call and its argument.
    expect(push.setAllNotifications.mock.calls).toEqual([[false]]);
    expect(allSwitch()).toHaveProp('on', false);
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent(texts.saved);

    fireEvent.press(screen.getByTestId(TestIds.activate));
    await settle();
    expect(push.requestNotifications).toHaveBeenCalledTimes(1);
    // The refused request must replace the earlier "saved" message.
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent(texts.notActivated);

    fireEvent.press(screen.getByTestId(TestIds.back));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("uses the app's push service by default: without a session the choice is stored, its sync pending", async () => {
    const first = renderScreen();
    await settle();
    // Nothing is stored yet, so the switch starts off; this is the baseline for the final check.
    expect(allSwitch()).toHaveProp('on', false);
    expect(screen.getByTestId(TestIds.help)).toHaveTextContent(texts.help);

    fireEvent(allSwitch(), 'valueChange', true);
    await settle();

    // The choice is written although the sync could not happen, so the switch stays on and the
    // message says the sync is pending.
    expect(secureStoreControl.values.get(ZaviStorageKeys.notificationsPassenger)).toBe('all');
    expect(allSwitch()).toHaveProp('on', true);
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent(texts.savedPending);

    fireEvent.press(screen.getByTestId(TestIds.activate));
    await settle();
    expect(screen.getByTestId(TestIds.message)).toHaveTextContent(texts.notActivated);

    // Opened again, the page shows the stored choice.
    first.view.unmount();
    renderScreen();
    await settle();
    // The same check gave false on the first opening, so the difference comes from the saved
    // choice.
    expect(allSwitch()).toHaveProp('on', true);
  });
});
