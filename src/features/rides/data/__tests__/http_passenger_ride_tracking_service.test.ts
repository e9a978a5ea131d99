import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ZaviRideChatApi } from '@design/chat/zavi_ride_chat_api';
import type { ZaviRideOccurrenceApi } from '@design/rides/zavi_ride_occurrence_api';

import { StateError } from '@app/core/network/state_error';
import { TimeoutError } from '@app/core/network/timeout_error';
import { TransportError } from '@app/core/network/transport_error';
import { expectTimeoutAt, formatFailureOf, sentHeaders } from '@test/client_test_kit';
import { HttpTestServer, type ScriptedReply } from '@test/http_test_server';
import { installNodeNetworking } from '@test/node_networking';

import { HttpPassengerRideTrackingService } from '../http_passenger_ride_tracking_service';

const token = '  passenger-token-0123456789  ';
const rideId = '5f0c9a1e-7d2b-4c3a-9e8f-1a2b3c4d5e6f';
const occurrenceId = 'a1b2c3d4-0000-4000-8000-00000000beef';
const occurrences = `/v1/rides/${rideId}/occurrences`;
const texts = {
  chatStatus: 'Não foi possível atualizar as mensagens.',
  markRead: 'Não foi possível registrar a leitura.',
  occurrence: 'Não foi possível registrar a ocorrência.',
  route: 'Rota de ocorrência inválida.',
  notJson: 'Resposta do servidor não é JSON válido.',
};

/** What the call failed with; a call that succeeds fails the test. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/** The message of the `StateError` the call fails with; any other outcome fails the test. */
async function stateMessageOf(call: Promise<unknown>): Promise<string> {
  const error = await failureOf(call);
  if (error instanceof StateError) return error.message;
  throw error;
}

