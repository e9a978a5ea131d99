/*
 * Registers a device for notifications over HTTP and then looks straight into the backend's
 * session store to see what was kept. Tokens come from the app's auth client, and a helper finds
 * the session that belongs to a token. Accepted registrations must be stored with that session
 * alone, and refused ones must leave nothing behind. State is reset before each test.
 */
import { createHash } from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { registeredDevice } from '../routes/notifications.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const path = '/v1/notifications/device';
const fcmToken = 'fcm-device-token-0123456789-abcdefghij';
/**
 * A registration the backend accepts. The refusal cases copy it and change one field, so each
 * message can be traced to that field.
 */
const device = {
  platform: 'android',
  provider: 'fcm',
  token: fcmToken,
  notificationPreference: 'important',
  appVersion: '0.1.0',
  buildNumber: 1,
};

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

afterAll(() => local.close());

beforeEach(() => local.backend.state.reset());

/**
 * Each call signs in again and so starts a session of its own, which the test of separate sessions
 * depends on.
 */
function demoToken(): Promise<string> {
  return auth
    .loginWithPassword('passageira@zavitevra.app', 'jeri2026')
    .then((session) => session.accessToken);
}

/**
 * Sessions are stored under the SHA-256 hex digest of the access token, so the token must be
 * hashed before the lookup. Throwing on a miss keeps a missing session from passing as a missing
 * registration.
 */
function sessionOf(token: string) {
  const session = local.backend.state.data.auth.sessions.get(
    createHash('sha256').update(token).digest('hex'),
  );
  if (!session) throw new Error('no session for the token');
  return session;
}

/**
 * Returns the body as text because a 204 has none and parsing it as JSON would fail. A null token
 * leaves the authorization header out.
 */
async function put(token: string | null, body: unknown): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${local.origin}${path}`, {
    method: 'PUT',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

describe('PUT /v1/notifications/device', () => {
  it.each<[string, string | null]>([
    ['without a token', null],
    ['with an unknown token', 'unknown_token_0123456789abcdef'],
  ])('answers 401 %s', async (_case, token) => {
    const reply = await put(token, device);
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.text)).toEqual({ message: 'Sessão expirada. Entre novamente.' });
  });

  it('keeps the registration with the session and answers 204 without a body', async () => {
    const token = await demoToken();
    const reply = await put(token, device);
    expect(reply).toEqual({ status: 204, text: '' });
    expect(registeredDevice(sessionOf(token))).toMatchObject(device);

    // A second request from the same session replaces the stored preference.
    await put(token, { ...device, notificationPreference: 'all' });
    expect(registeredDevice(sessionOf(token))?.notificationPreference).toBe('all');

    // The same passenger in a new session has no device yet: the registration belongs to the
    // session, not to the account.
    const other = await demoToken();
    expect(registeredDevice(sessionOf(other))).toBeNull();
  });

  // In the "no token" row, `JSON.stringify` drops the undefined field, so the body arrives without
  // the key. A build number must be a JSON number of at least 1: both the text `'1'` and 0 are
  // refused.
  it.each<[string, unknown, string]>([
    ['a list', [device], 'Requisição inválida.'],
    ['another platform', { ...device, platform: 'ios' }, 'Plataforma inválida.'],
    ['another provider', { ...device, provider: 'apns' }, 'Provedor de notificações inválido.'],
    ['no token', { ...device, token: undefined }, 'Token do aparelho inválido.'],
    ['a 19-character token', { ...device, token: 'x'.repeat(19) }, 'Token do aparelho inválido.'],
    ['a token with blanks around', { ...device, token: ` ${fcmToken}` }, 'Token do aparelho inválido.'],
    [
      'an unknown preference',
      { ...device, notificationPreference: 'none' },
      'Preferência de notificações inválida.',
    ],
    ['a blank app version', { ...device, appVersion: ' ' }, 'Versão do app inválida.'],
    ['a build number as text', { ...device, buildNumber: '1' }, 'Número de build inválido.'],
    ['a build number of 0', { ...device, buildNumber: 0 }, 'Número de build inválido.'],
  ])('refuses %s with 400', async (_case, body, message) => {
    const token = await demoToken();
    const reply = await put(token, body);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toEqual({ message });
    // The session is new, so null here shows that the refused body was not stored, even in part.
    expect(registeredDevice(sessionOf(token))).toBeNull();
  });
});
