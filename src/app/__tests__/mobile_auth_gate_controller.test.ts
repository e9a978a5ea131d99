/*
 * Drives the gate's controller without any view: when it checks the stored session, which replies
 * end or keep it, and how sign-in, logout and disposal override a check still under way. A test
 * builds a gate with `setUp`, calls `start` and reads the state from `getSnapshot`. Replies it
 * wants to hold back are deferred promises, so it can sign in, log out or dispose before they
 * arrive. An ended session shows as calls to `clearAccessToken` and `onSessionEnded`, a kept one
 * as a call to `onAuthenticated`.
 */
import { AuthHttpException } from '@app/core/auth/auth_http_exception';
import { AuthSessionInfo } from '@app/core/auth/auth_session_info';
import type { AppLifecycleSource, AppLifecycleState } from '@app/core/lifecycle/app_lifecycle';
import { FormatError } from '@app/core/network/format_error';
import { TimeoutError } from '@app/core/network/timeout_error';
import { TransportError } from '@app/core/network/transport_error';
import { deferred, type Deferred } from '@test/deferred';

import { MobileAuthGateController, type MobileAuthGateState } from '../mobile_auth_gate_controller';

/**
 * The controller gets this fixed time through its `now` option, so expiry does not depend on the
 * machine's clock.
 */
const now = Date.parse('2026-03-01T12:00:00Z');
/**
 * Both tokens have 32 characters, above the 20 that `shown` asks for; they differ so that a test
 * can tell which one a call was made with.
 */
const token = 'a'.repeat(32);
const otherToken = 'b'.repeat(32);
const inAnHour = new Date(now + 60 * 60_000);
const validSession = new AuthSessionInfo(inAnHour, 'passenger');