describe('HttpPassengerRideTrackingService', () => {
  let server: HttpTestServer;
  let service: HttpPassengerRideTrackingService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    service = new HttpPassengerRideTrackingService(server.url('/'), token, { passengerId: 'passenger-ana' });
  });
  afterEach(() => server.close());

  it('keeps the passenger id and sends no authorization for a blank token', async () => {
    expect(service.passengerId).toBe('passenger-ana');
    expect(new HttpPassengerRideTrackingService(server.url('/'), token).passengerId).toBe('');
    server.enqueue({ body: { unreadCount: 0 } });
    await new HttpPassengerRideTrackingService(server.url('/'), '   ').rideChatStatus(rideId);
    expect(sentHeaders(server.single())).toEqual({ 'content-type': 'application/json' });
  });

  it("serves as the design system's chat and occurrence back end", () => {
    // Checked by the compiler: the chat badge, the read marks and the occurrence panel take it as it is.
    const chat: ZaviRideChatApi = service;
    const occurrence: ZaviRideOccurrenceApi = service;
    expect([
      typeof chat.rideChatStatus,
      typeof chat.markRideMessagesRead,
      typeof occurrence.occurrenceRequest,
    ]).toEqual(['function', 'function', 'function']);
  });

  describe('rideChatStatus', () => {
    it('asks for the ride, its id as one encoded segment, and reads the status', async () => {
      server.enqueue({ body: { unreadCount: 2.9, passengerWhatsApp: null } });
      const status = await service.rideChatStatus('corrida 7/ä?#');

      expect(status.unreadCount).toBe(2);
      const request = server.single();
      expect(request.method).toBe('GET');
      expect(request.url).toBe('/v1/rides/corrida%207%2F%C3%A4%3F%23/messages/status');
      expect(request.body).toBe('');
      expect(sentHeaders(request)).toEqual({
        'content-type': 'application/json',
        authorization: 'Bearer passenger-token-0123456789',
      });
    });

    it.each([201, 204, 304, 401, 404, 500])('fails on status %i with its own text', async (status) => {
      server.enqueue({ status, body: status === 204 || status === 304 ? undefined : { unreadCount: 1 } });
      expect(await stateMessageOf(service.rideChatStatus(rideId))).toBe(texts.chatStatus);
    });

    it.each<[string, ScriptedReply, string]>([
      ['not JSON', { body: '<html>' }, texts.notJson],
      ['empty', { body: '' }, texts.notJson],
      ['a list', { body: [] }, 'Status das mensagens inválido.'],
      ['a mistyped count', { body: { unreadCount: '3' } }, 'Status das mensagens inválido.'],
    ])('fails with a FormatError for a 200 body that is %s', async (_case, reply, message) => {
      server.enqueue(reply);
      expect(await formatFailureOf(service.rideChatStatus(rideId))).toBe(message);
    });

    it.each(['.', '..'])('sends nothing for the ride id "%s", which cannot be one segment', async (id) => {
      expect(await stateMessageOf(service.rideChatStatus(id))).toBe(texts.chatStatus);
      expect(await stateMessageOf(service.markRideMessagesRead(id, ['m1']))).toBe(texts.markRead);
      expect(server.requests).toHaveLength(0);
    });

    it('gives up after 10 s', async () => {
      await expectTimeoutAt(server, 10_000, () => service.rideChatStatus(rideId));
    });
  });

  describe('markRideMessagesRead', () => {
    it('posts the ids in the order given and succeeds on 200 whatever the body', async () => {
      server.enqueue({ body: '' });
      await service.markRideMessagesRead('a/b', ['m3', 'm1', 'm2']);

      const request = server.single();
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/v1/rides/a%2Fb/messages/read');
      expect(request.json).toEqual({ messageIds: ['m3', 'm1', 'm2'] });
      expect(sentHeaders(request)).toEqual({
        'content-type': 'application/json',
        authorization: 'Bearer passenger-token-0123456789',
      });
    });

    it.each([201, 204, 400, 500])('fails on status %i with its own text', async (status) => {
      server.enqueue({ status, body: status === 204 ? undefined : {} });
      expect(await stateMessageOf(service.markRideMessagesRead(rideId, ['m1']))).toBe(texts.markRead);
    });

    it('passes a transport failure through', async () => {
      server.enqueue({ destroy: true });
      expect(await failureOf(service.markRideMessagesRead(rideId, ['m1']))).toBeInstanceOf(TransportError);
    });
  });

  describe('occurrenceRequest', () => {
    it.each<[string, string, string]>([
      ['the ride’s occurrences', occurrences, 'GET'],
      ['upper-case hex digits', `/v1/rides/${rideId.toUpperCase()}/occurrences`, 'GET'],
      ['one occurrence', `${occurrences}/${occurrenceId}`, 'PUT'],
      ['the driver’s ride occurrences', `/v1/driver/me/rides/${rideId}/occurrences`, 'GET'],
      ['a cash receipt', `/v1/rides/${rideId}/cash-received`, 'POST'],
      ['the driver’s cash return', `/v1/driver/me/occurrences/${occurrenceId}/cash-return`, 'POST'],
      ['a cash return', `/v1/occurrences/${occurrenceId.toUpperCase()}/cash-return`, 'POST'],
    ])('sends %s', async (_case, path, method) => {
      server.enqueue({ body: { enabled: true } });
      await expect(service.occurrenceRequest(path, method)).resolves.toEqual({ enabled: true });
      const request = server.single();
      expect(request.method).toBe(method);
      expect(request.url).toBe(path);
    });

    it.each<[string, string, string?]>([
      ['a 35-character ride id', `/v1/rides/${rideId.slice(1)}/occurrences`],
      ['a one-letter ride id', '/v1/rides/a/occurrences'],
      ['a dot segment', `/v1/rides/${rideId}/occurrences/../../../auth/me`],
      ['"..", the ids padded to fit', `/v1/rides/${rideId}/occurrences/..${occurrenceId.slice(2)}`],
      ['a query', `${occurrences}?x=1`],
      ['a fragment', `${occurrences}#x`],
      ['a trailing newline', `${occurrences}\n`],
      ['a newline before a second path', `${occurrences}\n/v1/auth/me`],
      ['an encoded slash', `/v1/rides/${rideId}%2Foccurrences`],
      ['an absolute URL', `http://127.0.0.1:1${occurrences}`],
      ['a protocol-relative URL', `//127.0.0.1:1${occurrences}`],
      ['another ride path', `/v1/rides/${rideId}/messages`],
      ['a method the client does not know', occurrences, 'TRACE'],
    ])('refuses %s and sends nothing', async (_case, path, method = 'GET') => {
      expect(await stateMessageOf(service.occurrenceRequest(path, method))).toBe(texts.route);
      expect(server.requests).toHaveLength(0);
    });

    it('refuses an absolute URL that points at the back end itself', async () => {
      const path = `${server.origin}${occurrences}`;
      expect(await stateMessageOf(service.occurrenceRequest(path))).toBe(texts.route);
      expect(server.requests).toHaveLength(0);
    });

    it('sends GET with an empty body by default, and the body as JSON when given', async () => {
      server.enqueue({ body: {} }, { body: { ok: true } });
      await service.occurrenceRequest(occurrences);
      const body = {
        choice: 'continue',
        revision: 3,
        statement: '  Parei no posto.  ',
        pickup: { lat: -2.8 },
      };
      await service.occurrenceRequest(`${occurrences}/${occurrenceId}`, 'put', body);

      const [get, put] = server.requests;
      expect(get!.method).toBe('GET');
      expect(get!.body).toBe('');
      expect(put!.method).toBe('PUT');
      expect(put!.body).toBe(JSON.stringify(body));
      for (const request of [get!, put!]) {
        expect(sentHeaders(request)).toEqual({
          'content-type': 'application/json',
          authorization: 'Bearer passenger-token-0123456789',
        });
      }
    });

    it.each<[string, ScriptedReply, string]>([
      ['409 with an empty message', { status: 409, body: { message: '' } }, ''],
      [
        '409 with a padded message',
        { status: 409, body: { message: '  Revisão antiga.  ' } },
        '  Revisão antiga.  ',
      ],
      ['422 with a message', { status: 422, body: { message: 'Relato curto.' } }, 'Relato curto.'],
      ['500 without a message', { status: 500, body: {} }, texts.occurrence],
      ['400 with a number as message', { status: 400, body: { message: 4 } }, texts.occurrence],
      ['201 with an object', { status: 201, body: { ok: true } }, texts.occurrence],
      ['200 with a list', { body: [] }, texts.occurrence],
      ['200 with a text', { body: '"ok"' }, texts.occurrence],
    ])('fails on %s', async (_case, reply, message) => {
      server.enqueue(reply);
      expect(await stateMessageOf(service.occurrenceRequest(occurrences))).toBe(message);
    });

    it.each<[string, ScriptedReply]>([
      ['an empty body', { body: '' }],
      ['a page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ])('fails on %s with its own format text, not the parser’s', async (_case, reply) => {
      server.enqueue(reply);
      expect(await formatFailureOf(service.occurrenceRequest(occurrences))).toBe(texts.notJson);
    });

    it('gives up after 10 s', async () => {
      await expectTimeoutAt(server, 10_000, () => service.occurrenceRequest(occurrences));
    });
  });
});

