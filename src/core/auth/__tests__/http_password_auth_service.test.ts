/*
 * Drives the password auth service over HTTP against a local server. A test queues a reply first,
 * then makes the call, and then looks at the recorded request or at how the promise settled. The
 * three groups cover what is sent, how status and body turn into a result or an error, and when a
 * call gives up waiting. The server variable is shared and replaced before each test, so recorded
 * requests do not carry over.
 */
import { HttpTestServer } from '@test/http_test_server';

import { FormatError } from '@app/core/network/format_error';
import { TimeoutError } from '@app/core/network/timeout_error';

import { AuthHttpException } from '../auth_http_exception';
import { AuthSecuritySession } from '../auth_security_session';
import { AuthSession } from '../auth_session';
import { AuthSessionInfo } from '../auth_session_info';
import { HttpPasswordAuthService } from '../http_password_auth_service';
import { PassengerAccount } from '../passenger_account';
import { RevokeOtherSessionsResult } from '../revoke_other_sessions_result';

const token = 'tok_0123456789abcdefghij';
/**
 * Also searched for in error texts below, so it has to be distinctive enough not to turn up there
 * by chance.
 */
const password = 'segredo-Jeri 2026';
const sessionReply = {
  accessToken: 'new_0123456789abcdefghij',
  expiresAt: '2026-12-21T09:30:00Z',
  subjectId: 'p1',
  subjectType: 'passenger',
};
const accountReply = { subjectId: 'p1', phoneE164: '+5588999990000', email: 'ana@x.app', fullName: 'Ana' };

let server: HttpTestServer;

beforeEach(async () => {
  // A fresh server per test lets single() and requests speak of the current test's traffic alone.
  server = await HttpTestServer.start();
});
afterEach(() => server.close());

/**
 * The default applies when the argument is left out. An explicit null is passed on as null, which
 * the test for the absent header relies on.
 */
function service(clientInstanceId: string | null = 'a1b2c3') {
  // The base address carries a path and a query on purpose: the tests expect request paths such as
  // /v1/auth/me, so neither /api/ nor x=1 may end up in them.
  return new HttpPasswordAuthService(server.url('/api/?x=1'), clientInstanceId);
}

/**
 * The result type is unknown so that calls with different results fit into one table.
 */
type Call = (auth: HttpPasswordAuthService) => Promise<unknown>;

/**
 * The columns are name, HTTP method, path, call and reply body. An undefined body makes the test
 * answer 204, which logout needs. The token is passed with a blank on both sides, so the header
 * check also proves the trimming.
 */
const bearerCalls: ReadonlyArray<[string, string, string, Call, unknown]> = [
  ['currentSession', 'GET', '/v1/auth/me', (a) => a.currentSession(` ${token} `), sessionReply],
  ['logout', 'DELETE', '/v1/auth/session', (a) => a.logout(` ${token} `), undefined],
  [
    'securitySession',
    'GET',
    '/v1/auth/session',
    (a) => a.securitySession(` ${token} `),
    {
      id: 's',
      subjectType: 'passenger',
      createdAt: '2026-01-01T00:00:00Z',
      expiresAt: '2026-02-01T00:00:00Z',
    },
  ],
  [
    'revokeOtherSessions',
    'POST',
    '/v1/auth/session/revoke-others',
    (a) => a.revokeOtherSessions(` ${token} `),
    {},
  ],
  [
    'passengerAccount',
    'GET',
    '/v1/passenger/me/account',
    (a) => a.passengerAccount(` ${token} `),
    accountReply,
  ],
];

