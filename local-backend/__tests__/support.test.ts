/*
 * Exercises the passenger support endpoint of a local back end over real HTTP. Some tests go
 * through the app's own client service, to check what the app sees, and others through raw
 * requests, to check exact statuses and bodies. One server runs for the whole suite, and its state
 * is reset before each test, so the seeded tickets are the known starting point. The auth seed
 * holds no sessions, so each test signs in or registers for itself after the reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { HttpPassengerSupportService } from '../../src/features/profile/data/http_passenger_support_service.ts';
import { PassengerSupportException } from '../../src/features/profile/data/passenger_support_exception.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { rideActivityFixture } from '../../test_support/ride_activity_fixture.ts';
import { demoSupportRideIds } from '../demo/support_demo.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const path = '/v1/passenger/me/support';
/**
 * The tests rely on how these rides are seeded: the refunded one has a resolved ticket, the
 * completed one has a ticket in progress, and the last has none. Changing that seed shifts the
 * ticket counts and orders expected below.
 */
const { refunded, completed, inProgress } = demoSupportRideIds;

/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

// The server has to be listening first, because the auth client is built from the address it was
// given.
beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

afterAll(() => local.close());

// Without this reset, tickets opened by one test would show up in the lists of the next, and the
// fixed e-mail in newPassengerToken would be registered twice.
beforeEach(() => local.backend.state.reset());

/**
 * Signs in with the credentials of the first passenger in the auth seed, the one the seeded rides
 * and tickets belong to.
 */
function demoToken(): Promise<string> {
  return auth
    .loginWithPassword('passageira@zavitevra.app', 'jeri2026')
    .then((session) => session.accessToken);
}

/**
 * Registers an account that has no rides or tickets, which makes it the "other passenger" in the
 * ownership tests.
 */
function newPassengerToken(): Promise<string> {
  return auth
    .registerWithPassword('bia@x.app', 'Bia Souza', 'cajueiro42', '(88) 98888-7777')
    .then((session) => session.accessToken);
}

/**
 * A null body stands for a reply with no content at all.
 */
type Reply = { status: number; body: Record<string, unknown> | null };

/**
 * Sends a raw request and hands back the status instead of throwing on a refusal, since fetch
 * resolves for 4xx replies too. A null token leaves the authorization header out, which is how the
 * signed-out case is made.
 */
