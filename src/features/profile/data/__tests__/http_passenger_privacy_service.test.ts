/*
 * Checks how HttpPassengerPrivacyService turns server replies into deletion overviews, deletion
 * results or errors, and what requests it sends. Each test gets its own local HTTP server and a
 * service pointed at it, and most queue a reply before making the call. Failures come in two kinds
 * that callers must tell apart: the privacy exception, whose message is text for the passenger,
 * and a format error for a JSON object with a field of the wrong type.
 */
import { ZaviDeletionOverview } from '@design/privacy/zavi_deletion_overview';
import { ZaviDeletionResult } from '@design/privacy/zavi_deletion_result';
import { expectTimeoutAt, formatFailureOf, sentHeaders } from '@test/client_test_kit';
import { HttpTestServer, type ScriptedReply } from '@test/http_test_server';

import { HttpPassengerPrivacyService } from '../http_passenger_privacy_service';
import { PassengerPrivacyException } from '../passenger_privacy_exception';

const token = 'passenger-token-0123456789';
const path = '/v1/me/account-deletion';
const invalidReply = 'Resposta de privacidade inválida.';
const unavailable = 'Não foi possível acessar suas opções de privacidade agora.';

/**
 * Gives the text of a privacy exception and rethrows everything else. A call that succeeds becomes
 * an ordinary Error, which is rethrown too, so a test cannot pass by mistake when nothing failed.
 */
async function messageOf(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => new Error('expected the call to fail'),
    (failure: unknown) => failure,
  );
  if (error instanceof PassengerPrivacyException) return error.message;
  throw error;
}

describe('HttpPassengerPrivacyService', () => {
  let server: HttpTestServer;
  let service: HttpPassengerPrivacyService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    // Built after the server has started, because the base URL comes from that server.
    service = new HttpPassengerPrivacyService(server.url('/'), token);
  });
  afterEach(() => server.close());

  describe('deletionOverview', () => {
    it('reads the overview with the profile headers', async () => {
      server.enqueue({
        body: { available: true, eligible: false, reason: 'Corrida em aberto.', requestId: 'del-1' },
      });

      const overview = await service.deletionOverview();

      expect(overview).toEqual(
        new ZaviDeletionOverview({
          available: true,
          eligible: false,
          reason: 'Corrida em aberto.',
          requestId: 'del-1',
        }),
      );
      const sent = server.single();
      expect([sent.method, sent.path, sent.body]).toEqual(['GET', path, '']);
      expect(sentHeaders(sent)).toEqual({
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      });
    });

    // A 404 means that deletion is not offered, so it gives an overview instead of an error, and
    // its body does not matter, be it HTML or JSON. Flags count only when they are the boolean
    // true: "true" and 1 both read as false, which leaves the same value as the unavailable
    // overview.
    it.each<[string, ScriptedReply, ZaviDeletionOverview]>([
      [
        '404 with an HTML body',
        { status: 404, body: '<html><body>Not Found</body></html>' },
        ZaviDeletionOverview.unavailable,
      ],
      [
        '404 with a message',
        { status: 404, body: { message: 'Sem exclusão.' } },
        ZaviDeletionOverview.unavailable,
      ],
      [
        '"available": "true" and "eligible": 1',
        { body: { available: 'true', eligible: 1 } },
        ZaviDeletionOverview.unavailable,
      ],
      ['an empty 200', { status: 200 }, ZaviDeletionOverview.unavailable],
      [
        'null reason and request id',
        { body: { available: true, eligible: true, reason: null, requestId: null } },
        new ZaviDeletionOverview({ available: true, eligible: true }),
      ],
    ])('answers %s', async (_case, reply, expected) => {
      server.enqueue(reply);
      await expect(service.deletionOverview()).resolves.toEqual(expected);
    });

    // The body is parsed before the status is judged, so "nope" gives the invalid-reply text for
    // 200 and 500 alike. With valid JSON, an error status uses the server's message as trimmed
    // text ("  Falha  " gives "Falha", 42 gives "42") and falls back to the general text when it
    // is missing or blank. A list parses but is not an object, so it gets the general text even
    // with a 2xx.
    it.each<[string, ScriptedReply, string]>([
      ['500 {"message": "  Falha  "}', { status: 500, body: { message: '  Falha  ' } }, 'Falha'],
      ['500 {"message": 42}', { status: 500, body: { message: 42 } }, '42'],
      ['500 without a message', { status: 500, body: {} }, unavailable],
      ['403 with a blank message', { status: 403, body: { message: '  ' } }, unavailable],
      ['a body that is not JSON', { status: 200, body: 'nope' }, invalidReply],
      ['a 500 that is not JSON', { status: 500, body: 'nope' }, invalidReply],
      ['a 2xx list', { body: [1] }, unavailable],
    ])('fails with the privacy exception for %s', async (_case, reply, message) => {
      server.enqueue(reply);
      expect(await messageOf(service.deletionOverview())).toBe(message);
    });

    // The texts are stricter than the flags: null counts as absent, as shown above, but a number
    // or false in their place fails the call.
    it.each([
      ['"requestId": 5', { available: true, eligible: false, requestId: 5 }],
      ['"reason": false', { available: true, eligible: false, reason: false }],
    ])('fails with a format error for %s', async (_case, body) => {
      server.enqueue({ body });
      expect(await formatFailureOf(service.deletionOverview())).toBe(invalidReply);
    });

    it('gives up after 10 s', async () => {
      await expectTimeoutAt(server, 10_000, () => service.deletionOverview());
    });
  });

  describe('deleteOwnAccount', () => {
    it('posts the confirmation with the profile headers', async () => {
      server.enqueue({ body: { id: 'del-9', status: 'deleted' } });

      const result = await service.deleteOwnAccount();

      expect(result).toEqual(new ZaviDeletionResult({ id: 'del-9', deleted: true, waiting: false }));
      const sent = server.single();
      expect([sent.method, sent.path]).toEqual(['POST', path]);
      // Compared as raw text, so the confirmation must be the boolean true and the only key.
      expect(sent.body).toBe('{"confirmed":true}');
      expect(sentHeaders(sent)).toEqual({
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      });
    });

    // Only the known statuses set a flag. "processing" and even the number 7 leave both false
    // without failing, so neither flag being set does not mean that the request was refused.
    it.each([
      ['waiting', { deleted: false, waiting: true }],
      ['processing', { deleted: false, waiting: false }],
      [7, { deleted: false, waiting: false }],
    ])('reads the status %s', async (status, flags) => {
      server.enqueue({ status: 202, body: { id: 'del-9', status } });
      await expect(service.deleteOwnAccount()).resolves.toEqual(
        new ZaviDeletionResult({ id: 'del-9', ...flags }),
      );
    });

    // The id is required and must be a text: 9 is not converted to "9".
    it.each([
      ['without "id"', { status: 'deleted' }],
      ['with a numeric "id"', { id: 9, status: 'deleted' }],
    ])('fails with a format error for a reply %s', async (_case, body) => {
      server.enqueue({ body });
      expect(await formatFailureOf(service.deleteOwnAccount())).toBe(invalidReply);
    });

    // Unlike the overview, where a 404 is an answer, a 404 here is a failure that carries the
    // server's message.
    it('fails a 404 with its message', async () => {
      server.enqueue({ status: 404, body: { message: 'Conta não encontrada.' } });
      expect(await messageOf(service.deleteOwnAccount())).toBe('Conta não encontrada.');
    });

    // The deletion gets a longer limit than the 10 s of the overview.
    it('gives up after 45 s', async () => {
      await expectTimeoutAt(server, 45_000, () => service.deleteOwnAccount());
    });
  });
});
