/*
 * Walks through password recovery and contact confirmation on a running local backend, mostly with
 * plain requests, and uses the app's auth client to prove which password signs in afterwards.
 * Recovery goes in three steps that depend on each other: a request gives a challenge id,
 * verifying the code gives a reset token, and the reset needs both. Contact confirmation adds a
 * signed-in session and the current password. The state is reset before each test, because tests
 * change the password and leave request times behind. The last group checks the sign-in picture.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { AuthHttpException } from '../../src/core/auth/auth_http_exception.ts';
import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const email = 'passageira@zavitevra.app';
const password = 'jeri2026';
const demoCode = '246810';
/**
 * Meets the rule for new passwords: 18 characters with letters and digits. The demo password has
 * only 8, so it could not be chosen again through a reset.
 */
const newPassword = 'praia-do-prea-2027';
/**
 * The one answer for a wrong code, a used-up challenge, an unknown account and a challenge of
 * someone else's session, so the reply does not tell these cases apart.
 */
const invalidCode = { message: 'Código inválido ou expirado.' };

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, null);
});

afterAll(() => local.close());

beforeEach(() => local.backend.state.reset());

type Reply = { status: number; body: Record<string, unknown> };

/**
 * The method follows from the body: leaving it out sends a GET without a content type, and
 * anything else is posted as JSON. The token is optional so that the 401 cases can leave it out.
 */