async function call(method: string, target: string, token: string | null, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  // An undefined body sends neither content type nor payload; fetch rejects a GET that carries a
  // body.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${local.origin}${target}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because response.json() would throw on an empty reply. Text that is not
  // JSON still throws and fails the test.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/**
 * A valid request that the refusal cases copy with one field broken, so the broken field is what
 * explains the refusal. Its ride has no seeded ticket.
 */
const rideTicket = {
  rideId: inProgress,
  category: 'ride',
  subject: 'Motorista parou de responder',
  message: 'Motorista parou de responder. Esperei 20 minutos.',
};

describe('the demo passenger seed', () => {
  it('holds a resolved ticket with an answer on the refunded ride and one in progress on another', async () => {
    const support = new HttpPassengerSupportService(local.baseUri, await demoToken());

    // Comparing with a one-element array also proves that there is no second ticket on the ride.
    // The pattern asks for at least one visible character, so a blank answer fails.
    expect(await support.rideSupportTickets(refunded)).toEqual([
      expect.objectContaining({
        rideId: refunded,
        category: 'ride',
        status: 'resolved',
        response: expect.stringMatching(/\S/),
      }),
    ]);
    expect(await support.rideSupportTickets(completed)).toEqual([
      expect.objectContaining({ rideId: completed, status: 'in_progress', response: null }),
    ]);
    expect(await support.rideSupportTickets(inProgress)).toEqual([]);
  });

  it("knows the gallery's demo rides as the passenger's, the seeded tickets on the right ones", async () => {
    // Gives undefined for a ride the fixture lacks, which then fails the comparison below.
    const statusOf = (rideId: string) => rideActivityFixture.find((ride) => ride.id === rideId)?.status;
    expect([statusOf(refunded), statusOf(completed), statusOf(inProgress)]).toEqual([
      'REFUNDED',
      'COMPLETED',
      'IN_PROGRESS',
    ]);
    const token = await demoToken();
    // A ride ticket is accepted only for a ride of the passenger, so a 201 for each fixture ride
    // proves that the back end knows it as theirs.
    for (const ride of rideActivityFixture) {
      const created = await call('POST', path, token, { ...rideTicket, rideId: ride.id });
      // The ride id is part of the comparison so that a failure names the ride.
      expect([ride.id, created.status]).toEqual([ride.id, 201]);
    }
  });

  it('shapes tickets as the app reads them, with the ride', async () => {
    // Goes around the app client on purpose: its mapping could hide an extra or renamed key in the
    // raw reply.
    const { body } = await call('GET', `${path}?rideId=${refunded}`, await demoToken());
    const [ticket] = body?.tickets as Record<string, unknown>[];
    // Both lists are sorted, so key order is free, but a missing or additional key fails.
    expect(Object.keys(ticket!).sort()).toEqual(
      [
        'category',
        'createdAt',
        'id',
        'message',
        'respondedAt',
        'response',
        'rideId',
        'status',
        'subject',
      ].sort(),
    );
    // The answer date is a string here because this ticket is resolved; on a newly opened ticket
    // it is null.
    for (const key of ['id', 'category', 'subject', 'message', 'status', 'createdAt', 'respondedAt']) {
      expect(typeof ticket![key]).toBe('string');
    }
    // Date.parse gives NaN for text it cannot read as a date.
    expect(Number.isNaN(Date.parse(ticket!.createdAt as string))).toBe(false);
  });
});

describe(path, () => {
  it('wants a signed-in passenger', async () => {
    // The POST carries a valid ticket, so the missing token is the only reason left for a 401.
    for (const [method, body] of [
      ['GET', undefined],
      ['POST', rideTicket],
    ] as const) {
      expect(await call(method, path, null, body)).toEqual({
        status: 401,
        body: { message: 'Sessão expirada. Entre novamente.' },
      });
    }
  });

  it('opens a ride ticket through the app client and lists it first as open', async () => {
    const support = new HttpPassengerSupportService(local.baseUri, await demoToken());

    // The client takes a reason and a message, and the stored message joins them as "reason.
    // message", as the list below shows.
    await support.createRideSupportTicket({
      rideId: refunded,
      reason: 'Problema com o pagamento',
      message: 'Ainda não recebi.',
    });

    const tickets = await support.rideSupportTickets(refunded);
    // Order matters in this comparison: the new ticket has to come before the seeded one.
    expect(tickets.map((ticket) => [ticket.status, ticket.message])).toEqual([
      ['open', 'Problema com o pagamento. Ainda não recebi.'],
      ['resolved', expect.any(String)],
    ]);
  });

  it('answers 201 with the open ticket, tied to the ride', async () => {
    const created = await call('POST', path, await demoToken(), rideTicket);

    expect(created.status).toBe(201);
    // The spread expects the sent fields back unchanged, while id and creation date only need to
    // be strings because the server makes them.
    expect(created.body).toEqual({
      id: expect.any(String),
      ...rideTicket,
      status: 'open',
      response: null,
      createdAt: expect.any(String),
      respondedAt: null,
    });
  });

  it('lists every ticket of the passenger without a ride id, and none of another passenger', async () => {
    const token = await demoToken();
    const all = await call('GET', path, token);
    // The expected order is part of the check: the refunded ride's ticket comes before the
    // completed ride's.
    expect((all.body?.tickets as { rideId: string }[]).map((ticket) => ticket.rideId)).toEqual([
      refunded,
      completed,
    ]);
    // Encoding turns the whole text, ampersand included, into one ride id that matches nothing. A
    // server that decoded the query before splitting it would see a second rideId and could return
    // the refunded ride's ticket.
    expect(await call('GET', `${path}?rideId=${encodeURIComponent('x&rideId=' + refunded)}`, token)).toEqual({
      status: 200,
      body: { tickets: [] },
    });

    const bia = await newPassengerToken();
    // Another passenger's ride gives an empty list with 200, not an error, so the reply looks the
    // same as for a ride without tickets.
    expect(await call('GET', `${path}?rideId=${refunded}`, bia)).toEqual({
      status: 200,
      body: { tickets: [] },
    });
  });

  it('opens general tickets without a ride', async () => {
    const token = await newPassengerToken();
    const created = await call('POST', path, token, {
      category: 'account',
      subject: 'Trocar e-mail',
      message: 'Quero trocar o e-mail da conta.',
    });
    // A category other than ride may leave the ride out, and the reply then carries an explicit
    // null for it.
    expect(created).toMatchObject({
      status: 201,
      body: { rideId: null, category: 'account', status: 'open' },
    });
  });

  // Each row gives the case name, the body, the status and the message. Fields set to undefined
  // vanish in JSON.stringify, so they reach the server as missing. The long texts, 121 and 2001
  // characters, are one over their limits of 120 and 2000.
  it.each([
    ['not an object', [rideTicket], 400, 'Requisição inválida.'],
    [
      'an unknown category',
      { ...rideTicket, category: 'refund' },
      422,
      'Informe a categoria do atendimento: ride, payment, account ou other.',
    ],
    ['a blank subject', { ...rideTicket, subject: '  ' }, 422, 'Informe o assunto do atendimento.'],
    ['a subject that is not a text', { ...rideTicket, subject: 7 }, 422, 'Informe o assunto do atendimento.'],
    [
      'a subject too long',
      { ...rideTicket, subject: 'a'.repeat(121) },
      422,
      'O assunto deve ter até 120 caracteres.',
    ],
    ['no message', { ...rideTicket, message: undefined }, 422, 'Descreva o que aconteceu.'],
    [
      'a message too long',
      { ...rideTicket, message: 'a'.repeat(2001) },
      422,
      'A mensagem deve ter até 2000 caracteres.',
    ],
    [
      'a ride ticket without a ride',
      { ...rideTicket, rideId: undefined },
      422,
      'Corrida não encontrada para este passageiro.',
    ],
    [
      'an unknown ride',
      { ...rideTicket, rideId: 'ride-x' },
      422,
      'Corrida não encontrada para este passageiro.',
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const token = await demoToken();
    expect(await call('POST', path, token, body)).toEqual({ status, body: { message } });
    // The two seeded tickets are still the only ones, so the refused request stored nothing.
    expect((await call('GET', path, token)).body?.tickets).toHaveLength(2);
  });

  it("refuses a ride ticket on another passenger's ride, with the message the app shows", async () => {
    const support = new HttpPassengerSupportService(local.baseUri, await newPassengerToken());
    // The catch turns the rejection into a value to inspect. Should the call succeed, the value is
    // undefined and the instance check fails.
    const failure = await support
      .createRideSupportTicket({ rideId: refunded, reason: 'Problema com o pagamento', message: '' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PassengerSupportException);
    // The exception must print as the bare message, with no class name in front, because that text
    // is what the passenger reads.
    expect(String(failure)).toBe('Corrida não encontrada para este passageiro.');
  });

  it('accepts the longest description the help page sends', async () => {
    const support = new HttpPassengerSupportService(local.baseUri, await demoToken());
    // The server's limit applies to the joined message: 36 characters of reason, 2 for the ". "
    // and 1700 of description make 1738, below 2000. A longer reason or description has to keep
    // that sum within the limit.
    await support.createRideSupportTicket({
      rideId: inProgress,
      reason: 'Conduta inadequada ou outro problema',
      message: 'a'.repeat(1700),
    });
    expect(await support.rideSupportTickets(inProgress)).toHaveLength(1);
  });
});