describe('HttpPassengerRideTrackingService with a body that trickles in', () => {
  let http: Server;
  let restoreNetworking: () => void;
  let origin: string;
  const tickers = new Set<ReturnType<typeof setInterval>>();

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Starts the reply at once, then sends one blank a second and never ends it.
    http = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"enabled":');
      const ticker = setInterval(() => response.write(' '), 1000);
      tickers.add(ticker);
      response.on('close', () => clearInterval(ticker));
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    restoreNetworking = installNodeNetworking();
  });

  afterEach(async () => {
    for (const ticker of tickers) clearInterval(ticker);
    tickers.clear();
    restoreNetworking();
    http.closeAllConnections();
    await new Promise<void>((resolve) => http.close(() => resolve()));
    jest.useRealTimers();
  });

  async function turns(count = 20): Promise<void> {
    for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  it.each<[string, (service: HttpPassengerRideTrackingService) => Promise<unknown>]>([
    ['an occurrence request', (service) => service.occurrenceRequest(occurrences)],
    ['a chat status', (service) => service.rideChatStatus(rideId)],
  ])('fails %s 10 s after it started, the body still coming', async (_case, call) => {
    const service = new HttpPassengerRideTrackingService(new URL(origin), token);
    let outcome: unknown = 'pending';
    const done = call(service).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await turns();
    for (let second = 1; second < 10; second++) {
      jest.advanceTimersByTime(1000);
      await turns();
    }
    jest.advanceTimersByTime(999);
    await turns();
    expect(outcome).toBe('pending');

    jest.advanceTimersByTime(1);
    for (let i = 0; i < 200 && outcome === 'pending'; i++) await turns(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
    await done;
  });
});
