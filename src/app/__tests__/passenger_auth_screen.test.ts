/*
 * Exercises savePassengerSession against fake collaborators: the role is checked first, then the
 * token is saved, and then it is handed to the sign-in callback. A wrong role stops the flow
 * before the save, and a failed save ends in a logout with that token instead of the callback.
 */
import { ArgumentError } from '@app/core/network/argument_error';
import { AuthSession } from '@app/core/auth/auth_session';
import type { AuthTokenStore } from '@app/core/auth/auth_token_store';
import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import { FormatError } from '@app/core/network/format_error';

import { savePassengerSession } from '../passenger_auth_screen';

/**
 * With saveError given, saving rejects with it; without it, saving succeeds. Each call makes fresh
 * mocks, so call records never carry over between tests.
 */
function fakes(saveError?: Error) {
  const store: AuthTokenStore = {
    readAccessToken: jest.fn(),
    saveAccessToken: jest.fn(async () => {
      if (saveError) throw saveError;
    }),
    clearAccessToken: jest.fn(),
  };
  // Logout fails on purpose: the last test can then show that the caller receives the save's error
  // and not "offline".
  const auth = {
    logout: jest.fn(async () => Promise.reject(new Error('offline'))),
  } as unknown as PasswordAuthService;
  const onSignedIn = jest.fn();
  return { store, auth, onSignedIn };
}

describe('savePassengerSession', () => {
  it('stores a passenger session and hands its token on', async () => {
    const { store, auth, onSignedIn } = fakes();
    await savePassengerSession(new AuthSession('t'.repeat(32), 'passenger'), auth, store, onSignedIn);
    expect(store.saveAccessToken).toHaveBeenCalledWith('t'.repeat(32));
    expect(onSignedIn).toHaveBeenCalledWith('t'.repeat(32));
  });

  it('refuses a session that is not a passenger’s and stores nothing', async () => {
    const { store, auth, onSignedIn } = fakes();
    await expect(
      savePassengerSession(new AuthSession('t'.repeat(32), 'driver'), auth, store, onSignedIn),
    ).rejects.toEqual(new FormatError('Sessão inválida.'));
    // Proves the role is checked before anything is written, not undone afterwards.
    expect(store.saveAccessToken).not.toHaveBeenCalled();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('ends the new session on the back end when the token cannot be stored, and reports the save’s error', async () => {
    const { store, auth, onSignedIn } = fakes(new ArgumentError('Bearer token inválido.'));
    await expect(
      savePassengerSession(new AuthSession('short', 'passenger'), auth, store, onSignedIn),
    ).rejects.toEqual(new ArgumentError('Bearer token inválido.'));
    // The fake decides that the save fails, not the token's length; "short" only has to reach
    // logout unchanged.
    expect(auth.logout).toHaveBeenCalledWith('short');
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});