class FakeLifecycle implements AppLifecycleSource {
  readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

/**
 * Builds a controller around mocks that succeed unless an option says otherwise. It does not call
 * `start`, so a test can still change the mocks before the first check.
 */
function setUp(
  options: {
    /**
     * Null means no stored token, while leaving the option out gives the 32-character `token`;
     * `??` could not tell the two apart.
     */
    initialAccessToken?: string | null;
    currentSession?: () => Promise<AuthSessionInfo | null>;
    logout?: () => Promise<void>;
    clearAccessToken?: () => Promise<void>;
  } = {},
) {
  const authService = {
    currentSession: jest.fn(options.currentSession ?? (async () => validSession)),
    logout: jest.fn(options.logout ?? (async () => undefined)),
  };
  const tokenStore = { clearAccessToken: jest.fn(options.clearAccessToken ?? (async () => undefined)) };
  const onAuthenticated = jest.fn(async (_token: string) => undefined);
  const onSessionEnded = jest.fn(async () => undefined);
  const lifecycle = new FakeLifecycle();
  const controller = new MobileAuthGateController({
    subjectType: 'passenger',
    authService,
    tokenStore,
    initialAccessToken: options.initialAccessToken === undefined ? token : options.initialAccessToken,
    onAuthenticated,
    onSessionEnded,
    lifecycle,
    now: () => now,
  });
  return { controller, authService, tokenStore, onAuthenticated, onSessionEnded, lifecycle };
}

type Gate = ReturnType<typeof setUp>;

/**
 * Turns a state into the view it stands for. Loading wins over the token, and 19 characters give
 * 'signed out' where 20 give 'signed in'.
 */
function shown(state: MobileAuthGateState): 'spinner' | 'signed out' | 'signed in' {
  if (state.loading) return 'spinner';
  return state.accessToken && state.accessToken.length >= 20 ? 'signed in' : 'signed out';
}

/**
 * Fires the timers that are due now and lets waiting promise callbacks run, without moving the
 * fake clock on.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * With the default mocks the first check has finished on return; with a held reply it has been
 * asked and is still waiting.
 */
async function started(gate: Gate): Promise<Gate> {
  gate.controller.start();
  await settle();
  return gate;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the session check at start', () => {
  it('runs after the set-up, not within it, behind the spinner', async () => {
    const reply = deferred<AuthSessionInfo | null>();
    const gate = setUp({ currentSession: () => reply.promise });

    gate.controller.start();
    // Still no call right after `start`: it comes once timers and promise callbacks get to run.
    expect(gate.authService.currentSession).not.toHaveBeenCalled();
    await settle();
    expect(gate.authService.currentSession).toHaveBeenCalledWith(token);
    expect(shown(gate.controller.getSnapshot())).toBe('spinner');

    reply.resolve(validSession);
    await settle();
    expect(shown(gate.controller.getSnapshot())).toBe('signed in');
    expect(gate.controller.getSnapshot()).toMatchObject({ accessToken: token, validating: false });
  });

  it('starts from the stored token trimmed', async () => {
    const gate = await started(setUp({ initialAccessToken: `  ${token}\n` }));
    expect(gate.authService.currentSession).toHaveBeenCalledWith(token);
    expect(gate.controller.getSnapshot().accessToken).toBe(token);
  });

  // These replies arrive in good order but give no usable passenger session. An expiry equal to
  // `now` already counts as over, so a valid one has to lie later.
  it.each<[string, () => Promise<AuthSessionInfo | null>]>([
    ['401 or 403 (no session)', async () => null],
    ['a driver’s session', async () => new AuthSessionInfo(inAnHour, 'driver')],
    [
      'an expiry one minute in the past',
      async () => new AuthSessionInfo(new Date(now - 60_000), 'passenger'),
    ],
    ['an expiry at this very moment', async () => new AuthSessionInfo(new Date(now), 'passenger')],
  ])('drops the session on %s', async (_case, currentSession) => {
    const gate = await started(setUp({ currentSession }));

    expect(gate.tokenStore.clearAccessToken).toHaveBeenCalledTimes(1);
    expect(gate.onSessionEnded).toHaveBeenCalledTimes(1);
    expect(gate.onAuthenticated).not.toHaveBeenCalled();
    expect(gate.controller.getSnapshot()).toEqual({
      accessToken: null,
      loading: false,
      validating: false,
      loggingOut: false,
    });
  });

  // A failed check does not show that the session is over, so the token is kept and the user stays
  // signed in, just as after a valid reply.
  it.each<[string, () => Promise<AuthSessionInfo | null>]>([
    ['a valid passenger session', async () => validSession],
    [
      'a server error',
      async () => Promise.reject(new AuthHttpException('Não foi possível autenticar agora.')),
    ],
    ['a time-out', async () => Promise.reject(new TimeoutError())],
    ['no network', async () => Promise.reject(new TransportError())],
    ['a malformed reply', async () => Promise.reject(new FormatError('Resposta inválida do servidor.'))],
  ])('keeps the session on %s and restarts push registration', async (_case, currentSession) => {
    const gate = await started(setUp({ currentSession }));

    expect(gate.tokenStore.clearAccessToken).not.toHaveBeenCalled();
    expect(gate.onSessionEnded).not.toHaveBeenCalled();
    expect(gate.onAuthenticated).toHaveBeenCalledWith(token);
    expect(shown(gate.controller.getSnapshot())).toBe('signed in');
  });

  it('ends the session in memory when deleting the stored token fails', async () => {
    // The rejected deletion must stop neither `onSessionEnded` nor the change to signed out, or a
    // storage fault would keep the user in a session the check has ruled out.
    const gate = await started(
      setUp({ currentSession: async () => null, clearAccessToken: () => Promise.reject(new Error('disk')) }),
    );
    expect(gate.onSessionEnded).toHaveBeenCalledTimes(1);
    expect(shown(gate.controller.getSnapshot())).toBe('signed out');
  });

  it('is not disturbed by failing callbacks', async () => {
    const gate = setUp();
    // This callback rejects its promise and the other, below, throws before returning one; the
    // controller has to absorb both.
    gate.onAuthenticated.mockRejectedValue(new Error('push down'));
    await started(gate);
    expect(shown(gate.controller.getSnapshot())).toBe('signed in');

    gate.onSessionEnded.mockImplementation(() => {
      throw new Error('push down');
    });
    await expect(gate.controller.logout()).resolves.toBe(true);
    expect(shown(gate.controller.getSnapshot())).toBe('signed out');
  });

  // These fall short of the 20 characters a session needs: 19 is one below, and the blank one is
  // empty once trimmed.
  it.each([
    ['no stored token', null],
    ['a token of 19 characters', 'c'.repeat(19)],
    ['a blank token', '   '],
  ])('asks nothing with %s and shows the sign-in screen', async (_case, initialAccessToken) => {
    const gate = await started(setUp({ initialAccessToken }));
    expect(gate.authService.currentSession).not.toHaveBeenCalled();
    expect(gate.onAuthenticated).not.toHaveBeenCalled();
    expect(shown(gate.controller.getSnapshot())).toBe('signed out');
  });
});

