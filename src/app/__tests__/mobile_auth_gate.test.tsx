/*
 * Renders the gate with fake services and follows it between its three views: spinner, sign-in
 * screen and signed-in view. The test holds the session check's reply and releases it through
 * `answer`, so the view can be looked at in between. The two builders draw plain buttons whose
 * presses call the callbacks the gate passed in, which is how sign-in and logout are driven.
 * Timers are fake, so the check starts when the test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthSessionInfo } from '@app/core/auth/auth_session_info';
import type { AuthTokenStore } from '@app/core/auth/auth_token_store';
import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import type { AppLifecycleSource, AppLifecycleState } from '@app/core/lifecycle/app_lifecycle';
import { deferred } from '@test/deferred';

import { MobileAuthGate } from '../mobile_auth_gate';
import { MobileAuthGateTestIds } from '../mobile_auth_gate_test_ids';

const storedToken = 's'.repeat(32);
const newToken = 'n'.repeat(32);

function setUp() {
  // The latest check's reply, held until the test answers it.
  let reply = deferred<AuthSessionInfo | null>();
  const authService = {
    currentSession: jest.fn(() => {
      // Replaced on each check, so `answer` settles the latest one. Answering before the check has
      // started would settle a promise nobody waits for.
      reply = deferred<AuthSessionInfo | null>();
      return reply.promise;
    }),
    logout: jest.fn(async () => undefined),
  } as unknown as PasswordAuthService;
  const tokenStore: AuthTokenStore = {
    readAccessToken: jest.fn(async () => null),
    saveAccessToken: jest.fn(async () => undefined),
    clearAccessToken: jest.fn(async () => undefined),
  };
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: AppLifecycleSource = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const onAuthenticated = jest.fn(async () => undefined);
  const onSessionEnded = jest.fn(async () => undefined);
  const view = render(
    <MobileAuthGate
      authService={authService}
      tokenStore={tokenStore}
      initialAccessToken={storedToken}
      lifecycle={lifecycle}
      onAuthenticated={onAuthenticated}
      onSessionEnded={onSessionEnded}
      signedOutBuilder={(onSignedIn) => (
        <Pressable accessibilityRole="button" onPress={() => onSignedIn(newToken)}>
          <Text>Entrar</Text>
        </Pressable>
      )}
      authenticatedBuilder={(token, logout) => (
        <Pressable accessibilityRole="button" onPress={() => void logout()}>
          <Text>{`sessão ${token}`}</Text>
        </Pressable>
      )}
    />,
  );
  return {
    view,
    answer: (session: AuthSessionInfo | null) => reply.resolve(session),
    listeners,
    onAuthenticated,
    onSessionEnded,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MobileAuthGate', () => {
  it('shows the spinner during the check, then the sign-in screen, then the signed-in view', async () => {
    const gate = setUp();
    expect(screen.getByTestId(MobileAuthGateTestIds.loading)).toBeTruthy();
    // Advancing by zero runs what is already due, which starts the check; with no reply yet, the
    // spinner has to stay.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId(MobileAuthGateTestIds.loading)).toBeTruthy();

    // The reply and the state change it causes run within one `act`, so the view is redrawn before
    // the next look at the screen.
    await act(async () => {
      gate.answer(null);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId(MobileAuthGateTestIds.loading)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

    expect(screen.getByText(`sessão ${newToken}`)).toBeTruthy();
    expect(gate.onAuthenticated).toHaveBeenCalledWith(newToken);
  });

  it('goes straight to the signed-in view for a kept session, and signs out through its logout', async () => {
    const gate = setUp();
    await act(async () => {
      // The first advance starts the check and the second lets its reply through, so the order of
      // these three lines matters.
      await jest.advanceTimersByTimeAsync(0);
      // Expires 60 × 60,000 = 3,600,000 ms ahead, one hour, so the session still counts as
      // current.
      gate.answer(new AuthSessionInfo(new Date(Date.now() + 60 * 60_000), 'passenger'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(gate.onAuthenticated).toHaveBeenCalledWith(storedToken);

    await act(async () => {
      // The press on the text reaches the `Pressable` around it, whose handler calls the gate's
      // `logout`.
      fireEvent.press(screen.getByText(`sessão ${storedToken}`));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(gate.onSessionEnded).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the lifecycle when removed', async () => {
    const gate = setUp();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Without this count of one, the zero below would also hold for a gate that had never
    // subscribed.
    expect(gate.listeners.size).toBe(1);
    gate.view.unmount();
    expect(gate.listeners.size).toBe(0);
  });
});
