/*
 * Tests sign-in, registration, sessions, account details and the photo by calling the app's real
 * authentication client against a local back end over HTTP. One server and one client serve the
 * whole suite, and the state is reset before each test, so every test signs in for itself. Where
 * the client would hide the status, or could not send a malformed request, the tests use fetch
 * directly. One test also reaches into the server's stored sessions to make them expire.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { AuthHttpException } from '../../src/core/auth/auth_http_exception.ts';
import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const email = 'passageira@zavitevra.app';
const password = 'jeri2026';
/**
 * The shape asked of a token: 20 to 4096 letters, digits, hyphens or underscores, all of which fit
 * in a header without escaping.
 */
const tokenPattern = /^[A-Za-z0-9_-]{20,4096}$/;
const dayMs = 24 * 60 * 60 * 1000;

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

afterAll(() => local.close());

beforeEach(() => local.backend.state.reset());

/**
 * Every call opens a new session for the demo passenger, which the revocation test uses to stand
 * for several devices.
 */
async function signIn(): Promise<string> {
  return (await auth.loginWithPassword(email, password)).accessToken;
}

/**
 * Turns an expected rejection into a value, so that a test can check both its class and its
 * message. A call that succeeds becomes null and throws here, so a missing failure cannot pass
 * unnoticed; a rejection with something other than an Error throws too.
 */
async function failure(call: Promise<unknown>): Promise<Error> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof Error)) throw new Error('the call did not fail');
  return error;
}

describe('password sign-in', () => {
  it('signs the demo passenger in with a session the app accepts', async () => {
    // The address is sent in capitals with spaces around it, so sign-in has to ignore both.
    const session = await auth.loginWithPassword(`  ${email.toUpperCase()} `, password);

    expect(session.subjectType).toBe('passenger');
    expect(session.accessToken).toMatch(tokenPattern);
    const info = await auth.currentSession(session.accessToken);
    expect(info?.subjectType).toBe('passenger');
    const lifetime = info!.expiresAt.getTime() - Date.now();
    // A session lasts 30 days from its creation, and a little time has passed since then, so the
    // rest is at most 30 days. The lower bound of 29 leaves ample room for a slow run.
    expect(lifetime).toBeGreaterThan(29 * dayMs);
    expect(lifetime).toBeLessThanOrEqual(30 * dayMs);
  });

  // Both cases expect one message, so the reply does not tell whether the address has an account.
  it.each([
    ['a wrong password', email, 'jeri2027'],
    ['an unknown e-mail', 'ninguem@zavitevra.app', password],
  ])('refuses %s with the same message', async (_case, login, secret) => {
    const error = await failure(auth.loginWithPassword(login, secret));
    expect(error).toBeInstanceOf(AuthHttpException);
    expect(error.message).toBe('E-mail ou senha incorretos.');
    expect(error.message).not.toContain(secret);
  });

  it('registers a passenger, who can then sign in and read the account', async () => {
    // Name and phone are sent as a person may type them. The spaces around the name are dropped,
    // and (88) 98888-7777 is reduced to its digits and given the country code, becoming
    // +5588988887777.
    const session = await auth.registerWithPassword(
      'bia@x.app',
      ' Bia Souza ',
      'cajueiro42',
      '(88) 98888-7777',
    );
    expect(session.subjectType).toBe('passenger');

    const again = await auth.loginWithPassword('bia@x.app', 'cajueiro42');
    const account = await auth.passengerAccount(again.accessToken);
    expect(account).toMatchObject({
      phoneE164: '+5588988887777',
      email: 'bia@x.app',
      fullName: 'Bia Souza',
      photoUrl: null,
    });
  });

  // Apart from the first, each row breaks one field and keeps the others valid, so the message can
  // be tied to that field. The first differs from the stored address only in capitals and spaces,
  // so duplicates are found after tidying. The short phone has 8 digits and lacks the area code;
  // the last password is one character under the minimum of 8.
  it.each([
    [
      'an e-mail already registered',
      ' Passageira@ZaviTevra.app ',
      'Ana',
      'cajueiro42',
      '88999990000',
      'Já existe uma conta com este e-mail.',
    ],
    ['no name', 'c@x.app', '  ', 'cajueiro42', '88999990000', 'Informe seu nome completo.'],
    ['a short phone', 'c@x.app', 'Cris', 'cajueiro42', '9999-0000', 'Informe o WhatsApp com DDD.'],
    ['an e-mail without "@"', 'c.x.app', 'Cris', 'cajueiro42', '88999990000', 'Informe um e-mail válido.'],
    ['no password', 'c@x.app', 'Cris', '', '88999990000', 'Informe uma senha.'],
    [
      'a password of 7 characters',
      'c@x.app',
      'Cris',
      'jeri202',
      '88999990000',
      'A senha precisa ter pelo menos 8 caracteres.',
    ],
  ])('refuses a registration with %s', async (_case, mail, name, secret, phone, message) => {
    const error = await failure(auth.registerWithPassword(mail, name, secret, phone));
    expect(error).toBeInstanceOf(AuthHttpException);
    expect(error.message).toBe(message);
  });
});

