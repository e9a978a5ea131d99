/*
 * Checks the recovery protocol over real HTTP against a local test server: which path, headers and
 * body each call sends, and how replies turn into values or errors. A protocol built without a
 * token recovers a password, and one built with a token confirms a contact through other paths.
 * Tests either bind a reply to a route with on or queue replies with enqueue, then read
 * server.requests or catch the error with failure. The last group calls the two reply readers
 * directly, with no server.
 */
import { HttpTestServer } from '@test/http_test_server';
import { ZaviTestHttpPort } from '@test/zavi_test_http_port';

import {
  confirmedContacts,
  offeredChannels,
  RecoveryError,
  ZaviPasswordRecoveryProtocol,
} from '../zavi_password_recovery_protocol';

const base = '/v1/auth/passenger/recovery';

describe('ZaviPasswordRecoveryProtocol', () => {
  let server: HttpTestServer;
  let client: ZaviTestHttpPort;

  // A new server for each test means that requests and queued replies start out empty.
  beforeEach(async () => {
    server = await HttpTestServer.start();
    client = new ZaviTestHttpPort(server.url());
  });
  afterEach(async () => {
    client.close();
    await server.close();
  });

  const recovery = () => new ZaviPasswordRecoveryProtocol(client);

  // Hands the error back as a value, so a test can check both its class and its message. The final
  // throw stands after the try block; inside it, the catch would return it as if it were the
  // failure looked for.
  async function failure(run: () => Promise<unknown>): Promise<unknown> {
    try {
      await run();
    } catch (error) {
      return error;
    }
    throw new Error('expected a failure');
  }

  describe('the request', () => {
    it('sends a GET without headers, and a POST with a JSON body and its content type', async () => {
      server.on('GET', `${base}/channels`, { body: { channels: ['email', 'sms', 'whatsapp', 'email'] } });
      server.on('POST', `${base}/request`, { body: { challengeId: 'c1' } });

      // The unknown 'sms' is dropped while the repeated 'email' stays. confirmed is null because
      // the reply has no contacts list, which differs from a list with none confirmed.
      await expect(recovery().channels()).resolves.toEqual({
        channels: ['email', 'whatsapp', 'email'],
        confirmed: null,
      });
      await expect(recovery().requestCode('email', 'maria@example.com')).resolves.toBe('c1');

      const [get, post] = server.requests;
      expect(get?.method).toBe('GET');
      expect(get?.headers['content-type']).toBeUndefined();
      expect(get?.body).toBe('');
      expect(post?.method).toBe('POST');
      expect(post?.headers['content-type']).toBe('application/json');
      expect(post?.json).toEqual({ channel: 'email', identifier: 'maria@example.com' });
    });

    it('never sends authorization in recovery, and sends it on every call in confirmation', async () => {
      server.on('GET', `${base}/channels`, { body: { channels: [] } });
      server.on('POST', `${base}/request`, { body: { challengeId: 'c1' } });
      server.on('POST', `${base}/verify`, { body: { ok: true, resetToken: 'r1' } });
      server.on('POST', `${base}/reset`, { body: { ok: true } });
      server.on('GET', `${base}/contact-status`, { body: { channels: ['email'] } });
      server.on('POST', `${base}/confirm-request`, { body: { challengeId: 'c2' } });
      server.on('POST', `${base}/confirm-complete`, { body: { ok: true } });

      // The four calls pass literal ids instead of values from earlier replies; the protocol
      // object does not insist on having seen them.
      const plain = recovery();
      await plain.channels();
      await plain.requestCode('email', 'maria@example.com');
      await plain.verifyCode('c1', '123456');
      await plain.resetPassword('c1', 'r1', 'nova-senha-2027');
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);

      // Empties the server's own list in place, so that the indexes below count from the first
      // confirmation call.
      server.requests.length = 0;
      const confirming = new ZaviPasswordRecoveryProtocol(client, 'token-1');
      await confirming.channels();
      // The second argument depends on the mode: here it is the current password and is sent as
      // password, while in recovery it is the account and is sent as identifier.
      await expect(confirming.requestCode('whatsapp', 'senha atual')).resolves.toBe('c2');
      // Confirmation has no reset token to give back, so success resolves to null.
      await expect(confirming.verifyCode('c2', '654321')).resolves.toBeNull();
      expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
        [`${base}/contact-status`, 'Bearer token-1'],
        [`${base}/confirm-request`, 'Bearer token-1'],
        [`${base}/confirm-complete`, 'Bearer token-1'],
      ]);
      expect(server.requests[1]?.json).toEqual({ channel: 'whatsapp', password: 'senha atual' });
      expect(server.requests[2]?.json).toEqual({ challengeId: 'c2', code: '654321' });
    });

    it('counts a 3xx with an object body as a success', async () => {
      // The 302 is not treated as an error: its challengeId is read as from a 200, whereas the 4xx
      // and 5xx replies below fail.
      server.enqueue({ status: 302, body: { challengeId: 'c3' } });
      await expect(recovery().requestCode('email', 'x')).resolves.toBe('c3');
    });

    // Below 60 the wait is given in seconds, from 60 on in minutes rounded up: 60 / 60 is 1, 61 /
    // 60 becomes 2, and 86 400 / 60 is 1440. The wait wins over the server's message, and the
    // plural stays even for 1 second.
    it.each([
      [59, 'Aguarde 59 segundos antes de tentar novamente neste canal.'],
      [60, 'Aguarde 1 min antes de tentar novamente neste canal.'],
      [61, 'Aguarde 2 min antes de tentar novamente neste canal.'],
      [1, 'Aguarde 1 segundos antes de tentar novamente neste canal.'],
      [86_400, 'Aguarde 1440 min antes de tentar novamente neste canal.'],
    ])('answers 429 with retryAfterSeconds %p as the wait', async (seconds, text) => {
      server.enqueue({ status: 429, body: { retryAfterSeconds: seconds, message: 'Devagar.' } });
      const error = await failure(() => recovery().requestCode('email', 'x'));
      expect(error).toBeInstanceOf(RecoveryError);
      expect((error as RecoveryError).message).toBe(text);
    });

    // Only a whole number from 1 to 86 400 counts as a wait. 1e308 passes as whole in JavaScript,
    // so the upper limit is what keeps it out, and 86 401 is the first value past that limit.
    // Otherwise the server's message is used, if it is a text with more than blanks; blanks around
    // a real message are kept.
    it.each([
      ['zero', 429, { retryAfterSeconds: 0, message: 'Devagar.' }, 'Devagar.'],
      ['negative', 429, { retryAfterSeconds: -5, message: 'Devagar.' }, 'Devagar.'],
      ['fractional', 429, { retryAfterSeconds: 30.5 }, 'Não foi possível continuar. Tente novamente.'],
      ['a text', 429, { retryAfterSeconds: '30', message: 'Devagar.' }, 'Devagar.'],
      ['missing', 429, {}, 'Não foi possível continuar. Tente novamente.'],
      ['1e308', 429, { retryAfterSeconds: 1e308, message: 'Devagar.' }, 'Devagar.'],
      ['over a day', 429, { retryAfterSeconds: 86_401 }, 'Não foi possível continuar. Tente novamente.'],
      ['another status', 400, { message: 'Senha atual incorreta.' }, 'Senha atual incorreta.'],
      ['an empty message', 500, { message: '' }, 'Não foi possível continuar. Tente novamente.'],
      ['a message of blanks', 400, { message: '   ' }, 'Não foi possível continuar. Tente novamente.'],
      ['a message kept as sent', 409, { message: ' Já enviado. ' }, ' Já enviado. '],
      ['a message that is no text', 404, { message: 7 }, 'Não foi possível continuar. Tente novamente.'],
    ])('falls back to the message or the general text (%s)', async (_case, status, body, text) => {
      server.enqueue({ status, body });
      const error = await failure(() => recovery().requestCode('email', 'x'));
      expect(error).toBeInstanceOf(RecoveryError);
      expect((error as RecoveryError).message).toBe(text);
    });

    // These bodies parse as JSON and come with status 200, so it is the shape alone, not an
    // object, that gets them refused.
    it.each([
      ['a list', '[{"challengeId":"c1"}]'],
      ['a text', '"ok"'],
      ['null', 'null'],
    ])('refuses a JSON reply that is %s', async (_case, body) => {
      server.enqueue({ status: 200, body, headers: { 'content-type': 'application/json' } });
      const error = await failure(() => recovery().requestCode('email', 'x'));
      expect(error).toBeInstanceOf(RecoveryError);
      expect((error as RecoveryError).message).toBe('Resposta indisponível. Tente novamente.');
    });

    // A body that cannot be parsed must not become a RecoveryError, so a caller can tell a broken
    // reply from a refusal whose message is meant for the user.
    it.each([
      ['HTML', '<html>erro</html>'],
      ['empty', ''],
    ])(
      'fails with an error of its own kind, not a RecoveryError, on a body that is %s',
      async (_case, body) => {
        server.enqueue({ status: 502, body });
        const error = await failure(() => recovery().requestCode('email', 'x'));
        expect(error).toBeInstanceOf(Error);
        expect(error).not.toBeInstanceOf(RecoveryError);
      },
    );
  });

  describe('the reply checks', () => {
    // Each row breaks one condition only. The text 'true' does not pass for ok although a token is
    // present, and an empty token fails although ok is true, each with its own message.
    it.each([
      ['request', 'a missing challengeId', {}, 'Não foi possível iniciar o envio. Tente novamente.'],
      [
        'request',
        'an empty challengeId',
        { challengeId: '' },
        'Não foi possível iniciar o envio. Tente novamente.',
      ],
      ['verify', 'ok not true', { ok: 'true', resetToken: 'r' }, 'Não foi possível validar o código.'],
      [
        'verify',
        'no reset token',
        { ok: true, resetToken: '' },
        'A autorização para trocar a senha não foi recebida.',
      ],
      ['reset', 'ok missing', {}, 'Não foi possível salvar a nova senha.'],
    ])('%s with %s fails', async (operation, _case, body, text) => {
      server.enqueue({ status: 200, body });
      const protocol = recovery();
      // Only a function is chosen here; nothing is sent until failure runs it, so the one queued
      // reply goes to the operation under test.
      const run =
        operation === 'request'
          ? () => protocol.requestCode('email', 'x')
          : operation === 'verify'
            ? () => protocol.verifyCode('c1', '123456')
            : () => protocol.resetPassword('c1', 'r1', 'p');
      const error = await failure(run);
      expect(error).toBeInstanceOf(RecoveryError);
      expect((error as RecoveryError).message).toBe(text);
    });

    it('refuses a confirmation whose ok is not true, and needs no reset token there', async () => {
      const protocol = new ZaviPasswordRecoveryProtocol(client, 't');
      // Queued replies are served in order, so the first call gets the refusal and the second,
      // with the same arguments, succeeds.
      server.enqueue({ status: 200, body: { ok: false } }, { status: 200, body: { ok: true } });
      await expect(protocol.verifyCode('c1', '123456')).rejects.toThrow('Não foi possível validar o código.');
      await expect(protocol.verifyCode('c1', '123456')).resolves.toBeNull();
    });
  });
});

