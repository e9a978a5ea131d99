/*
 * Checks how HttpPassengerSupportService lists the support tickets of one ride and creates a new
 * one. Each test queues a reply on its own local HTTP server, makes the call and then looks at the
 * result, the request sent, or both. Listing filters the reply by ride id on the client, so a
 * queued ticket must carry the requested id to come back. The tables near the end run one set of
 * failures against both methods, which share their error handling.
 */
import { FormatError } from '@app/core/network/format_error';
import { TransportError } from '@app/core/network/transport_error';
import type { ZaviRideSupportRequest } from '@design/rides/zavi_ride_support_api';
import { expectTimeoutAt, sentHeaders } from '@test/client_test_kit';
import { HttpTestServer, type ScriptedReply } from '@test/http_test_server';

import { HttpPassengerSupportService } from '../http_passenger_support_service';
import { PassengerSupportException } from '../passenger_support_exception';

const token = 'passenger-token-0123456789';
const path = '/v1/passenger/me/support';
const rideId = '5f0c9a1e-7d2b-4c3a-9e8f-1a2b3c4d5e6f';
const invalidReply = 'Resposta de suporte inválida.';
const unavailable = 'Não foi possível acessar o suporte agora.';

/**
 * Builds a valid ticket for rideId. The overrides are spread last, so they replace defaults, also
 * with null, and can add unknown fields.
 */
const ticket = (overrides: Record<string, unknown> = {}) => ({
  id: 'ticket-1',
  rideId,
  category: 'ride',
  subject: 'Problema com o pagamento',
  message: 'Problema com o pagamento',
  status: 'open',
  response: null,
  createdAt: '2026-01-12T15:20:00.000Z',
  ...overrides,
});

/**
 * The empty message is the base case: only the reason is sent as the ticket's text.
 */
const request: ZaviRideSupportRequest = { rideId, reason: 'Problema com o pagamento', message: '' };

/** What the call failed with; a call that succeeds fails the test. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      // The second handler of the same then does not see this throw, so it rejects and fails the
      // test.
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * Gives the text of the support exception and rethrows other errors, so that a FormatError with
 * the same text does not count as a match.
 */
async function messageOf(call: Promise<unknown>): Promise<string> {
  const error = await failureOf(call);
  if (error instanceof PassengerSupportException) return error.message;
  throw error;
}