describe('sessions', () => {
  it('reads the current sign-in’s times', async () => {
    const before = Date.now();
    const session = await auth.securitySession(await signIn());
    // The second of slack accepts a creation time slightly before the clock reading, such as one
    // cut to whole seconds.
    expect(session.createdAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
    // Both times come from the server, so the difference is exact: 30 days, or 2,592,000,000 ms,
    // with no allowance for the time the call takes.
    expect(session.expiresAt.getTime() - session.createdAt.getTime()).toBe(30 * dayMs);
  });

  it('ends the session on logout, and a second logout is still done', async () => {
    const token = await signIn();
    await auth.logout(token);
    await expect(auth.currentSession(token)).resolves.toBeNull();
    // The token's session is already gone here, and logout must still resolve, so a repeated or
    // late logout is not an error for the caller.
    await expect(auth.logout(token)).resolves.toBeUndefined();
  });

  it('revokes the other sign-ins and keeps the current one', async () => {
    // The awaits run one after another, so the session kept is the oldest of the three; the choice
    // has to follow the token sent and not the latest sign-in.
    const [current, phone, tablet] = [await signIn(), await signIn(), await signIn()];

    await expect(auth.revokeOtherSessions(current)).resolves.toEqual({ revokedSessions: 2 });

    await expect(auth.currentSession(phone)).resolves.toBeNull();
    await expect(auth.currentSession(tablet)).resolves.toBeNull();
    await expect(auth.currentSession(current)).resolves.not.toBeNull();
  });

  it('treats an expired session as gone', async () => {
    const token = await signIn();
    // Moves the stored expiry 1 ms into the past, since waiting 30 days is no option.
    for (const session of local.backend.state.data.auth.sessions.values())
      session.expiresAt = new Date(Date.now() - 1);

    await expect(auth.currentSession(token)).resolves.toBeNull();
    // The expired session was the only one after the reset, so a size of 0 shows that looking it
    // up also removes it from the store.
    expect(local.backend.state.data.auth.sessions.size).toBe(0);
  });

  it('forgets every session on reset', async () => {
    const token = await signIn();
    local.backend.state.reset();
    await expect(auth.currentSession(token)).resolves.toBeNull();
  });

  // The rows fail at different points: no header, a well-formed token that matches no session, a
  // token that is too short and contains a dot, and a token under a scheme other than Bearer. All
  // must look the same to the caller.
  it.each([
    ['no authorization', undefined],
    ['an unknown token', `Bearer ${'a'.repeat(43)}`],
    ['a token of the wrong shape', 'Bearer abc.def'],
    ['another scheme', `Basic ${'a'.repeat(43)}`],
  ])('answers %s with 401 and the expiry message', async (_case, authorization) => {
    // The PUT routes are called without a body and still answer 401, so the session is checked
    // before the content.
    for (const [method, path] of [
      ['GET', '/v1/auth/me'],
      ['GET', '/v1/auth/session'],
      ['DELETE', '/v1/auth/session'],
      ['POST', '/v1/auth/session/revoke-others'],
      ['GET', '/v1/passenger/me/account'],
      ['PUT', '/v1/passenger/me/account'],
      ['PUT', '/v1/passenger/me/photo'],
    ] as const) {
      const reply = await fetch(`${local.origin}${path}`, {
        method,
        headers: authorization ? { authorization } : {},
      });
      // Comparing the path together with the status makes a failure name the route that caused it.
      expect([path, reply.status]).toEqual([path, 401]);
      expect(await reply.json()).toEqual({ message: 'Sessão expirada. Entre novamente.' });
    }
  });
});

describe('account', () => {
  it('answers the demo passenger’s account', async () => {
    await expect(auth.passengerAccount(await signIn())).resolves.toEqual({
      phoneE164: '+5588999990000',
      email,
      fullName: 'Ana Lima',
      photoUrl: null,
    });
  });

  it('changes the name and the e-mail, and the new e-mail signs in', async () => {
    // The token was issued before the e-mail changes, and the account must be changed under it;
    // the old address then stops signing in while the password stays the same.
    const token = await signIn();
    const account = await auth.updatePassengerAccount(token, ' ana.lima@x.app ', ' Ana Lima Souza ');
    expect(account).toMatchObject({ email: 'ana.lima@x.app', fullName: 'Ana Lima Souza' });

    await expect(auth.loginWithPassword('ana.lima@x.app', password)).resolves.toMatchObject({
      subjectType: 'passenger',
    });
    expect((await failure(auth.loginWithPassword(email, password))).message).toBe(
      'E-mail ou senha incorretos.',
    );
  });

  it.each([
    ['an e-mail of another account', 'bia@x.app', 'Ana', 'Já existe uma conta com este e-mail.'],
    ['a blank name', email, ' ', 'Informe seu nome completo.'],
    ['an invalid e-mail', 'ana', 'Ana', 'Informe um e-mail válido.'],
  ])('refuses %s', async (_case, mail, name, message) => {
    // Creates the account that the first row collides with. The row with a blank name sends the
    // passenger's own address, so only the name can be the cause of its refusal.
    await auth.registerWithPassword('bia@x.app', 'Bia', 'cajueiro42', '88988887777');
    const error = await failure(auth.updatePassengerAccount(await signIn(), mail, name));
    expect(error).toBeInstanceOf(AuthHttpException);
    expect(error.message).toBe(message);
  });
});

describe('photo', () => {
  // The values include 0 and numbers above 127, which would come back changed if the bytes were
  // treated as text on the way.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 254, 255]);

  it('keeps the uploaded photo and serves it at the account’s photo URL', async () => {
    const token = await signIn();
    const account = await auth.updatePassengerPhoto(token, png, 'image/png');

    // The address ends in an id of 32 hexadecimal digits and starts at this server's origin, so it
    // can be fetched as it is.
    expect(account.photoUrl).toMatch(new RegExp(`^${local.origin}/v1/passenger/me/photo/[0-9a-f]{32}$`));
    await expect(auth.passengerAccount(token)).resolves.toEqual(account);
    // No authorization header is sent: the address alone gives access to the picture, as an image
    // element would need.
    const reply = await fetch(account.photoUrl!);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(png);
  });

  it('replaces the photo under a new address', async () => {
    const token = await signIn();
    const first = await auth.updatePassengerPhoto(token, png, 'image/png');
    const second = await auth.updatePassengerPhoto(token, Uint8Array.from([0xff, 0xd8, 0xff]), 'image/jpeg');

    // A new address per upload means that a viewer holding the old picture in a cache asks for the
    // new one. The old address answers 404, so the earlier photo is not kept available.
    expect(second.photoUrl).not.toBe(first.photoUrl);
    expect((await fetch(first.photoUrl!)).status).toBe(404);
    expect((await fetch(second.photoUrl!)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('takes a photo of exactly 2 MB and refuses a larger one', async () => {
    const token = await signIn();
    // The limit is inclusive: 2,097,152 bytes pass and one more is refused. It counts the photo's
    // own bytes, while the route takes them as Base64, about a third longer (2,796,204
    // characters), so a cap on the request body has to leave room for that.
    const limit = 2 * 1024 * 1024;
    await expect(
      auth.updatePassengerPhoto(token, new Uint8Array(limit), 'image/webp'),
    ).resolves.toMatchObject({
      fullName: 'Ana Lima',
    });
    const error = await failure(auth.updatePassengerPhoto(token, new Uint8Array(limit + 1), 'image/webp'));
    expect(error).toBeInstanceOf(AuthHttpException);
    expect(error.message).toBe('A foto precisa ter até 2 MB.');
  });

  // The bytes are the same ones accepted as PNG above, so only the declared type can cause the
  // refusal; an empty type is refused like an unknown one.
  it.each(['image/gif', 'text/html', ''])('refuses the type %p', async (mimeType) => {
    const error = await failure(auth.updatePassengerPhoto(await signIn(), png, mimeType));
    expect(error.message).toBe('Formato de foto não suportado. Use JPEG, PNG ou WebP.');
  });

  it.each([
    ['no data', ''],
    ['data that is not Base64', 'not base64!'],
  ])('refuses %s', async (_case, dataBase64) => {
    // Sent with fetch because the client takes bytes and not Base64, so it could not produce the
    // malformed text. The session and the type are valid, which leaves the data as the reason for
    // the 400.
    const reply = await fetch(`${local.origin}/v1/passenger/me/photo`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${await signIn()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ mimeType: 'image/png', dataBase64 }),
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ message: 'Foto inválida.' });
  });

  it('answers 404 for a photo that does not exist', async () => {
    const reply = await fetch(`${local.origin}/v1/passenger/me/photo/${'0'.repeat(32)}`);
    expect(reply.status).toBe(404);
  });
});
