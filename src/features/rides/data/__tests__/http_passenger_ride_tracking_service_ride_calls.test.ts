import { FormatError } from '@app/core/network/format_error';
import { StateError } from '@app/core/network/state_error';
import { TransportError } from '@app/core/network/transport_error';
import { ZaviHttpClient } from '@app/core/network/zavi_http_client';
import { expectTimeoutAt, formatFailureOf, sentHeaders } from '@test/client_test_kit';
import { HttpTestServer, type ScriptedReply } from '@test/http_test_server';

import { fetchPassengerDriverPortrait } from '../fetch_passenger_driver_portrait';
import { HttpPassengerRideTrackingService } from '../http_passenger_ride_tracking_service';
import { isPassengerBoardingApi } from '../passenger_boarding_api';
import { isPassengerDriverPhotoSource } from '../passenger_driver_photo_source';
import { isPassengerManualCancellationApi } from '../passenger_manual_cancellation_api';
import { isPassengerRideRecoveryService } from '../passenger_ride_recovery_service';
import { PassengerRideTrackingException } from '../passenger_ride_tracking_exception';
import { isPassengerRideTrackingService } from '../passenger_ride_tracking_service';
import { isPassengerSelectedRideResumeService } from '../passenger_selected_ride_resume_service';

type Service = HttpPassengerRideTrackingService;
type Call = (service: Service) => Promise<unknown>;

const token = '  passenger-token-0123456789  ';
const rideId = '5f0c9a1e-7d2b-4c3a-9e8f-1a2b3c4d5e6f';
const identity = { 'content-type': 'application/json', authorization: 'Bearer passenger-token-0123456789' };
const message = {
  id: 'm1',
  rideId,
  senderId: 'p1',
  senderType: 'passenger',
  body: 'Estou no portão.',
  createdAt: '2026-12-21T09:30:00Z',
};
const texts = {
  tracking: 'Não conseguimos atualizar sua corrida agora.',
  trackingInvalid: 'O servidor retornou um rastreamento inválido.',
  retry: 'Não conseguimos procurar outro motorista agora.',
  rating: 'Não conseguimos enviar sua avaliação agora.',
  ratingInvalid: 'O servidor retornou uma avaliação inválida.',
  cancellation: 'Não foi possível atualizar o cancelamento.',
  reconnecting: 'Reconectando à sua corrida. Tente novamente.',
  unavailable: 'Corrida indisponível. Atualize suas atividades.',
  messages: 'Não conseguimos carregar as mensagens agora.',
  olderMessages: 'Não foi possível carregar as mensagens anteriores.',
  send: 'Não conseguimos enviar sua mensagem agora.',
};

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/** The message of the `PassengerRideTrackingException` the call fails with; any other outcome fails the test. */
async function exceptionMessageOf(call: Promise<unknown>): Promise<string> {
  const error = await failureOf(call);
  if (error instanceof PassengerRideTrackingException) return error.message;
  throw error;
}

async function stateMessageOf(call: Promise<unknown>): Promise<string> {
  const error = await failureOf(call);
  if (error instanceof StateError) return error.message;
  throw error;
}

/** Failures every call that reads its reply with the back end's message shares. */
function messageFailures(fallback: string): Array<[string, ScriptedReply, string]> {
  return [
    ['404 with a blank message', { status: 404, body: { message: '   ' } }, fallback],
    [
      '409 with a padded message',
      { status: 409, body: { message: '  Corrida encerrada.  ' } },
      'Corrida encerrada.',
    ],
    ['500 with a number as message', { status: 500, body: { message: 5 } }, fallback],
    ['502 with a page', { status: 502, body: '<html>Bad gateway</html>' }, fallback],
    ['200 with an empty body', { body: '' }, fallback],
    ['200 with a list', { body: [] }, fallback],
    ['201 with an object', { status: 201, body: { message: 'Criado.' } }, 'Criado.'],
  ];
}

