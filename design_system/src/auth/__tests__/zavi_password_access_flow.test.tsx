/*
 * Drives the rendered password flow through its buttons and fields, then checks what the user sees
 * and what the session callbacks and the autofill mock receive. Tests mount the flow with
 * renderFlow and tap with press; both wait inside act, so promise work has settled and been
 * rendered before the assertions run. Timers are fake throughout, so the page change moves only
 * when a test advances the clock. The autofill mock is one module-level object shared by the
 * tests, which is why its calls are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet } from 'react-native';

import { FeedbackHosts } from '../../foundation/__tests__/feedback_hosts';
import { ZaviAutofill } from '../zavi_autofill';
import { ZaviPasswordAccessFlow, type ZaviPasswordAccessFlowProps } from '../zavi_password_access_flow';
import { ZaviPasswordAccessFlowTestIds as TestIds } from '../zavi_password_access_flow_test_ids';
import { ZaviSocialAccess } from '../zavi_social_access';
import { ZaviSocialProvider } from '../zavi_social_provider';

// Jest hoists this call above the imports, so the flow already receives the mock when it loads.
// finish returns a promise so that code awaiting it or chaining on it keeps working.
jest.mock('../zavi_autofill', () => ({
  ZaviAutofill: { finish: jest.fn(() => Promise.resolve()), cancel: jest.fn() },
}));

/**
 * The cast only opens the mock methods, such as mockClear, to the type checker; at run time this
 * is the same object the factory above returned.
 */
const autofill = ZaviAutofill as unknown as { finish: jest.Mock; cancel: jest.Mock };

/**
 * The client factory throws instead of building a client, so a test that got as far as an exchange
 * could not reach a network.
 */
function socialAccess(providers: readonly ZaviSocialProvider[]) {
  return new ZaviSocialAccess({
    baseUri: new URL('http://127.0.0.1:9/'),
    clientFactory: () => {
      throw new Error('no exchange expected');
    },
    providers,
  });
}

/**
 * The given props are spread after the default callbacks and so replace them. The returned object
 * still holds the defaults, so a test that passes its own onSignIn must assert on that one.
 */
async function renderFlow(props: Partial<ZaviPasswordAccessFlowProps> = {}, reduceMotion = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const callbacks = {
    onSignIn: jest.fn(() => Promise.resolve()),
    onRegister: jest.fn(() => Promise.resolve()),
    onSocialSession: jest.fn(() => Promise.resolve()),
  };
  const view = render(
    <FeedbackHosts>
      <ZaviPasswordAccessFlow {...callbacks} {...props} />
    </FeedbackHosts>,
  );
  // Lets the mocked reduce-motion promise resolve and any state it sets be rendered, so no test
  // starts with that answer still pending.
  await act(async () => {});
  return { ...callbacks, view };
}

/**
 * A testID wins over a label, and a label over a text. The getBy queries throw when nothing or
 * more than one element matches, so a tap cannot silently miss its target.
 */
async function press(testIdOrText: { testID?: string; text?: string; label?: string }) {
  const target = testIdOrText.testID
    ? screen.getByTestId(testIdOrText.testID)
    : testIdOrText.label
      ? screen.getByLabelText(testIdOrText.label)
      : screen.getByText(testIdOrText.text ?? '');
  // The async act also waits for promises the handler starts, so the outcome of a sign-in that
  // settles at once is on screen when press returns.
  await act(async () => {
    fireEvent.press(target);
  });
}