describe('requests', () => {
  it('signs in with the e-mail trimmed, the password unchanged and the sign-in headers', async () => {
    server.enqueue({ status: 200, body: sessionReply });

    const session = await service('  a1b2c3 \n').loginWithPassword('  ana@x.app ', ` ${password} `);

    expect(session).toEqual(new AuthSession('new_0123456789abcdefghij', 'passenger'));
    const request = server.single();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1/auth/passenger/password/login');
    // The body is compared as text, so key order counts as well. The e-mail loses its blanks, but
    // those around the password stay: they may belong to it, and removing them would send a
    // different password.
    expect(request.body).toBe(JSON.stringify({ email: 'ana@x.app', password: ` ${password} ` }));
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-client-instance-id']).toBe('a1b2c3');
    // Signing in is what yields a token, so there is no bearer to send yet.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('registers with every value exactly as given, keys in order', async () => {
    server.enqueue({ status: 201, body: sessionReply });

    // The arguments run e-mail, name, password, phone, while the body runs name, phone, e-mail,
    // password. Blanks differ between the values, so a swap or a trim would show. Unlike sign-in,
    // registration leaves the e-mail's blanks alone.
    await service().registerWithPassword(' ana@x.app ', ' Ana Lima ', ` ${password} `, '(88) 99999-0000 ');

    const request = server.single();
    expect(request.url).toBe('/v1/auth/passenger/password/register');
    expect(request.body).toBe(
      JSON.stringify({
        fullName: ' Ana Lima ',
        phone: '(88) 99999-0000 ',
        email: ' ana@x.app ',
        password: ` ${password} `,
      }),
    );
    expect(request.headers['x-client-instance-id']).toBe('a1b2c3');
    expect(request.headers.authorization).toBeUndefined();
  });

  // A blank id counts as none. The header has to be absent, not present with an empty value, which
  // is why the check is on the key itself.
  it.each([null, '', '   '])('sends no client instance id when it is %p', async (id) => {
    server.enqueue({ status: 200, body: sessionReply });
    await service(id).loginWithPassword('ana@x.app', password);
    expect(server.single().headers).not.toHaveProperty('x-client-instance-id');
  });

  it.each(bearerCalls)(
    '%s: %s %s with the trimmed bearer and nothing else of its own',
    async (_name, method, path, call, body) => {
      // A 204 carries no body, so the status follows from whether the row has one.
      server.enqueue({ status: body === undefined ? 204 : 200, body });

      await call(service());

      const request = server.single();
      expect([request.method, request.url]).toEqual([method, path]);
      expect(request.headers.authorization).toBe(`Bearer ${token}`);
      // These requests have no body, so a content type would describe nothing. The client instance
      // id goes with sign-in and registration, not with bearer calls.
      expect(request.headers).not.toHaveProperty('content-type');
      expect(request.headers).not.toHaveProperty('x-client-instance-id');
      expect(request.body).toBe('');
    },
  );

  it('updates the account with both values trimmed, name first', async () => {
    server.enqueue({ status: 200, body: accountReply });

    // The e-mail comes before the name in the arguments, but the name comes first in the body. The
    // literal JSON text below pins that order.
    await service().updatePassengerAccount(` ${token}`, ' ana@x.app ', ' Ana Lima ');

    const request = server.single();
    expect([request.method, request.url]).toEqual(['PUT', '/v1/passenger/me/account']);
    expect(request.body).toBe('{"fullName":"Ana Lima","email":"ana@x.app"}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers).not.toHaveProperty('x-client-instance-id');
  });

  it('uploads the photo as standard Base64 with its type unchanged', async () => {
    server.enqueue({ status: 200, body: accountReply });

    await service().updatePassengerPhoto(
      token,
      Uint8Array.from([0xff, 0xd8, 0xff, 0xfb, 0xef]),
      'image/jpeg ',
    );

    const request = server.single();
    expect([request.method, request.url]).toEqual(['PUT', '/v1/passenger/me/photo']);
    // Five bytes make one full group and a rest of two. ff d8 ff gives "/9j/", and fb ef gives the
    // six-bit values 62, 62 and 60, hence "++8" and one "=". The blank after image/jpeg must
    // survive, since the type is passed on untouched.
    expect(request.body).toBe('{"mimeType":"image/jpeg ","dataBase64":"/9j/++8="}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
  });
});

describe('replies', () => {
  // The columns are case, status, raw body and expected outcome, where an AuthSession means
  // success and an error means rejection. Outside 2xx, the server's message is used if it is text
  // and not blank; otherwise the general message takes its place. A body that does not parse gives
  // a FormatError even on 401, whereas an empty or blank one on a failure status counts as having
  // no message.
  it.each([
    ['any 2xx', 202, JSON.stringify(sessionReply), new AuthSession('new_0123456789abcdefghij', 'passenger')],
    ['200 with an empty body', 200, '', new FormatError('Sessão autenticada inválida.')],
    ['200 with a list', 200, '[]', new FormatError('Resposta inválida do servidor.')],
    [
      '401 with a message',
      401,
      '{"message":"E-mail ou senha incorretos."}',
      new AuthHttpException('E-mail ou senha incorretos.'),
    ],
    ['401 that is not JSON', 401, '<html>', new FormatError('Resposta inválida do servidor.')],
    [
      '400 with a blank message',
      400,
      '{"message":"  "}',
      new AuthHttpException('Não foi possível autenticar agora.'),
    ],
    [
      '409 with a numeric message',
      409,
      '{"message":7,"error":"X"}',
      new AuthHttpException('Não foi possível autenticar agora.'),
    ],
    ['500 with an empty body', 500, ' ', new AuthHttpException('Não foi possível autenticar agora.')],
    ['302', 302, '', new AuthHttpException('Não foi possível autenticar agora.')],
  ])('sign-in answered %s', async (_case, status, body, expected) => {
    server.enqueue({ status, body });
    const call = service().loginWithPassword('ana@x.app', password);
    if (expected instanceof AuthSession) {
      await expect(call).resolves.toEqual(expected);
    } else {
      // Catching the rejection turns it into a value whose class and text can both be checked. If
      // the call resolved instead, the session would land here and fail the instanceof check.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(expected.constructor);
      expect((error as Error).message).toBe(expected.message);
    }
  });

  it('never puts the password into an error text', async () => {
    // The password is returned as the expiry, so the date parser receives it as bad input. An
    // error that quoted its input would leak it.
    server.enqueue({ status: 200, body: { ...sessionReply, expiresAt: password } });
    const error = (await service()
      .loginWithPassword('ana@x.app', password)
      .catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('Data e hora inválidas.');
    // The message, the string form and the stack are searched separately, because a custom
    // toString or stack can hold text that the message does not.
    expect(`${error.message} ${String(error)} ${error.stack}`).not.toContain(password);
  });

  // The first body is not JSON. Sign-in fails on such a body with a FormatError, so here the
  // status has to be decided before the body is parsed. Null means that the server does not accept
  // the token, as opposed to a check that failed.
  it.each([
    [401, 'not json'],
    [403, '{"message":"x"}'],
  ])('currentSession answers null on %s whatever the body', async (status, body) => {
    server.enqueue({ status, body });
    await expect(service().currentSession(token)).resolves.toBeNull();
  });

  it('currentSession reads the expiry and the subject type', async () => {
    server.enqueue({ status: 200, body: { ...sessionReply, email: null, fullName: 'Ana' } });
    await expect(service().currentSession(token)).resolves.toEqual(
      new AuthSessionInfo(new Date('2026-12-21T09:30:00Z'), 'passenger'),
    );
  });

  // A session check that fails must reject and not answer null, or a server fault would look like
  // a signed-out user. The last row has a well-formed reply whose year lies outside the range of
  // Date, so the error comes from the date parser and not from the shape check.
  it.each([
    [500, '', AuthHttpException, 'Não foi possível autenticar agora.'],
    [404, '{"message":"Sessão sumiu."}', AuthHttpException, 'Sessão sumiu.'],
    [200, '', FormatError, 'Sessão atual inválida.'],
    [
      200,
      JSON.stringify({ ...sessionReply, expiresAt: '+999999-12-31T23:59:59Z' }),
      FormatError,
      'Data e hora inválidas.',
    ],
  ])('currentSession answered %s %p fails', async (status, body, kind, message) => {
    server.enqueue({ status, body });
    const error = await service()
      .currentSession(token)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });

  // On 401 and 403 the token is already refused, so there is nothing left to end and logout counts
  // as done. Their body is not JSON and must not matter.
  it.each([204, 401, 403])('logout answered %s is done', async (status) => {
    server.enqueue({ status, body: status === 204 ? undefined : 'whatever' });
    await expect(service().logout(token)).resolves.toBeUndefined();
  });

  // Success with 200 is not accepted, not even with an empty body: logout expects 204. Text that
  // does not parse gives the general reply error, while an empty body or valid JSON gives the
  // logout error. On 500 the same message rule applies as for sign-in.
  it.each([
    [200, '', FormatError, 'Resposta de logout inválida.'],
    [200, '{"ok":true}', FormatError, 'Resposta de logout inválida.'],
    [200, 'nope', FormatError, 'Resposta inválida do servidor.'],
    [500, '{"message":"Tente mais tarde."}', AuthHttpException, 'Tente mais tarde.'],
    [500, '', AuthHttpException, 'Não foi possível autenticar agora.'],
  ])('logout answered %s %p fails', async (status, body, kind, message) => {
    server.enqueue({ status, body });
    const error = await service()
      .logout(token)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });

  it('reads the security session', async () => {
    server.enqueue({
      status: 200,
      body: {
        id: 's1',
        subjectType: 'passenger',
        createdAt: '2026-01-01T00:00:00Z',
        expiresAt: '2026-01-31T00:00:00Z',
      },
    });
    await expect(service().securitySession(token)).resolves.toEqual(
      new AuthSecuritySession(new Date('2026-01-01T00:00:00Z'), new Date('2026-01-31T00:00:00Z')),
    );
  });

  // An empty body is read like an empty object and counts as 0. The second body is raw text so
  // that 2.0 reaches the parser as written; it is the number 2. The disabledDevices value does not
  // show up in the result.
  it.each([
    ['', 0],
    ['{"revokedSessions":2.0,"disabledDevices":1}', 2],
  ])('revokeOtherSessions answered %p answers %s', async (body, count) => {
    server.enqueue({ status: 200, body });
    await expect(service().revokeOtherSessions(token)).resolves.toEqual(new RevokeOtherSessionsResult(count));
  });

  // The three calls answer with the same account shape, so one expectation serves them all.
  it.each<[string, Call]>([
    ['passengerAccount', (a) => a.passengerAccount(token)],
    ['updatePassengerAccount', (a) => a.updatePassengerAccount(token, 'ana@x.app', 'Ana')],
    ['updatePassengerPhoto', (a) => a.updatePassengerPhoto(token, new Uint8Array([1]), 'image/png')],
  ])('%s resolves a photo path on the base host', async (_name, call) => {
    // The path is padded and starts with a slash. Once trimmed, it replaces the base path /api/
    // and leaves just the origin in front of it.
    server.enqueue({ status: 200, body: { ...accountReply, photoUrl: ' /v1/passenger/me/photo/ab ' } });
    await expect(call(service())).resolves.toEqual(
      new PassengerAccount('+5588999990000', 'ana@x.app', 'Ana', `${server.origin}/v1/passenger/me/photo/ab`),
    );
  });

  it.each<[string, Call]>([
    ['currentSession', (a) => a.currentSession(token)],
    ['securitySession', (a) => a.securitySession(token)],
    ['revokeOtherSessions', (a) => a.revokeOtherSessions(token)],
    ['passengerAccount', (a) => a.passengerAccount(token)],
    ['updatePassengerAccount', (a) => a.updatePassengerAccount(token, 'a@x.app', 'Ana')],
  ])('%s turns a 403 with a message into AuthHttpException', async (name, call) => {
    // A 403 would make currentSession answer null, so it gets a 500 to reach the same error path
    // as the others.
    server.enqueue({ status: name === 'currentSession' ? 500 : 403, body: { message: 'Sem acesso.' } });
    const error = await call(service()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthHttpException);
    // The string form is the bare message. A plain Error would put its class name and a colon in
    // front.
    expect(String(error)).toBe('Sem acesso.');
  });
});

describe('time-outs', () => {
  // This inner hook runs before the outer one, so the server is closed with real timers again,
  // even after a failed test.
  afterEach(() => jest.useRealTimers());

  // Waits until the request has reached the server. Moving the clock before the service has
  // started its timer would leave the whole limit still to run.
  async function untilReceived(): Promise<void> {
    // Each round gives the event loop a turn, so the socket work between client and server can go
    // on.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
  }

  // Proves a limit to the millisecond. With 10,000 the call must still be pending at 9,999 and
  // must reject with TimeoutError once one more millisecond has passed.
  async function settlesAt(call: Call, limitMs: number): Promise<void> {
    // Node's sockets and streams depend on nextTick and setImmediate. If those were faked too, the
    // request would not get through and the waiting loops here would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // The reply is due at ten times the limit, for example 100 s for a limit of 10 s, so it cannot
    // arrive before the time-out.
    server.enqueue({ status: 200, body: {}, delayMs: 10 * limitMs });
    let settled = false;
    const pending = call(service()).finally(() => {
      settled = true;
    });
    // Gives the promise a handler at once. Without it, a rejection during the waits below could be
    // reported as unhandled before the last line looks at it. The promise itself still rejects.
    pending.catch(() => undefined);
    await untilReceived();

    jest.advanceTimersByTime(limitMs - 1);
    // A rejection passes through several asynchronous steps before the flag is set. These turns
    // give one that came too early the time to show.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);

    jest.advanceTimersByTime(1);
    await expect(pending).rejects.toBeInstanceOf(TimeoutError);
  }

  it('gives the session check 10 s', () => settlesAt((a) => a.currentSession(token), 10_000));

  it('gives sign-in 12 s', () => settlesAt((a) => a.loginWithPassword('ana@x.app', password), 12_000));

  // The upload gets the longest of the three limits and is tried with a body of 64 KiB.
  it('gives the photo upload 20 s', () =>
    settlesAt((a) => a.updatePassengerPhoto(token, new Uint8Array(64 * 1024), 'image/jpeg'), 20_000));
});
