/*
 * Looks closely at the reset token that password recovery gives out after a code is verified:
 * which values are refused in its place, and in what form the backend keeps it. Each test first
 * obtains a genuine token through the request and verify steps, then tampers with it or inspects
 * the stored challenge. The state is reset before each test, which also clears the wait between
 * two requests for the same account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const email = 'passageira@zavitevra.app';
const password = 'jeri2026';
const newPassword = 'praia-do-prea-2027';
const demoCode = '246810';
const invalidReset = { message: 'Autorização inválida ou expirada. Solicite outro código.' };

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, null);
});

afterAll(() => local.close());

beforeEach(() => local.backend.state.reset());

async function post(operation: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${local.origin}/v1/auth/passenger/recovery/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

/** A verified challenge of the demo passenger and the reset token it was given. */
async function verified(): Promise<{ challengeId: string; resetToken: string }> {
  // Call this once per test: the backend makes the same channel and identifier wait 60 seconds, so
  // a second request would bring no challenge id.
  const requested = await post('request', { channel: 'email', identifier: email });
  const { challengeId } = requested.body as { challengeId: string };
  const verifiedReply = await post('verify', { challengeId, code: demoCode });
  const { resetToken } = verifiedReply.body as { resetToken: string };
  expect(typeof resetToken).toBe('string');
  return { challengeId, resetToken };
}

/** The token with its last character changed: the same length, one character off. */
function oneOff(token: string): string {
  // The result differs for any token: one ending in 'A' gets 'B', and any other ending gets 'A'.
  // So 'xyA' becomes 'xyB' and 'xyz' becomes 'xyA'.
  return token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
}

describe('the reset token', () => {
  it('refuses a wrong token of the right length, and the password stays', async () => {
    const { challengeId, resetToken } = await verified();
    const forged = oneOff(resetToken);
    // Guards the test itself: with another length, the forged token could be refused for its
    // length alone.
    expect(forged).toHaveLength(resetToken.length);

    await expect(post('reset', { challengeId, resetToken: forged, password: newPassword })).resolves.toEqual({
      status: 400,
      body: invalidReset,
    });
    await expect(auth.loginWithPassword(email, password)).resolves.toBeTruthy();

    // A forged try must not use up the authorisation, so the genuine token still works afterwards.
    await expect(post('reset', { challengeId, resetToken, password: newPassword })).resolves.toEqual({
      status: 200,
      body: { ok: true },
    });
  });

  // JSON.stringify drops keys whose value is undefined, so the 'missing' row sends a body without
  // the field. The number reaches the server as a number and must be answered like any wrong
  // token.
  it.each<[string, unknown]>([
    ['a number', 12345],
    ['empty', ''],
    ['missing', undefined],
  ])('refuses a token that is %s', async (_case, resetToken) => {
    const { challengeId } = await verified();
    await expect(post('reset', { challengeId, resetToken, password: newPassword })).resolves.toEqual({
      status: 400,
      body: invalidReset,
    });
  });

  it('is not kept in the clear', async () => {
    const { resetToken } = await verified();

    // The state was reset before the test and verified() makes one request, so the first challenge
    // is the one that belongs to this token.
    const [challenge] = [...local.backend.state.data.recovery.challenges.values()];
    expect(challenge?.resetTokenHash).toBeInstanceOf(Buffer);
    const kept = JSON.stringify(challenge, (_key, value: unknown) =>
      Buffer.isBuffer(value) ? value.toString('base64url') : value,
    );
    expect(kept).not.toContain(resetToken);
  });
});