describe('ZaviPasswordAccessFlow', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Calls recorded by the module-level mock would otherwise carry over, and the exact counts for
    // cancel in the back button test would depend on which tests ran before.
    autofill.finish.mockClear();
    autofill.cancel.mockClear();
  });

  afterEach(() => {
    jest.useRealTimers();
    // Takes the spy off AccessibilityInfo; renderFlow installs it again with the answer each test
    // wants.
    jest.restoreAllMocks();
  });

  it('shows the error box when Entrar is pressed with blank fields', async () => {
    const { onSignIn } = await renderFlow();

    await press({ testID: TestIds.primaryButton });

    expect(screen.getByTestId(TestIds.error)).toHaveTextContent('Preencha seu acesso e sua senha.');
    // The blank check comes before the callback, so the caller is never asked to sign in with
    // empty fields.
    expect(onSignIn).not.toHaveBeenCalled();
  });

  it('signs in with the trimmed e-mail, empties the password and asks autofill to save when remembered', async () => {
    const { onSignIn } = await renderFlow();
    // The blanks around the address must be gone both in the callback's login and in the
    // credential id given to autofill.
    fireEvent.changeText(screen.getByLabelText('E-mail'), ' maria@example.com ');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    await press({ text: 'Lembrar minha senha' });

    await press({ testID: TestIds.primaryButton });

    expect(onSignIn).toHaveBeenCalledWith(
      expect.objectContaining({ login: 'maria@example.com', password: 'segredo' }),
    );
    expect(autofill.finish).toHaveBeenCalledWith({
      save: true,
      credentials: { id: 'maria@example.com', password: 'segredo' },
    });
    // Only a successful sign-in empties the field; the failing case in the next test keeps the
    // typed password for another try.
    expect(screen.getByLabelText('Senha')).toHaveProp('value', '');
    expect(screen.queryByTestId(TestIds.error)).toBeNull();
  });

  it('shows the thrown error of a failed sign-in and keeps the password', async () => {
    // Passed as a prop, this replaces the resolving default, and the message of its rejection is
    // expected in the error box word for word.
    const onSignIn = jest.fn(() => Promise.reject(new Error('E-mail ou senha incorretos.')));
    await renderFlow({ onSignIn });
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'maria@example.com');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');

    await press({ testID: TestIds.primaryButton });

    expect(screen.getByTestId(TestIds.error)).toHaveTextContent('E-mail ou senha incorretos.');
    expect(screen.getByLabelText('Senha')).toHaveProp('value', 'segredo');
  });

  it('checks the registration form and then registers', async () => {
    const { onRegister } = await renderFlow();
    await press({ testID: TestIds.createAccountButton });
    expect(screen.getByText('Seus dados ficam associados à sua conta do Zavi Tevra.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Nome completo'), 'Maria Souza');
    fireEvent.changeText(screen.getByLabelText('WhatsApp para contato'), '(88) 99999-9999');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'maria@example.com');
    // 'curta1' has a letter and a digit but only 6 of the 10 characters, so length is the one
    // password rule it breaks.
    fireEvent.changeText(screen.getByLabelText('Senha'), 'curta1');
    expect(screen.getByText('Informe o número com DDD.')).toBeTruthy();
    expect(screen.getByText('Mínimo de 10 caracteres, com letra e número.')).toBeTruthy();

    await press({ testID: TestIds.primaryButton });
    expect(screen.getByTestId(TestIds.error)).toHaveTextContent(
      'Confira os dados e use uma senha com pelo menos 10 caracteres, incluindo letra e número.',
    );
    expect(onRegister).not.toHaveBeenCalled();

    // 16 characters including the spaces, which count towards the length and reach the callback
    // unchanged, just as the phone keeps its brackets and dash.
    fireEvent.changeText(screen.getByLabelText('Senha'), 'bem mais longa 1');
    await press({ testID: TestIds.primaryButton });

    expect(onRegister).toHaveBeenCalledWith(
      expect.objectContaining({
        fullName: 'Maria Souza',
        phone: '(88) 99999-9999',
        email: 'maria@example.com',
        password: 'bem mais longa 1',
      }),
    );
    // The remember option was not tapped in this run, and autofill is still told that the form is
    // finished, with save false and no credentials.
    expect(autofill.finish).toHaveBeenCalledWith({ save: false });
  });

  it('shows and hides the password with the eye button', async () => {
    await renderFlow();
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', true);

    await press({ label: 'Mostrar senha' });

    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Ocultar senha')).toBeTruthy();
  });

  it('returns to landing with the back button, keeping what was typed on registration', async () => {
    await renderFlow();
    await press({ testID: TestIds.createAccountButton });
    fireEvent.changeText(screen.getByLabelText('Nome completo'), 'Maria Souza');
    // Entering registration cancels autofill once and going back cancels it again, hence the total
    // of 2 below.
    expect(autofill.cancel).toHaveBeenCalledTimes(1);

    await press({ testID: TestIds.backButton });

    expect(screen.getByText('Entre no Zavi Tevra')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.backButton)).toBeNull();
    expect(autofill.cancel).toHaveBeenCalledTimes(2);
    // Opening registration a second time shows whether the name outlived the page change; it must
    // not be lost when the form leaves the screen.
    await press({ testID: TestIds.createAccountButton });
    expect(screen.getByLabelText('Nome completo')).toHaveProp('value', 'Maria Souza');
  });

  it('goes to landing on the system back gesture', async () => {
    await renderFlow();
    await press({ testID: TestIds.createAccountButton });

    await act(async () => {
      // React Native reports the Android back button as this device event, so emitting it reaches
      // the flow's back handling without a native side.
      DeviceEventEmitter.emit('hardwareBackPress');
    });

    expect(screen.getByText('Entre no Zavi Tevra')).toBeTruthy();
  });

  it('offers password recovery only when the caller handles it', async () => {
    await renderFlow();
    expect(screen.queryByTestId(TestIds.forgotPassword)).toBeNull();

    const onForgotPassword = jest.fn();
    // Removes the tree without the handler first, so the queries and the tap that follow can only
    // meet the one rendered with it.
    screen.unmount();
    await renderFlow({ onForgotPassword });
    await press({ testID: TestIds.forgotPassword });

    expect(onForgotPassword).toHaveBeenCalledTimes(1);
  });

  // A missing social access and one with no providers must look the same: no divider text and no
  // provider button.
  it.each([
    ['without a social access', undefined],
    ['with an empty provider list', socialAccess([])],
  ])('shows no social section %s', async (_case, access) => {
    await renderFlow({ socialAccess: access });

    expect(screen.queryByText('ou continue com')).toBeNull();
    expect(screen.queryByText('Google')).toBeNull();
  });

  it('offers each provider and shows the message of a failed social start', async () => {
    await renderFlow({ socialAccess: socialAccess([ZaviSocialProvider.google]) });
    expect(screen.getByText('ou continue com')).toBeTruthy();

    await press({ text: 'Google' });

    // A social start that fails reports in the same error box as the form checks.
    expect(screen.getByTestId(TestIds.error)).toHaveTextContent('Esta opção de entrada está indisponível.');
  });

  describe('page change', () => {
    // Flattens and reads the style anew on each call, because the animated values differ between
    // one assertion and the next.
    const pageStyle = () =>
      StyleSheet.flatten(screen.getByTestId(TestIds.page).props.style) as {
        opacity: number;
        transform: { translateY: number }[];
      };

    it('fades the new page in while it rises 10 px, over 220 ms', async () => {
      await renderFlow();
      expect(pageStyle().opacity).toBe(1);

      // The fake clock has not moved since the tap, so this is the first frame: fully transparent
      // and 10 px low.
      await press({ testID: TestIds.createAccountButton });
      expect(pageStyle()).toMatchObject({ opacity: 0, transform: [{ translateY: 10 }] });

      // Half of the 220 ms has passed. A linear fade would stand at about 0.5, so a value above it
      // shows that the curve is faster at the start.
      act(() => jest.advanceTimersByTime(110));
      const halfway = pageStyle();
      expect(halfway.opacity).toBeGreaterThan(0.5);
      expect(halfway.opacity).toBeLessThan(1);

      // 110 + 150 = 260 ms, which is 40 ms past the end and leaves room for the last animation
      // frame to land.
      act(() => jest.advanceTimersByTime(150));
      expect(pageStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    });

    it('shows the new page at once when the platform asks for less motion', async () => {
      await renderFlow({}, true);

      await press({ testID: TestIds.createAccountButton });

      // The clock is not advanced here, so the final style must be in place straight after the
      // tap.
      expect(pageStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    });
  });
});