describe('HttpPassengerRideTrackingService ride calls', () => {
  let server: HttpTestServer;
  let service: Service;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    service = new HttpPassengerRideTrackingService(server.url('/'), token);
  });
  afterEach(() => server.close());

  it('serves every role the screens hold it by', () => {
    for (const guard of [
      isPassengerRideTrackingService,
      isPassengerRideRecoveryService,
      isPassengerSelectedRideResumeService,
      isPassengerBoardingApi,
      isPassengerManualCancellationApi,
      isPassengerDriverPhotoSource,
    ]) {
      expect(guard(service)).toBe(true);
      expect(guard({})).toBe(false);
      expect(guard(null)).toBe(false);
    }
  });

  const odd = 'a/b c';
  it.each<[string, Call, ScriptedReply, string, string, unknown]>([
    [
      'tracking',
      (s) => s.tracking(odd),
      { body: { ride: { id: odd, state: 'PAID', category: 'car' } } },
      'GET',
      '/v1/rides/a%2Fb%20c/tracking',
      undefined,
    ],
    [
      'retryDriverSearch',
      (s) => s.retryDriverSearch(odd),
      { body: {} },
      'POST',
      '/v1/rides/a%2Fb%20c/retry-search',
      undefined,
    ],
    [
      'rateDriver',
      (s) => s.rateDriver(odd, 5),
      { body: { stars: 5, ratingAverage: 4.9, ratingCount: 10 } },
      'POST',
      '/v1/rides/a%2Fb%20c/rating',
      { stars: 5 },
    ],
    [
      'cancellationRequest',
      (s) => s.cancellationRequest(odd),
      { body: {} },
      'GET',
      '/v1/rides/a%2Fb%20c/cancellation',
      undefined,
    ],
    [
      'cancellationRequest to cancel',
      (s) => s.cancellationRequest(odd, { method: 'POST', body: { reason: 'Desistência do passageiro' } }),
      { body: {} },
      'POST',
      '/v1/rides/a%2Fb%20c/cancellation',
      { reason: 'Desistência do passageiro' },
    ],
    [
      'cancellationRequest with the refund Pix key',
      (s) =>
        s.cancellationRequest(odd, {
          method: 'PUT',
          pix: true,
          body: { type: 'cpf', key: '1', holder: 'Ana' },
        }),
      { body: {} },
      'PUT',
      '/v1/rides/a%2Fb%20c/refund-pix',
      { type: 'cpf', key: '1', holder: 'Ana' },
    ],
    [
      'resumeSelectedRide',
      (s) => s.resumeSelectedRide('a/b c&x=1'),
      { body: { ride: { id: 'a/b c&x=1', state: 'PAID' } } },
      'GET',
      '/v1/passenger/me/ride?rideId=a%2Fb+c%26x%3D1',
      undefined,
    ],
    [
      'boardingStatus',
      (s) => s.boardingStatus(odd),
      { body: {} },
      'GET',
      '/v1/rides/a%2Fb%20c/boarding',
      undefined,
    ],
    [
      'rideMessages',
      (s) => s.rideMessages(odd),
      { body: {} },
      'GET',
      '/v1/rides/a%2Fb%20c/messages',
      undefined,
    ],
    [
      'rideChatPage',
      (s) => s.rideChatPage(odd, 'm 1&x'),
      { body: { messages: [] } },
      'GET',
      '/v1/rides/a%2Fb%20c/messages?before=m+1%26x',
      undefined,
    ],
    [
      'sendRideMessage',
      (s) => s.sendRideMessage('Oi', odd),
      { status: 201, body: { message } },
      'POST',
      '/v1/rides/a%2Fb%20c/messages',
      { body: 'Oi' },
    ],
    [
      'driverPortrait',
      (s) => s.driverPortrait(odd, 'd/1 &'),
      { body: 'x', headers: { 'content-type': 'image/jpeg' } },
      'GET',
      '/v1/rides/a%2Fb%20c/driver-portrait?driver=d%2F1+%26',
      undefined,
    ],
  ])(
    '%s sends the ride id encoded and only the identity headers',
    async (_case, call, reply, method, url, body) => {
      server.enqueue(reply);
      await call(service);
      const request = server.single();
      expect(request.method).toBe(method);
      expect(request.url).toBe(url);
      expect(sentHeaders(request)).toEqual(identity);
      if (body === undefined) expect(request.body).toBe('');
      else expect(request.json).toEqual(body);
    },
  );

  it('sends no authorization for a blank token', async () => {
    server.enqueue({ body: {} });
    await new HttpPassengerRideTrackingService(server.url('/'), '  ').boardingStatus(rideId);
    expect(sentHeaders(server.single())).toEqual({ 'content-type': 'application/json' });
  });

  it.each<[string, Call]>([
    ['tracking', (s) => s.tracking(rideId)],
    ['retryDriverSearch', (s) => s.retryDriverSearch(rideId)],
    ['rateDriver', (s) => s.rateDriver(rideId, 4)],
    ['cancellationRequest', (s) => s.cancellationRequest(rideId, { method: 'POST', body: {} })],
    ['resumeSelectedRide', (s) => s.resumeSelectedRide(rideId)],
    ['boardingStatus', (s) => s.boardingStatus(rideId)],
    ['rideMessages', (s) => s.rideMessages(rideId)],
    ['rideChatPage', (s) => s.rideChatPage(rideId, 'm1')],
    ['sendRideMessage', (s) => s.sendRideMessage('Oi', rideId)],
    ['driverPortrait', (s) => s.driverPortrait(rideId, 'd1')],
  ])('%s gives up after 10 s', async (_case, call) => {
    await expectTimeoutAt(server, 10_000, () => call(service));
  });

  it.each<[string, Call]>([
    ['tracking', (s) => s.tracking(rideId)],
    ['sendRideMessage', (s) => s.sendRideMessage('Oi', rideId)],
    ['driverPortrait', (s) => s.driverPortrait(rideId, 'd1')],
  ])('%s passes a transport failure through', async (_case, call) => {
    server.enqueue({ destroy: true });
    expect(await failureOf(call(service))).toBeInstanceOf(TransportError);
  });

  it.each<[string, Call]>([
    ['tracking', (s) => s.tracking('..')],
    ['boardingStatus', (s) => s.boardingStatus('.')],
  ])('%s sends nothing for a ride id that cannot be one segment', async (_case, call) => {
    expect(await failureOf(call(service))).toBeInstanceOf(PassengerRideTrackingException);
    expect(await service.driverPortrait('..', 'd1')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  describe('tracking', () => {
    it('reads the snapshot', async () => {
      server.enqueue({
        body: { ride: { id: rideId, state: 'DRIVER_ARRIVING', category: 'moto' }, driver: [] },
      });
      const snapshot = await service.tracking(rideId);
      expect(snapshot).toMatchObject({ rideId, state: 'DRIVER_ARRIVING', category: 'moto', driver: null });
    });

    it.each<[string, ScriptedReply, string]>([
      ...messageFailures(texts.tracking),
      ['a ride without state', { body: { ride: { id: rideId, category: 'car' } } }, texts.trackingInvalid],
      [
        'a location with a bad date',
        {
          body: {
            ride: { id: rideId, state: 'PAID', category: 'car' },
            driverLocation: { latitude: 1, longitude: 1, updatedAt: 'x' },
          },
        },
        texts.trackingInvalid,
      ],
    ])('fails on %s', async (_case, reply, text) => {
      server.enqueue(reply);
      expect(await exceptionMessageOf(service.tracking(rideId))).toBe(text);
    });
  });

  describe('retryDriverSearch', () => {
    it.each<[string, unknown, string | null]>([
      ['a phase', { dispatchStatus: 'SEARCHING_DRIVER' }, 'SEARCHING_DRIVER'],
      ['no phase', {}, null],
    ])('reads %s', async (_case, body, status) => {
      server.enqueue({ body });
      expect((await service.retryDriverSearch(rideId)).dispatchStatus).toBe(status);
    });

    it.each(messageFailures(texts.retry))('fails on %s', async (_case, reply, text) => {
      server.enqueue(reply);
      expect(await exceptionMessageOf(service.retryDriverSearch(rideId))).toBe(text);
    });

    it('fails with a FormatError for a phase that is not a text', async () => {
      server.enqueue({ body: { dispatchStatus: 3 } });
      expect(await failureOf(service.retryDriverSearch(rideId))).toBeInstanceOf(FormatError);
    });
  });

  describe('rateDriver', () => {
    it.each<[string, unknown]>([
      ['a first rating', { stars: 4, ratingAverage: 4.5, ratingCount: 2 }],
      ['a repeated rating', { stars: 4, ratingAverage: 4.5, ratingCount: 2, duplicate: true }],
    ])('reads %s', async (_case, body) => {
      server.enqueue({ body });
      expect((await service.rateDriver(rideId, 4)).stars).toBe(4);
    });

    it.each<[string, ScriptedReply, string]>([
      ...messageFailures(texts.rating),
      ['no average', { body: { stars: 4, ratingCount: 2 } }, texts.ratingInvalid],
      ['a text count', { body: { stars: 4, ratingAverage: 4, ratingCount: '2' } }, texts.ratingInvalid],
      [
        'a text duplicate flag',
        { body: { stars: 4, ratingAverage: 4, ratingCount: 2, duplicate: 'no' } },
        texts.ratingInvalid,
      ],
      ['fractional stars', { body: { stars: 4.5, ratingAverage: 4, ratingCount: 2 } }, texts.ratingInvalid],
    ])('fails on %s', async (_case, reply, text) => {
      server.enqueue(reply);
      expect(await exceptionMessageOf(service.rateDriver(rideId, 4))).toBe(text);
    });
  });

  describe('cancellationRequest', () => {
    it('answers the reply object', async () => {
      server.enqueue({ body: { refundable: true, feeCents: 0 } });
      await expect(service.cancellationRequest(rideId)).resolves.toEqual({ refundable: true, feeCents: 0 });
    });

    it.each(messageFailures(texts.cancellation))('fails on %s', async (_case, reply, text) => {
      server.enqueue(reply);
      expect(await exceptionMessageOf(service.cancellationRequest(rideId, { method: 'POST' }))).toBe(text);
    });
  });

  describe('resumeSelectedRide', () => {
    it('answers the whole reply', async () => {
      const body = {
        ride: { id: rideId, state: 'AWAITING_PAYMENT' },
        payment: { method: 'pix' },
        pix: { code: 'x' },
      };
      server.enqueue({ body });
      await expect(service.resumeSelectedRide(rideId)).resolves.toEqual(body);
    });

    it.each<[string, ScriptedReply, string]>([
      ...messageFailures(texts.reconnecting),
      ['an answer about another ride', { body: { ride: { id: 'B', state: 'PAID' } } }, texts.unavailable],
      ['no ride', { body: {} }, texts.unavailable],
      ['a ride that is a list', { body: { ride: [] } }, texts.unavailable],
      ['a ride without state', { body: { ride: { id: rideId } } }, texts.unavailable],
      ['a numeric state', { body: { ride: { id: rideId, state: 1 } } }, texts.unavailable],
    ])('fails on %s', async (_case, reply, text) => {
      server.enqueue(reply);
      expect(await exceptionMessageOf(service.resumeSelectedRide(rideId))).toBe(text);
    });
  });

  describe('boardingStatus', () => {
    it('answers the reply object', async () => {
      server.enqueue({ body: { code: '4821', verified: false } });
      await expect(service.boardingStatus(rideId)).resolves.toEqual({ code: '4821', verified: false });
    });

    it.each(messageFailures(texts.reconnecting))('fails on %s', async (_case, reply, text) => {
      server.enqueue(reply);
      expect(await exceptionMessageOf(service.boardingStatus(rideId))).toBe(text);
    });
  });

  describe('rideMessages', () => {
    it('keeps the objects of the list, in reply order', async () => {
      const second = { ...message, id: 'm2', senderType: 'driver' };
      server.enqueue({ body: { messages: [3, message, 'x', null, second] } });
      const messages = await service.rideMessages(rideId);
      expect(messages.map((m) => [m.id, m.fromPassenger])).toEqual([
        ['m1', true],
        ['m2', false],
      ]);
      expect(messages[0]!.createdAt.toISOString()).toBe('2026-12-21T09:30:00.000Z');
    });

    it.each<[string, unknown]>([
      ['no list', {}],
      ['a list that is an object', { messages: { m1: message } }],
    ])('answers none for %s', async (_case, body) => {
      server.enqueue({ body });
      await expect(service.rideMessages(rideId)).resolves.toEqual([]);
    });

    it.each(['id', 'rideId', 'senderId', 'senderType', 'body', 'createdAt'])(
      'fails the whole list for one message without %s',
      async (key) => {
        const broken: Record<string, unknown> = { ...message, id: 'm2' };
        delete broken[key];
        server.enqueue({ body: { messages: [message, broken] } });
        expect(await failureOf(service.rideMessages(rideId))).toBeInstanceOf(FormatError);
      },
    );

    it.each(messageFailures(texts.messages))('fails on %s', async (_case, reply, text) => {
      server.enqueue(reply);
      expect(await exceptionMessageOf(service.rideMessages(rideId))).toBe(text);
    });
  });

  describe('rideChatPage', () => {
    it('answers the page’s objects for the caller to read', async () => {
      server.enqueue({ body: { messages: [message, { id: 'm0' }] } });
      await expect(service.rideChatPage(rideId, 'm1')).resolves.toEqual([message, { id: 'm0' }]);
    });

    it.each([201, 404, 500])('fails on status %i with its own text', async (status) => {
      server.enqueue({ status, body: { messages: [], message: 'Outro texto.' } });
      expect(await stateMessageOf(service.rideChatPage(rideId, 'm1'))).toBe(texts.olderMessages);
    });

    it.each<[string, ScriptedReply]>([
      ['not JSON', { body: '<html>' }],
      ['a list', { body: [] }],
      ['no messages', { body: {} }],
      ['messages that are an object', { body: { messages: {} } }],
      ['a message that is a number', { body: { messages: [message, 3] } }],
    ])('fails with a FormatError for a 200 body that is %s', async (_case, reply) => {
      server.enqueue(reply);
      await formatFailureOf(service.rideChatPage(rideId, 'm1'));
    });
  });

  describe('sendRideMessage', () => {
    it('reads the stored message', async () => {
      server.enqueue({ status: 201, body: { message } });
      const sent = await service.sendRideMessage('Estou no portão.', rideId);
      expect(sent).toMatchObject({ id: 'm1', body: 'Estou no portão.', fromPassenger: true });
    });

    it.each<[string, ScriptedReply, string]>([
      ['200 with a valid message', { status: 200, body: { message } }, texts.send],
      ['201 without a message', { status: 201, body: {} }, texts.send],
      ['201 with a text message', { status: 201, body: { message: 'Enviada.' } }, 'Enviada.'],
      ['201 with an empty body', { status: 201, body: '' }, texts.send],
      ['422 with a blank message', { status: 422, body: { message: ' ' } }, texts.send],
      ['422 with a message', { status: 422, body: { message: ' Mensagem longa. ' } }, 'Mensagem longa.'],
      ['500 with a page', { status: 500, body: '<html>' }, texts.send],
    ])('fails on %s', async (_case, reply, text) => {
      server.enqueue(reply);
      expect(await exceptionMessageOf(service.sendRideMessage('Oi', rideId))).toBe(text);
    });

    it('fails with a FormatError for a stored message it cannot read', async () => {
      server.enqueue({ status: 201, body: { message: { id: 'm1' } } });
      expect(await failureOf(service.sendRideMessage('Oi', rideId))).toBeInstanceOf(FormatError);
    });
  });

  describe('driverPortrait', () => {
    it('answers the bytes of a JPEG', async () => {
      server.enqueue({ body: 'JFIF', headers: { 'content-type': 'image/jpeg' } });
      const bytes = await service.driverPortrait(rideId, 'd1');
      expect(Array.from(bytes ?? [])).toEqual([0x4a, 0x46, 0x49, 0x46]);
    });

    it.each<[string, ScriptedReply]>([
      [
        'a JPEG type with parameters',
        { body: 'JFIF', headers: { 'content-type': 'image/jpeg; charset=binary' } },
      ],
      ['a PNG', { body: 'PNG', headers: { 'content-type': 'image/png' } }],
      ['no type', { body: 'JFIF' }],
      ['404', { status: 404, body: 'JFIF', headers: { 'content-type': 'image/jpeg' } }],
      ['201', { status: 201, body: 'JFIF', headers: { 'content-type': 'image/jpeg' } }],
    ])('answers none for %s', async (_case, reply) => {
      server.enqueue(reply);
      await expect(service.driverPortrait(rideId, 'd1')).resolves.toBeNull();
    });
  });
});

describe('fetchPassengerDriverPortrait', () => {
  let server: HttpTestServer;

  beforeEach(async () => {
    server = await HttpTestServer.start();
  });
  afterEach(() => server.close());

  it('sends the caller’s headers over the caller’s connection', async () => {
    server.enqueue({ body: 'JFIF', headers: { 'content-type': 'image/jpeg' } });
    const base = server.url('/api/');
    const bytes = await fetchPassengerDriverPortrait(
      base,
      new ZaviHttpClient(base),
      { authorization: 'Bearer t' },
      'R 1',
      'D1',
    );
    expect(bytes).not.toBeNull();
    const request = server.single();
    expect(request.url).toBe('/v1/rides/R%201/driver-portrait?driver=D1');
    expect(sentHeaders(request)).toEqual({ authorization: 'Bearer t' });
  });

  it('refuses a connection made for another back end, sending nothing', async () => {
    const other = new ZaviHttpClient(new URL('http://127.0.0.1:1'));
    await expect(fetchPassengerDriverPortrait(server.url('/'), other, {}, 'R1', 'D1')).rejects.toBeInstanceOf(
      StateError,
    );
    expect(server.requests).toHaveLength(0);
  });
});
