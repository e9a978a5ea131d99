/*
 * Checks that the local backend reads a request body only when it is declared as JSON. Most
 * requests go through a small `node:http` helper that leaves the headers as given, while the app's
 * own auth client supplies tokens and shows that real app calls pass. Refusals are checked twice,
 * by the 415 reply and by the backend state, which must hold no new session or passenger. That
 * state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { request as httpRequest } from 'node:http';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const email = 'passageira@zavitevra.app';
const password = 'jeri2026';
const signInBody = JSON.stringify({ email, password });
const notJson = { message: 'Envie o corpo como application/json.' };

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, null);
});

afterAll(() => local.close());

beforeEach(() => local.backend.state.reset());

type Reply = { status: number; json: unknown };

/** Sends exactly the headers given: fetch would add a content type of its own to a text body. */
function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Reply> {
  // Resolves once the whole reply has arrived, whatever its status, and rejects when the request
  // or the response stream fails.
  return new Promise((resolve, reject) => {
    const call = httpRequest(`${local.origin}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them. An empty reply gives `json: null`, as parsing empty text would
        // throw.
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, json: text ? JSON.parse(text) : null });
      });
      response.on('error', reject);
    });
    call.on('error', reject);
    // The length is counted in bytes: a character such as "ã" takes two in UTF-8, so the string's
    // length would be too small and cut the body short. It must be set before `end`, which sends
    // the headers.
    if (body !== undefined) call.setHeader('content-length', Buffer.byteLength(body));
    call.end(body);
  });
}

describe('a request body must be declared as JSON', () => {
  // The body is a valid sign-in in every row, so only the header can cause the refusal.
  // `application/json-seq` begins with the accepted type, so comparing just the start of the
  // header would let it through.
  it.each<[string, Record<string, string>]>([
    ['text/plain', { 'content-type': 'text/plain;charset=UTF-8' }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no content type', {}],
    ['a JSON-looking type', { 'content-type': 'application/json-seq' }],
  ])('refuses a sign-in sent as %s with 415 and starts no session', async (_case, headers) => {
    expect(await send('POST', '/v1/auth/passenger/password/login', headers, signInBody)).toEqual({
      status: 415,
      json: notJson,
    });
    // Zero is the right count only because the reset has cleared the sessions of earlier tests.
    expect(local.backend.state.data.auth.sessions.size).toBe(0);
  });

  it('refuses a registration sent as text/plain', async () => {
    const body = JSON.stringify({
      fullName: 'Outra Pessoa',
      phone: '(88) 98888-0000',
      email: 'outra@zavitevra.app',
      password: 'segredo-2026',
    });
    expect(
      await send('POST', '/v1/auth/passenger/password/register', { 'content-type': 'text/plain' }, body),
    ).toEqual({ status: 415, json: notJson });
    // A 415 alone would not show that the account was left uncreated, so the stored passengers are
    // checked too.
    expect(local.backend.state.data.auth.passengers.map((passenger) => passenger.email)).not.toContain(
      'outra@zavitevra.app',
    );
  });

  // The media type is matched without regard to case, and a charset parameter after it is allowed.
  it.each(['application/json', 'Application/JSON; charset=utf-8'])(
    'signs in with a body sent as %p',
    async (type) => {
      const reply = await send(
        'POST',
        '/v1/auth/passenger/password/login',
        { 'content-type': type },
        signInBody,
      );
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ subjectType: 'passenger' });
    },
  );

  it('takes the app’s own sign-in and photo upload, and refuses the photo as text/plain', async () => {
    const { accessToken } = await auth.loginWithPassword(email, password);
    const photo = JSON.stringify({ mimeType: 'image/png', dataBase64: 'iVBORw0KGgo=' });

    // The token is valid here, so the 415 comes from the content type and not from the
    // authorization.
    expect(
      await send(
        'PUT',
        '/v1/passenger/me/photo',
        { authorization: `Bearer ${accessToken}`, 'content-type': 'text/plain' },
        photo,
      ),
    ).toEqual({ status: 415, json: notJson });
    const account = await auth.updatePassengerPhoto(accessToken, Uint8Array.from([0x89, 0x50]), 'image/png');
    expect(account.photoUrl).toMatch(/\/v1\/passenger\/me\/photo\/[0-9a-f]{32}$/);
  });

  it('needs no content type on bodiless requests', async () => {
    const { accessToken } = await auth.loginWithPassword(email, password);
    const authorization = `Bearer ${accessToken}`;

    expect((await send('GET', '/v1/auth/session', { authorization })).status).toBe(200);
    // A POST without a body passes too, so the rule depends on there being a body and not on the
    // method. Logout comes last because it ends the session the other calls use.
    expect((await send('POST', '/v1/auth/session/revoke-others', { authorization })).status).toBe(200);
    await expect(auth.logout(accessToken)).resolves.toBeUndefined();
  });
});