describe('reading the channels and contacts', () => {
  // Matching is exact, so 'EMAIL' is left out, as are entries that are not texts. A channels value
  // that is no list, or is missing, gives an empty list, not an error.
  it.each([
    [{ channels: ['email', 'sms', 'whatsapp', 'email'] }, ['email', 'whatsapp', 'email']],
    [{ channels: ['EMAIL', 3, null, { id: 'email' }, 'whatsapp'] }, ['whatsapp']],
    [{ channels: 'email' }, []],
    [{}, []],
  ])('offers the email and whatsapp entries of %j in order', (reply, channels) => {
    expect(offeredChannels(reply)).toEqual(channels);
  });

  // Only contacts with a text channel and confirmed strictly true count, so 5 and 'pombo' drop
  // out. 'sms' stays, although offeredChannels would leave it out.
  it('collects the confirmed contacts whose channel is a text, and knows nothing without a list', () => {
    const contacts = confirmedContacts({
      contacts: [
        { channel: 'email', confirmed: true },
        { channel: 'whatsapp', confirmed: false },
        { channel: 'sms', confirmed: true },
        { channel: 5, confirmed: true },
        { channel: 'pombo', confirmed: 'true' },
        'email',
        null,
      ],
    });
    expect([...(contacts ?? [])]).toEqual(['email', 'sms']);
    // Null means the reply said nothing usable about contacts; an empty result would wrongly say
    // that none is confirmed.
    expect(confirmedContacts({ contacts: { email: true } })).toBeNull();
    expect(confirmedContacts({})).toBeNull();
  });
});
