/*
 * Checks account deletion by running the app's own clients against a local back end started once
 * for the suite. One demo account can be deleted at once, while the other has an open matter and
 * only gets a request registered. The app's service covers the normal paths, and a plain fetch
 * helper covers the replies whose exact status and body matter. Tests change the shared state, so
 * it is reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { HttpPassengerPrivacyService } from '../../src/features/profile/data/http_passenger_privacy_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const path = '/v1/me/account-deletion';

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

afterAll(() => local.close());

// Brings back deleted accounts and drops registered requests, so no test depends on the order in
// which they run.
beforeEach(() => local.backend.state.reset());

/**
 * Each call signs in anew and so opens another session; two calls for one account give two
 * separate tokens.
 */
function tokenOf(email: string): Promise<string> {
  return auth.loginWithPassword(email, 'jeri2026').then((session) => session.accessToken);
}

/**
 * Sends exactly what a test asks for, including bodies the app's client would not send. A null
 * token leaves the authorization header out, an undefined body sends none, and an empty reply
 * becomes null instead of failing to parse.
 */
async function call(method: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${local.origin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

describe(path, () => {
  it.each(['GET', 'POST'])('%s needs a session', async (method) => {
    // The POST carries a valid confirmation, so the 401 can only come from the missing session. A
    // GET gets no body because fetch rejects one.
    expect((await call(method, null, method === 'POST' ? { confirmed: true } : undefined)).status).toBe(401);
  });

  it('deletes the demo passenger at once, with every session', async () => {
    const token = await tokenOf('passageira@zavitevra.app');
    // A second sign-in that takes no part in the deletion; its token must stop working too.
    const other = await tokenOf('passageira@zavitevra.app');
    const privacy = new HttpPassengerPrivacyService(local.baseUri, token);

    expect(await privacy.deletionOverview()).toMatchObject({
      available: true,
      eligible: true,
      reason: null,
      requestId: null,
    });
    const result = await privacy.deleteOwnAccount();

    expect(result).toMatchObject({ deleted: true, waiting: false });
    expect(result.id).not.toBe('');
    expect((await call('GET', token)).status).toBe(401);
    expect((await call('GET', other)).status).toBe(401);
    await expect(tokenOf('passageira@zavitevra.app')).rejects.toThrow('E-mail ou senha incorretos.');
    // The other demo account is untouched.
    await expect(tokenOf('pendencia@zavitevra.app')).resolves.toBeTruthy();
  });

  it('only registers a request for the account with an open matter, once', async () => {
    const token = await tokenOf('pendencia@zavitevra.app');
    const privacy = new HttpPassengerPrivacyService(local.baseUri, token);

    const before = await privacy.deletionOverview();
    expect(before).toMatchObject({ available: true, eligible: false, requestId: null });
    expect(before.reason).toEqual(expect.any(String));

    const result = await privacy.deleteOwnAccount();
    expect(result).toMatchObject({ deleted: false, waiting: true });
    expect(await privacy.deletionOverview()).toMatchObject({ eligible: false, requestId: result.id });
    // Asking again returns the id already registered instead of opening a second request.
    expect((await privacy.deleteOwnAccount()).id).toBe(result.id);
    // Still signed in: the account stays until the matter is settled.
    expect((await call('GET', token)).status).toBe(200);
  });

  // The outer brackets are the argument list of a row, so the last row sends the array [true]. The
  // string 'true' is refused as well: only the boolean counts as confirmation.
  it.each([[{}], [{ confirmed: 'true' }], [{ confirmed: false }], [[true]]])(
    'refuses %j with 400 and deletes nothing',
    async (body) => {
      const token = await tokenOf('passageira@zavitevra.app');
      const reply = await call('POST', token, body);
      expect(reply).toEqual({ status: 400, body: { message: 'Confirme a exclusão da conta.' } });
      // The same token still works, which shows that the refusal left both the account and its
      // session in place.
      expect((await call('GET', token)).status).toBe(200);
    },
  );

  it('is back after a reset', async () => {
    const privacy = new HttpPassengerPrivacyService(local.baseUri, await tokenOf('passageira@zavitevra.app'));
    await privacy.deleteOwnAccount();
    local.backend.state.reset();
    await expect(tokenOf('passageira@zavitevra.app')).resolves.toBeTruthy();
  });
});
