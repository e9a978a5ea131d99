/*
 * Renders the permission gate as a screen and checks what a user would see, from the spinner
 * through the page to the app's own content. The fake callbacks record their calls as open
 * promises, so a test decides when a read, a permission request or a save answers and can look at
 * the screen in between. The answers have an order: the choice read exists only once the
 * completion read is answered, and the completion mark only once the save has ended. Time limits
 * are covered by the controller's tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FeedbackHosts } from '../../foundation/__tests__/feedback_hosts';
import { ZaviPermissionOnboardingGate } from '../zavi_permission_onboarding_gate';
import { ZaviPermissionOnboardingGateTestIds as TestIds } from '../zavi_permission_onboarding_gate_test_ids';
import { FakeOnboardingCallbacks, onboardingHelpTexts, only } from './permission_onboarding_fake_callbacks';

const texts = {
  continue: 'Continuar para o Zavi Tevra',
  saving: 'Salvando...',
  granted: 'Permissão concedida',
  locationRefused: 'Não autorizado. Você pode tentar novamente ou ajustar nas configurações do aparelho.',
  notificationsRefused: 'A ativação não foi confirmada. Confira as orientações acima e tente novamente.',
  allOn: 'Inclui novidades e promoções autorizadas.',
  allOff: 'Somente avisos importantes e operacionais.',
  saveNotConfirmed: 'A configuração dos avisos não foi confirmada. Confira Notificações no seu perfil.',
};

function renderGate() {
  const callbacks = new FakeOnboardingCallbacks();
  // The feedback hosts must surround the gate, because the last test looks for the snack bar text
  // in the same tree. The spread copies the fake's own properties at this moment, so a later
  // change to `registered` shows only through a callback that reads the fake itself.
  const rendered = render(
    <FeedbackHosts>
      <ZaviPermissionOnboardingGate appRole="passenger" {...callbacks} child={<Text>Tela principal</Text>} />
    </FeedbackHosts>,
  );
  return { callbacks, rendered };
}

/**
 * Resolving inside an async `act` lets the promise continuations and the state updates they cause
 * finish before the next assertion, so no polling is needed.
 */
async function answer<T>(call: { resolve: (value: T) => void }, value: T) {
  await act(async () => {
    call.resolve(value);
  });
}

/**
 * Answers the two opening reads in the order they are made: not completed, then no stored choice,
 * which leaves the switch off.
 */
async function openPage() {
  const gate = renderGate();
  await answer(only(gate.callbacks.completionReads), false);
  await answer(only(gate.callbacks.choiceReads), undefined);
  return gate;
}

describe('ZaviPermissionOnboardingGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a stored completion shows the child after the spinner, the page never', async () => {
    const { callbacks } = renderGate();
    expect(screen.getByTestId(TestIds.loading)).toBeTruthy();
    expect(screen.queryByText('Tela principal')).toBeNull();

    await answer(only(callbacks.completionReads), true);
    // One of two reads is answered here. The permission page must not flash up while the stored
    // choice is still awaited.
    expect(screen.queryByTestId(TestIds.page)).toBeNull();
    await answer(only(callbacks.choiceReads), false);

    expect(screen.getByText('Tela principal')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.page)).toBeNull();
    expect(screen.queryByTestId(TestIds.loading)).toBeNull();
  });

  it('shows the page with both cards offering "Ativar", the switch off and nothing asked', async () => {
    const { callbacks } = await openPage();

    expect(screen.getByText('Tudo pronto para ir tevra?')).toBeTruthy();
    expect(screen.getByTestId(TestIds.locationActivate)).toBeTruthy();
    expect(screen.getByTestId(TestIds.notificationsActivate)).toBeTruthy();
    expect(screen.getByTestId(TestIds.notificationsHelp)).toHaveTextContent(onboardingHelpTexts.unregistered);
    expect(screen.getByTestId(TestIds.allSubtitle)).toHaveTextContent(texts.allOff);
    expect(screen.getByText(texts.continue)).toBeTruthy();
    expect(callbacks.locationRequests).toHaveLength(0);
    expect(callbacks.notificationRequests).toHaveLength(0);
  });

  it('a granted location shows the check and the announced outcome; a refused notification offers "Ativar" again', async () => {
    const { callbacks } = await openPage();

    fireEvent.press(screen.getByTestId(TestIds.locationActivate));
    // The request is still open, so the waiting label has taken the button's place and there is
    // nothing to press twice.
    expect(screen.getByLabelText('Aguardando permissão')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.locationActivate)).toBeNull();
    await answer(only(callbacks.locationRequests), true);

    expect(screen.getByTestId(TestIds.locationOutcome)).toHaveTextContent(texts.granted);
    expect(screen.queryByTestId(TestIds.locationActivate)).toBeNull();
    expect(screen.getByTestId(`${TestIds.locationOutcome}-region`)).toHaveProp(
      'accessibilityLiveRegion',
      'polite',
    );

    fireEvent.press(screen.getByTestId(TestIds.notificationsActivate));
    await answer(only(callbacks.notificationRequests), false);
    expect(screen.getByTestId(TestIds.notificationsOutcome)).toHaveTextContent(texts.notificationsRefused);
    expect(screen.getByTestId(TestIds.notificationsActivate)).toBeTruthy();
  });

  it('reads the notification help afresh at every drawing', async () => {
    const { callbacks } = await openPage();
    // Changing the fake redraws nothing. The request below changes the gate's state, and that
    // drawing has to pick up the new help text.
    callbacks.registered = true;

    fireEvent.press(screen.getByTestId(TestIds.notificationsActivate));
    await answer(only(callbacks.notificationRequests), true);

    expect(screen.getByTestId(TestIds.notificationsHelp)).toHaveTextContent(onboardingHelpTexts.registered);
  });

  it('continue stores the switch, shows "Salvando..." meanwhile, then the child and, when unconfirmed, the snack bar', async () => {
    const { callbacks } = await openPage();
    // Flipping the switch changes the subtitle at once but stores nothing; the save waits for the
    // continue button.
    fireEvent(screen.getByTestId(TestIds.allSwitch), 'valueChange', true);
    expect(screen.getByTestId(TestIds.allSubtitle)).toHaveTextContent(texts.allOn);
    expect(callbacks.saves).toHaveLength(0);

    fireEvent.press(screen.getByTestId(TestIds.continueButton));
    expect(screen.getByText(texts.saving)).toBeTruthy();
    expect(screen.getByTestId(TestIds.continueButton)).toBeDisabled();
    expect(callbacks.saves.map((s) => s.all)).toEqual([true]);

    // `answer` can only resolve, so the rejection needs its own `act`. The mark is answered
    // afterwards because it is requested only once the failed save has been handled.
    await act(async () => {
      only(callbacks.saves).reply.reject(new Error('Preferência dos avisos pendente.'));
    });
    await answer(only(callbacks.completionMarks), undefined);

    expect(screen.getByText('Tela principal')).toBeTruthy();
    expect(screen.getByText(texts.saveNotConfirmed)).toBeTruthy();
  });
});