async function call(operation: string, body?: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const reply = await fetch(`${local.origin}/v1/auth/passenger/recovery/${operation}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Requires status 200, so it cannot be used where a refusal is expected. A second call with the
 * same channel and identifier in one test fails here unless the stored request time is moved back.
 */
async function challenge(identifier: string, channel = 'email'): Promise<string> {
  const { status, body } = await call('request', { channel, identifier });
  expect(status).toBe(200);
  expect(typeof body.challengeId).toBe('string');
  return body.challengeId as string;
}

/**
 * Signs in with the original password, so it works only while the test has not changed it.
 */
async function signIn(): Promise<string> {
  return (await auth.loginWithPassword(email, password)).accessToken;
}

describe('password recovery', () => {
  it('offers e-mail and WhatsApp', async () => {
    await expect(call('channels')).resolves.toEqual({
      status: 200,
      body: { channels: ['email', 'whatsapp'] },
    });
  });

  it('changes the password with the demo code, after which only the new one signs in', async () => {
    const challengeId = await challenge(email);

    const verified = await call('verify', { challengeId, code: demoCode });
    expect(verified.status).toBe(200);
    expect(verified.body.ok).toBe(true);
    const resetToken = verified.body.resetToken;
    expect(typeof resetToken).toBe('string');

    await expect(call('reset', { challengeId, resetToken, password: newPassword })).resolves.toEqual({
      status: 200,
      body: { ok: true },
    });
    await expect(auth.loginWithPassword(email, password)).rejects.toEqual(
      new AuthHttpException('E-mail ou senha incorretos.'),
    );
    const session = await auth.loginWithPassword(email, newPassword);
    expect(session.subjectType).toBe('passenger');

    // The authorisation is spent.
    const again = await call('reset', { challengeId, resetToken, password: 'outra-senha-2028' });
    // The token was accepted a moment ago and this password meets the rule, so the refusal can
    // only come from the reset having been used already.
    expect(again.status).toBe(400);
  });

  it('finds the account by its WhatsApp number as well', async () => {
    const challengeId = await challenge('(88) 99999-0000', 'whatsapp');
    const verified = await call('verify', { challengeId, code: demoCode });
    expect(verified.status).toBe(200);
  });

  it('answers an unknown account like a known one, but its code never verifies', async () => {
    // The helper expects status 200 and a challenge id here as well, so the request step gives no
    // hint that the account does not exist. The difference shows only at verification, and there
    // it looks like a wrong code.
    const challengeId = await challenge('ninguem@zavitevra.app');
    await expect(call('verify', { challengeId, code: demoCode })).resolves.toEqual({
      status: 400,
      body: invalidCode,
    });
  });

  it('asks to wait when the same channel and identifier ask again within 60 s', async () => {
    await challenge(email);

    // Upper case and surrounding spaces must not get round the wait, so the identifier is compared
    // in a normalised form. Asked again at once, the whole 60 seconds are still left.
    const refused = await call('request', { channel: 'email', identifier: ` ${email.toUpperCase()} ` });
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ retryAfterSeconds: 60 });
    expect(typeof refused.body.message).toBe('string');

    // Another channel has its own wait, so the same identifier passes at once.
    await challenge(email, 'whatsapp');
    const last = local.backend.state.data.recovery.lastRequests;
    // Moves each request 60 seconds into the past instead of waiting. Setting a key that already
    // exists while looping over the map adds no entry, so the loop ends.
    for (const [key, at] of last) last.set(key, at - 60_000);
    await challenge(email);
  });

  it('refuses a wrong code, and after five tries also the right one', async () => {
    const challengeId = await challenge(email);
    // Four wrong tries leave one over, and the right code still passes as the fifth. The second
    // challenge below uses up all five, so the right code comes too late as the sixth.
    for (let i = 0; i < 4; i++) {
      await expect(call('verify', { challengeId, code: '135790' })).resolves.toEqual({
        status: 400,
        body: invalidCode,
      });
    }
    const fifth = await call('verify', { challengeId, code: demoCode });
    expect(fifth.status).toBe(200);

    // Uses the other channel and identifier, because a second e-mail request would be refused by
    // the 60-second wait.
    const spent = await challenge('(88) 99999-0000', 'whatsapp');
    for (let i = 0; i < 5; i++) await call('verify', { challengeId: spent, code: '000000' });
    await expect(call('verify', { challengeId: spent, code: demoCode })).resolves.toEqual({
      status: 400,
      body: invalidCode,
    });
  });

  // Each password breaks one part of the rule: 'curta1' has a letter and a digit but 6 characters,
  // 'somenteletras' has no digit, and '12345678901' has no letter.
  it.each(['curta1', 'somenteletras', '12345678901'])(
    'refuses the new password %p and keeps the authorisation',
    async (weak) => {
      const challengeId = await challenge(email);
      const { resetToken } = (await call('verify', { challengeId, code: demoCode })).body;

      await expect(call('reset', { challengeId, resetToken, password: weak })).resolves.toEqual({
        status: 400,
        body: { message: 'A senha precisa ter pelo menos 10 caracteres, com letra e número.' },
      });
      // The same token must still work, so that a passenger who chose a weak password can correct
      // it without asking for a new code. Only a successful reset uses the token up.
      const retried = await call('reset', { challengeId, resetToken, password: newPassword });
      expect(retried.status).toBe(200);
    },
  );

  it('refuses a reset without the token that verification gave', async () => {
    const challengeId = await challenge(email);
    await call('verify', { challengeId, code: demoCode });
    const reply = await call('reset', { challengeId, resetToken: 'forjado', password: newPassword });
    expect(reply.status).toBe(400);
    // The refusal must also have left the account alone, which the old password proves.
    await expect(auth.loginWithPassword(email, password)).resolves.toBeTruthy();
  });
});

describe('contact confirmation', () => {
  it('shows the contacts and confirms the WhatsApp with the current password and the code', async () => {
    const token = await signIn();
    await expect(call('contact-status', undefined, token)).resolves.toEqual({
      status: 200,
      body: {
        channels: ['email', 'whatsapp'],
        contacts: [
          { channel: 'email', confirmed: true },
          { channel: 'whatsapp', confirmed: false },
        ],
      },
    });

    // A valid session is not enough to start a confirmation: the current password is sent along
    // with it.
    const requested = await call('confirm-request', { channel: 'whatsapp', password }, token);
    expect(requested.status).toBe(200);
    const { challengeId } = requested.body;
    // One wrong code must not end the challenge, as the same id is completed just below.
    await expect(call('confirm-complete', { challengeId, code: '111111' }, token)).resolves.toEqual({
      status: 400,
      body: invalidCode,
    });
    await expect(call('confirm-complete', { challengeId, code: demoCode }, token)).resolves.toEqual({
      status: 200,
      body: { ok: true },
    });

    const after = await call('contact-status', undefined, token);
    expect(after.body.contacts).toEqual([
      { channel: 'email', confirmed: true },
      { channel: 'whatsapp', confirmed: true },
    ]);
  });

  it('refuses a wrong current password', async () => {
    const token = await signIn();
    await expect(call('confirm-request', { channel: 'email', password: 'errada' }, token)).resolves.toEqual({
      status: 400,
      body: { message: 'Senha atual incorreta.' },
    });
  });

  // The session is checked before the body: the challenge id 'x' does not exist, yet the answer is
  // 401 and not the 400 for an invalid code.
  it.each([
    ['contact-status', undefined],
    ['confirm-request', { channel: 'email', password }],
    ['confirm-complete', { challengeId: 'x', code: demoCode }],
  ])('answers 401 to %s without a valid bearer token', async (operation, body) => {
    expect((await call(operation, body)).status).toBe(401);
    expect((await call(operation, body, 'z'.repeat(43))).status).toBe(401);
  });

  it('does not complete a challenge of another passenger’s session', async () => {
    const token = await signIn();
    const { challengeId } = (await call('confirm-request', { channel: 'email', password }, token)).body;
    // The second passenger has a valid session and sends the right code, so the only thing wrong
    // is who owns the challenge.
    const other = await auth.registerWithPassword('bia@x.app', 'Bia Souza', 'cajueiro42', '(88) 98888-7777');

    const reply = await call('confirm-complete', { challengeId, code: demoCode }, other.accessToken);
    expect(reply).toEqual({ status: 400, body: invalidCode });
  });
});

describe('GET /v1/content/app-auth-branding/hero', () => {
  it('serves the sign-in hero as a cacheable WebP picture', async () => {
    const reply = await fetch(`${local.origin}/v1/content/app-auth-branding/hero`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/webp');
    expect(reply.headers.get('cache-control')).toContain('max-age');
    const bytes = Buffer.from(await reply.arrayBuffer());
    // A WebP file is a RIFF container: bytes 0 to 3 hold 'RIFF', the next four the size, and bytes
    // 8 to 11 'WEBP'. This checks the content itself, not just the declared type.
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('ascii')).toBe('WEBP');
  });
});