describe('checks on return to the foreground', () => {
  it('checks again on resume without the spinner', async () => {
    const gate = await started(setUp());
    const reply = deferred<AuthSessionInfo | null>();
    // Set after the first check has passed, so the check on resume is the one that waits for this
    // reply.
    gate.authService.currentSession.mockImplementation(() => reply.promise);

    gate.lifecycle.emit('resumed');
    expect(gate.authService.currentSession).toHaveBeenCalledTimes(2);
    expect(gate.controller.getSnapshot()).toMatchObject({ loading: false, validating: true });

    reply.resolve(null);
    await settle();
    expect(shown(gate.controller.getSnapshot())).toBe('signed out');
  });

  it('starts no second check while one runs, also during the first one', async () => {
    const reply = deferred<AuthSessionInfo | null>();
    const gate = await started(setUp({ currentSession: () => reply.promise }));

    gate.lifecycle.emit('resumed');
    reply.resolve(validSession);
    await settle();
    const second = deferred<AuthSessionInfo | null>();
    gate.authService.currentSession.mockImplementation(() => second.promise);
    gate.lifecycle.emit('resumed');
    gate.lifecycle.emit('resumed');
    void gate.controller.bootstrap();

    // One call comes from `start` and one from the first resume after it finished; the resume
    // during the first check, the last resume and `bootstrap` each found a check running.
    expect(gate.authService.currentSession).toHaveBeenCalledTimes(2);
    second.resolve(validSession);
    await settle();
    // A finished check that keeps the session calls it once: two checks, two calls.
    expect(gate.onAuthenticated).toHaveBeenCalledTimes(2);
  });

  it('makes no call on resume while signed out', async () => {
    const gate = await started(setUp({ initialAccessToken: null }));
    gate.lifecycle.emit('resumed');
    await settle();
    expect(gate.authService.currentSession).not.toHaveBeenCalled();
    expect(shown(gate.controller.getSnapshot())).toBe('signed out');
  });

  it.each<AppLifecycleState>(['inactive', 'background'])('does nothing on %s', async (state) => {
    const gate = await started(setUp());
    gate.lifecycle.emit(state);
    expect(gate.authService.currentSession).toHaveBeenCalledTimes(1);
  });

  // Left to act, the null reply would end the new session, and the time-out would announce the old
  // token as kept. Both have to be ignored once the token has changed.
  it.each<[string, (reply: Deferred<AuthSessionInfo | null>) => void]>([
    ['answered', (reply) => reply.resolve(null)],
    ['failed', (reply) => reply.reject(new TimeoutError())],
  ])('drops a check (%s) whose token was replaced by a sign-in meanwhile', async (_case, answer) => {
    const reply = deferred<AuthSessionInfo | null>();
    const gate = await started(setUp({ currentSession: () => reply.promise }));

    gate.controller.authenticated(otherToken);
    answer(reply);
    await settle();

    expect(gate.tokenStore.clearAccessToken).not.toHaveBeenCalled();
    expect(gate.onSessionEnded).not.toHaveBeenCalled();
    // Comparing the full list of calls shows that the old check did not announce `token` as well.
    expect(gate.onAuthenticated.mock.calls).toEqual([[otherToken]]);
    expect(gate.controller.getSnapshot()).toMatchObject({ accessToken: otherToken, validating: false });
  });
});

describe('sign-in', () => {
  it('shows the signed-in view at once and restarts push registration', async () => {
    const gate = await started(setUp({ initialAccessToken: null }));
    gate.controller.authenticated(otherToken);
    // Read without settling first: the token is in the state as soon as `authenticated` returns.
    expect(gate.controller.getSnapshot().accessToken).toBe(otherToken);
    expect(shown(gate.controller.getSnapshot())).toBe('signed in');
    expect(gate.onAuthenticated).toHaveBeenCalledWith(otherToken);
  });
});