describe('HttpPassengerSupportService', () => {
  let server: HttpTestServer;
  let service: HttpPassengerSupportService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    service = new HttpPassengerSupportService(server.url('/'), token);
  });
  afterEach(() => server.close());

  describe('rideSupportTickets', () => {
    it('asks for the ride and answers its tickets unchanged, in the reply order', async () => {
      // The unknown field "extra" has to survive: tickets are handed on as received, not rebuilt
      // from known fields.
      const resolved = ticket({ id: 'ticket-2', status: 'resolved', response: 'Estornado.', extra: [1] });
      server.enqueue({ body: { tickets: [ticket(), resolved] } });

      const tickets = await service.rideSupportTickets(rideId);

      expect(tickets).toEqual([ticket(), resolved]);
      const sent = server.single();
      expect([sent.method, sent.path, sent.body]).toEqual(['GET', path, '']);
      expect([...sent.query]).toEqual([['rideId', rideId]]);
    });

    it('sends a ride id with "&" and a space as one query value', async () => {
      const odd = 'ride 1&status=closed';
      // The reply repeats the odd id because tickets of other rides are filtered out; with the
      // default id the result would be empty.
      server.enqueue({ body: { tickets: [ticket({ rideId: odd })] } });

      const tickets = await service.rideSupportTickets(odd);

      const sent = server.single();
      expect([...sent.query]).toEqual([['rideId', odd]]);
      // Form encoding writes the space as "+", "&" as %26 and "=" as %3D. Unescaped, the id would
      // end at "ride 1" and the server would read a second parameter, status=closed.
      expect(sent.url).toBe(`${path}?rideId=ride+1%26status%3Dclosed`);
      expect(tickets).toHaveLength(1);
    });

    // A ticket is kept only when its rideId equals the requested one exactly, including case. JSON
    // leaves out a field set to undefined, so the "ride-less" ticket arrives without the key.
    // Entries that are not objects are skipped, and a missing or null "tickets" or an empty 2xx
    // body means no tickets, not an error.
    it.each<[string, ScriptedReply, readonly string[]]>([
      [
        'tickets of another ride, without a ride and with a null ride',
        {
          body: {
            tickets: [
              ticket({ id: 'other', rideId: 'another-ride' }),
              ticket({ id: 'mine' }),
              { ...ticket({ id: 'ride-less' }), rideId: undefined },
              ticket({ id: 'null-ride', rideId: null }),
            ],
          },
        },
        ['mine'],
      ],
      [
        'a ride id that differs only in case',
        { body: { tickets: [ticket({ rideId: rideId.toUpperCase() })] } },
        [],
      ],
      [
        'lists, texts, numbers and null beside a ticket',
        { body: { tickets: [[ticket()], 'ticket', 7, null, ticket({ id: 'kept' })] } },
        ['kept'],
      ],
      ['"tickets" absent', { body: {} }, []],
      ['"tickets" null', { body: { tickets: null } }, []],
      ['an empty 2xx body', { status: 200 }, []],
      ['204 without a body', { status: 204 }, []],
    ])('answers %s', async (_case, reply, ids) => {
      server.enqueue(reply);
      const tickets = await service.rideSupportTickets(rideId);
      expect(tickets.map((entry) => entry.id)).toEqual(ids);
    });

    // Unlike null or a missing key, "tickets" with a value that is not a list fails the call, even
    // an object with a valid ticket under the key 0.
    it.each<[string, unknown]>([
      ['an object', { 0: ticket() }],
      ['a text', 'ticket'],
      ['a number', 1],
    ])('fails with a format error for "tickets" as %s', async (_case, tickets) => {
      server.enqueue({ body: { tickets } });

      const error = await failureOf(service.rideSupportTickets(rideId));

      expect(error).toBeInstanceOf(FormatError);
      // Converting the error to a string must give the bare text, without a class name in front.
      expect(String(error)).toBe(invalidReply);
    });
  });

  describe('createRideSupportTicket', () => {
    // The subject is the reason. The message is the reason alone, or the reason, ". " and the
    // passenger's message. Nothing is trimmed, so in the last case the reason's final space stands
    // before the full stop, and the separator's space and the message's own first space follow
    // each other.
    it.each<[string, ZaviRideSupportRequest, Record<string, string>]>([
      [
        'an empty message sends the reason alone',
        request,
        {
          rideId,
          category: 'ride',
          subject: 'Problema com o pagamento',
          message: 'Problema com o pagamento',
        },
      ],
      [
        'a message follows the reason and ". "',
        { rideId, reason: 'Motorista parou de responder', message: 'Esperei 20 minutos.' },
        {
          rideId,
          category: 'ride',
          subject: 'Motorista parou de responder',
          message: 'Motorista parou de responder. Esperei 20 minutos.',
        },
      ],
      [
        'nothing is trimmed',
        { rideId: ' ride-7 ', reason: ' Problema com o pagamento ', message: ' x ' },
        {
          rideId: ' ride-7 ',
          category: 'ride',
          subject: ' Problema com o pagamento ',
          message: ' Problema com o pagamento .  x ',
        },
      ],
    ])('%s', async (_case, input, body) => {
      server.enqueue({ status: 201, body: ticket() });

      await expect(service.createRideSupportTicket(input)).resolves.toBeUndefined();

      const sent = server.single();
      expect([sent.method, sent.url]).toEqual(['POST', path]);
      // The exact text: keys in this order.
      expect(sent.body).toBe(JSON.stringify(body));
    });

    // Creating needs nothing from the reply, so empty and blank bodies pass, and so does an object
    // without ticket fields. The body still has to be a JSON object when it has content, as the
    // failures below show.
    it.each<[string, ScriptedReply]>([
      ['201 with the ticket', { status: 201, body: ticket() }],
      ['200 with an empty body', { status: 200 }],
      ['204 without a body', { status: 204 }],
      ['a body of white space', { status: 201, body: '  \n' }],
      ['an object that is no ticket', { status: 202, body: { queued: true } }],
    ])('takes %s as done, not reading the ticket', async (_case, reply) => {
      server.enqueue(reply);
      await expect(service.createRideSupportTicket(request)).resolves.toBeUndefined();
    });
  });

  // The calls take the client as a parameter because the service does not exist yet when this
  // table is built. The replies are ones that let each call succeed.
  const calls: [string, (client: HttpPassengerSupportService) => Promise<unknown>, ScriptedReply][] = [
    ['rideSupportTickets', (client) => client.rideSupportTickets(rideId), { body: { tickets: [] } }],
    [
      'createRideSupportTicket',
      (client) => client.createRideSupportTicket(request),
      { status: 201, body: ticket() },
    ],
  ];

  // Failures that both methods must report alike. A body that does not parse gives the
  // invalid-reply text, whatever the status. A list, a text or the literal null parses but is not
  // an object, so it gives the general text, although an empty 2xx body is accepted. An error
  // status prefers the server's message, trimmed, with a number turned into text; a blank, null or
  // object message falls back to the general text.
  const failures: [string, ScriptedReply, string][] = [
    ['a 2xx body that is not JSON', { body: '<html>ok</html>' }, invalidReply],
    ['a 500 body that is not JSON', { status: 500, body: 'Internal Server Error' }, invalidReply],
    ['a 2xx array body', { body: [ticket()] }, unavailable],
    ['a 2xx text body', { body: '"ok"' }, unavailable],
    ['a 2xx null body', { body: 'null' }, unavailable],
    [
      '422 with a padded message',
      { status: 422, body: { message: '  Corrida não encontrada.  ' } },
      'Corrida não encontrada.',
    ],
    ['422 with a blank message', { status: 422, body: { message: '   ' } }, unavailable],
    ['400 with a numeric message', { status: 400, body: { message: 400 } }, '400'],
    ['500 with an object message', { status: 500, body: { message: { text: 'x' } } }, unavailable],
    ['401 with a null message', { status: 401, body: { message: null } }, unavailable],
    ['503 with an empty body', { status: 503 }, unavailable],
    ['a 3xx empty body', { status: 304 }, unavailable],
  ];

  // Runs the block once for each method, so the 12 failures above make 24 tests.
  describe.each(calls)('%s', (_name, call, reply) => {
    it('sends accept, content-type and authorization', async () => {
      server.enqueue(reply);
      await call(service);
      expect(sentHeaders(server.single())).toEqual({
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      });
    });

    it.each(failures)('fails with the client text for %s', async (_case, failing, message) => {
      server.enqueue(failing);
      expect(await messageOf(call(service))).toBe(message);
    });

    // A dropped connection keeps its TransportError type and is not turned into the support
    // exception.
    it('lets a transport failure through unchanged', async () => {
      server.enqueue({ destroy: true });
      expect(await failureOf(call(service))).toBeInstanceOf(TransportError);
    });

    // The limit is the same for reading and for creating, and the time-out error is not replaced
    // by the client's text.
    it('gives up at 10 s with the time-out itself', async () => {
      await expectTimeoutAt(server, 10_000, () => call(service));
    });
  });
});