describe('logout', () => {
  // The token is deleted only after the logout request has succeeded; a failure leaves the user
  // signed in and free to try again.
  it.each([
    ['answered 500', new AuthHttpException('Não foi possível autenticar agora.')],
    ['timing out', new TimeoutError()],
  ])('keeps everything when %s and answers false', async (_case, error) => {
    const gate = await started(setUp({ logout: () => Promise.reject(error) }));

    await expect(gate.controller.logout()).resolves.toBe(false);
    expect(gate.authService.logout).toHaveBeenCalledWith(token);
    expect(gate.tokenStore.clearAccessToken).not.toHaveBeenCalled();
    expect(gate.onSessionEnded).not.toHaveBeenCalled();
    expect(gate.controller.getSnapshot()).toMatchObject({ accessToken: token, loggingOut: false });
  });

  // The answer follows the logout request alone: once that has succeeded, a token that cannot be
  // deleted from storage does not turn it into a failure.
  it.each([
    ['', async () => undefined],
    [' even when deleting the stored token fails', () => Promise.reject(new Error('disk'))],
  ])('signs out on success%s and answers true', async (_case, clearAccessToken) => {
    const gate = await started(setUp({ clearAccessToken }));

    await expect(gate.controller.logout()).resolves.toBe(true);
    expect(gate.tokenStore.clearAccessToken).toHaveBeenCalledTimes(1);
    expect(gate.onSessionEnded).toHaveBeenCalledTimes(1);
    expect(gate.controller.getSnapshot()).toEqual({
      accessToken: null,
      loading: false,
      validating: false,
      loggingOut: false,
    });
  });

  it('answers false while signed out or while another logout runs', async () => {
    const signedOut = await started(setUp({ initialAccessToken: null }));
    await expect(signedOut.controller.logout()).resolves.toBe(false);
    expect(signedOut.authService.logout).not.toHaveBeenCalled();

    const ending = deferred();
    const gate = await started(setUp({ logout: () => ending.promise }));
    const first = gate.controller.logout();
    // The first logout is still waiting on `ending`, so this one answers false without sending a
    // request, as the count of one below shows.
    await expect(gate.controller.logout()).resolves.toBe(false);
    ending.resolve();
    await expect(first).resolves.toBe(true);
    expect(gate.authService.logout).toHaveBeenCalledTimes(1);
  });

  // Both orders end the same: the logout ends the session once, and the check's null reply is
  // ignored whether it comes while the logout waits or after the token is gone.
  it.each([
    ['before the logout ends', true],
    ['after the logout ended', false],
  ])('decides alone over a check whose reply comes %s', async (_case, replyFirst) => {
    const gate = await started(setUp());
    const reply = deferred<AuthSessionInfo | null>();
    gate.authService.currentSession.mockImplementation(() => reply.promise);
    const ending = deferred();
    gate.authService.logout.mockImplementation(() => ending.promise);
    // Starts a second check that is still waiting when the logout begins; the mocks were swapped
    // after `started`, so the first check has already kept the session.
    gate.lifecycle.emit('resumed');

    const outcome = gate.controller.logout();
    // A reply that would end the session on its own, so that acting on it would show twice.
    if (replyFirst) {
      // Settling before `ending` resolves lets the reply be dealt with while the logout is still
      // open.
      reply.resolve(null);
      await settle();
      ending.resolve();
    } else {
      ending.resolve();
      await settle();
      reply.resolve(null);
    }
    await expect(outcome).resolves.toBe(true);
    await settle();

    expect(gate.onAuthenticated).toHaveBeenCalledTimes(1); // the first check's only
    expect(gate.tokenStore.clearAccessToken).toHaveBeenCalledTimes(1);
    expect(gate.onSessionEnded).toHaveBeenCalledTimes(1);
    expect(gate.controller.getSnapshot()).toEqual({
      accessToken: null,
      loading: false,
      validating: false,
      loggingOut: false,
    });
  });
});

describe('dispose', () => {
  it('drops a late reply and stops listening to the lifecycle', async () => {
    const reply = deferred<AuthSessionInfo | null>();
    const gate = await started(setUp({ currentSession: () => reply.promise }));
    const listener = jest.fn();
    gate.controller.subscribe(listener);
    const before = gate.controller.getSnapshot();

    gate.controller.dispose();
    reply.resolve(null);
    await settle();

    // `toBe` compares identity: the very same snapshot object means the state was not replaced,
    // even by an equal one.
    expect(gate.controller.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(gate.tokenStore.clearAccessToken).not.toHaveBeenCalled();
    expect(gate.onSessionEnded).not.toHaveBeenCalled();
    expect(gate.lifecycle.listeners.size).toBe(0);
  });

  it('drops a late failure, which would otherwise keep the session', async () => {
    const reply = deferred<AuthSessionInfo | null>();
    const gate = await started(setUp({ currentSession: () => reply.promise }));
    gate.controller.dispose();
    // A time-out normally keeps the session and calls `onAuthenticated`, so disposal has to cut
    // off the failure path as well as the reply path.
    reply.reject(new TimeoutError());
    await settle();
    expect(gate.onAuthenticated).not.toHaveBeenCalled();
    expect(shown(gate.controller.getSnapshot())).toBe('spinner');
  });

  it('cancels a check not yet started', async () => {
    const gate = setUp();
    gate.controller.start();
    // Nothing settles between `start` and this call, so the check is due but has not run, and
    // disposal has to call it off.
    gate.controller.dispose();
    await settle();
    expect(gate.authService.currentSession).not.toHaveBeenCalled();
  });
});
