/*
 * Drives ZaviSocialAccess through real HTTP exchanges with a local scripted server, while the
 * Google side is a fake whose outcome each test picks. A test queues a reply, calls `start`,
 * `register`, `link` or `resumeGoogleRedirect`, then checks the result, the requests received, the
 * clients made and closed, and the sign-outs counted by the fake. The server and the client
 * counters are renewed before each test, so counts are absolute. Whether the Google token is still
 * held can't be read directly, so it is probed by attempting a registration.
 */
import { HttpTestServer, type ScriptedReply } from '@test/http_test_server';
import { TimeoutError, TransportError, ZaviTestHttpPort } from '@test/zavi_test_http_port';

import { FormatError } from '../../foundation/format_error';
import type { ZaviHttpPort } from '../../foundation/zavi_http_port';
import {
  ZaviIdentityError,
  type ZaviFirebaseOptions,
  type ZaviIdentityApp,
  type ZaviIdentityProvider,
  type ZaviIdentityUser,
} from '../zavi_identity_provider';
import { ZaviSocialAccess } from '../zavi_social_access';
import { ZaviSocialProvider } from '../zavi_social_provider';

/**
 * The name and e-mail reappear in expected results as `fullName` and `email`, and the ID token as
 * the `token` of the request bodies.
 */
const maria: ZaviIdentityUser = {
  idToken: 'firebase-id-token',
  displayName: 'Maria Google',
  email: 'maria@gmail.com',
};
/**
 * A reply the client accepts as a finished sign-in. Changing `subjectType` to another value, or
 * making `accessToken` a number, turns it into a rejected one, as the failure table under `start`
 * shows.
 */
const session = {
  accessToken: 'access-token-of-the-passenger',
  expiresAt: '2030-01-01T00:00:00Z',
  subjectId: 'p1',
  subjectType: 'passenger',
};
const firebaseOptions: ZaviFirebaseOptions = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: 'sender',
  projectId: 'project',
  authDomain: 'zavi.example',
};

/**
 * A user resolves and becomes signed in, null resolves without a user, and an Error is thrown as
 * it is.
 */
type Outcome = ZaviIdentityUser | null | Error;

/** Stands in for Google sign-in through Firebase; a user it yields stays signed in until `signOut`. */
class FakeIdentity implements ZaviIdentityProvider {
  /**
   * Records each app passed to `prepare`, so a test can compare its name, its `web` flag and its
   * options.
   */
  readonly prepared: ZaviIdentityApp[] = [];
  readonly resumeTimeouts: number[] = [];
  /**
   * Set by `settle` when it yields a user, or by a test that wants someone signed in beforehand.
   * An outcome of null or an error leaves it as it was.
   */
  signedIn = false;
  signOuts = 0;
  /**
   * Changed only by the tests. `resumeRedirect` does not reset it, so a redirect still reads as
   * pending after it was resumed.
   */
  pending = false;

  /**
   * Public and mutable, so one instance can succeed on a first sign-in and be cancelled on the
   * next.
   */
  constructor(public outcome: Outcome = maria) {}

  prepare(app: ZaviIdentityApp): void {
    this.prepared.push(app);
  }

  signInWithGoogle(): Promise<ZaviIdentityUser | null> {
    return this.settle();
  }

  hasPendingRedirect(): boolean {
    return this.pending;
  }

  /**
   * Notes the time limit without enforcing it, then settles in the same way as a direct sign-in.
   */
  resumeRedirect(timeoutMs: number): Promise<ZaviIdentityUser | null> {
    this.resumeTimeouts.push(timeoutMs);
    return this.settle();
  }

  hasSignedInUser(): boolean {
    return this.signedIn;
  }

  signOut(): Promise<void> {
    this.signOuts += 1;
    this.signedIn = false;
    return Promise.resolve();
  }

  /**
   * Shared by both sign-in paths. The await delays the outcome by a microtask, so callers can't
   * rely on a synchronous result. The error check comes before the flag is set, which keeps a
   * failed sign-in from marking a user as signed in.
   */
  private async settle(): Promise<ZaviIdentityUser | null> {
    await Promise.resolve();
    if (this.outcome instanceof Error) throw this.outcome;
    if (this.outcome) this.signedIn = true;
    return this.outcome;
  }
}

describe('ZaviSocialAccess', () => {
  let server: HttpTestServer;
  // Equal numbers at the end of a test mean that no HTTP client was left open.
  let clients: { made: number; closed: number };

  beforeEach(async () => {
    server = await HttpTestServer.start();
    clients = { made: 0, closed: 0 };
  });
  afterEach(() => server.close());

  // Wraps the real test client only to count it. `closed` goes up on each `close` call, so closing
  // the same client twice would also break the expected totals.
  function clientFactory(): ZaviHttpPort {
    clients.made += 1;
    const client = new ZaviTestHttpPort(server.url());
    return {
      send: (request) => client.send(request),
      close: () => {
        clients.closed += 1;
        client.close();
      },
    };
  }

  // Google is offered unless a test passes another list. Leaving `identity` out gives an access
  // object without an identity layer.
  function makeAccess(identity?: ZaviIdentityProvider, providers = [ZaviSocialProvider.google]) {
    return new ZaviSocialAccess({
      baseUri: server.url(),
      clientFactory,
      identityProvider: identity,
      options: firebaseOptions,
      providers,
    });
  }

  // A promise that fulfils is turned into undefined, so it fails the type check below instead of
  // passing unnoticed. The message is compared exactly, since it is the text meant for the user.
  async function failsWith(promise: Promise<unknown>, message: string): Promise<void> {
    const error: unknown = await promise.then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe(message);
  }

  /** Whether the kept token is still there: a "register" either reaches the back end or fails at once. */
  async function keepsToken(access: ZaviSocialAccess): Promise<boolean> {
    const before = server.requests.length;
    // Queued before it is known whether `register` will send anything, and not withdrawn if it
    // doesn't. The tests therefore call this probe as their last step.
    server.enqueue({ body: { next: 'register' } });
    try {
      await access.register('Maria Silva', '88999999999');
      return true;
    } catch (error) {
      // Only the missing-token failure counts as "not kept". Another error type, another message
      // or an extra request fails the test here instead of returning false.
      expect(error).toBeInstanceOf(FormatError);
      expect((error as FormatError).message).toBe('Confirme sua conta Google novamente.');
      expect(server.requests.length).toBe(before);
      return false;
    }
  }

  describe('as the app builds it', () => {
    // A function, because `server` is assigned in `beforeEach` and its address can't be read while
    // the suite is being declared.
    const access = () => new ZaviSocialAccess({ baseUri: server.url(), clientFactory });

    it('offers no provider and refuses a start without a request', async () => {
      const social = access();
      expect(social.providers).toEqual([]);
      await failsWith(social.start(ZaviSocialProvider.google), 'Esta opção de entrada está indisponível.');
      expect(server.requests).toHaveLength(0);
      // The refusal comes before a client is created, so there is none to close.
      expect(clients.made).toBe(0);
    });

    it('has no pending redirect, so resuming gives nothing', async () => {
      const social = access();
      expect(social.hasPendingGoogleRedirect).toBe(false);
      // Resuming without an identity layer is a normal empty result, unlike `start`, which
      // rejects.
      await expect(social.resumeGoogleRedirect()).resolves.toBeNull();
      expect(server.requests).toHaveLength(0);
    });

    it('fails a start as unavailable even when a provider is offered but no identity layer exists', async () => {
      const social = new ZaviSocialAccess({
        baseUri: server.url(),
        clientFactory,
        providers: [ZaviSocialProvider.google],
      });
      await failsWith(social.start(ZaviSocialProvider.google), 'Esta opção de entrada está indisponível.');
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('start', () => {
    it('exchanges the Firebase ID token for a session and forgets the kept values', async () => {
      const identity = new FakeIdentity();
      const access = makeAccess(identity);
      // Bound to the method and path, so this test also pins the route of the exchange.
      server.on('POST', '/v1/auth/passenger/social/start', { body: session });

      const result = await access.start(ZaviSocialProvider.google);

      // A session comes back exactly as sent: the Google name and e-mail are not merged into it,
      // as they are for a next step.
      expect(result?.data).toEqual(session);
      expect(result?.next).toBeUndefined();
      const request = server.single();
      expect(request.body).toBe('{"token":"firebase-id-token"}');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBeUndefined();
      // A direct sign-in uses this app name with `web` false; resuming a redirect uses a different
      // name with `web` true.
      expect(identity.prepared).toEqual([{ name: 'zavi-social', web: false, options: firebaseOptions }]);
      expect(identity.signOuts).toBe(1);
      expect(clients).toEqual({ made: 1, closed: 1 });
      // Once a session is obtained the token is dropped, so a later registration fails without
      // reaching the server.
      expect(await keepsToken(access)).toBe(false);
    });

    // Each row gives a label, the server's reply and the expected message. The back end's own
    // message wins when there is one, trimmed: " Conta bloqueada. " becomes "Conta bloqueada.". An
    // unreadable body is reported as an invalid response whatever the status, so the 502 page does
    // not get the general failure text that the JSON 500 gets.
    it.each<[string, ScriptedReply, string]>([
      [
        'a session of another subject type',
        { body: { ...session, subjectType: 'driver' } },
        'Sessão inválida. Tente novamente.',
      ],
      [
        'a session without an access token',
        { body: { ...session, accessToken: 42 } },
        'Sessão inválida. Tente novamente.',
      ],
      [
        '401 with the back end’s message',
        { status: 401, body: { message: ' Conta bloqueada. ' } },
        'Conta bloqueada.',
      ],
      [
        '500 without a message',
        { status: 500, body: { error: 'boom' } },
        'Não foi possível entrar. Tente novamente.',
      ],
      ['a JSON list', { body: [session] }, 'Resposta inválida. Tente novamente.'],
      ['a JSON text', { body: '"ok"' }, 'Resposta inválida. Tente novamente.'],
      ['a body that is not JSON', { body: '<html>oops</html>' }, 'Resposta inválida. Tente novamente.'],
      [
        'a 502 page that is not JSON',
        { status: 502, body: 'Bad Gateway' },
        'Resposta inválida. Tente novamente.',
      ],
      ['an empty body', { body: '' }, 'Resposta inválida. Tente novamente.'],
    ])('fails on %s, keeping the token and closing the client', async (_, reply, message) => {
      const identity = new FakeIdentity();
      const access = makeAccess(identity);
      server.enqueue(reply);

      await failsWith(access.start(ZaviSocialProvider.google), message);

      expect(clients).toEqual({ made: 1, closed: 1 });
      // The Firebase user is signed out even though the exchange failed, yet the ID token stays
      // held by the access object, so the next line can still register with it.
      expect(identity.signOuts).toBe(1);
      expect(await keepsToken(access)).toBe(true);
    });

    it('answers the next step with the Google name and e-mail, overridden by the reply', async () => {
      const access = makeAccess(new FakeIdentity());
      server.enqueue({ body: { next: 'link', fullName: 'Maria da Silva' } });

      const result = await access.start(ZaviSocialProvider.google);

      // The reply is laid over the Google values: its `fullName` replaces "Maria Google", while
      // `email`, absent from the reply, stays as Google gave it.
      expect(result?.data).toEqual({ next: 'link', fullName: 'Maria da Silva', email: 'maria@gmail.com' });
      expect(result?.next).toBe('link');
      expect(result?.fullName).toBe('Maria da Silva');
      expect(result?.email).toBe('maria@gmail.com');
      expect(clients).toEqual({ made: 1, closed: 1 });
      expect(await keepsToken(access)).toBe(true);
    });

    it('leaves out what the Google account lacks, and reads a non-text value as absent', async () => {
      // The null name and the missing e-mail add no keys to the result. The `email: null` below
      // comes from the reply and stays in `data`, but the `email` property reads it as undefined
      // because it is not text.
      const access = makeAccess(new FakeIdentity({ idToken: 't', displayName: null }));
      server.enqueue({ body: { next: 'register', email: null } });

      const result = await access.start(ZaviSocialProvider.google);

      expect(result?.data).toEqual({ next: 'register', email: null });
      expect(result?.fullName).toBeUndefined();
      expect(result?.email).toBeUndefined();
    });

    it('forgets the values of an earlier sign-in even when the new one is cancelled', async () => {
      const identity = new FakeIdentity();
      const access = makeAccess(identity);
      server.enqueue({ body: { next: 'register' } });
      await access.start(ZaviSocialProvider.google);

      // The first start left a token behind. The second one ends without a user, and the token
      // must be gone all the same, so the old values can't depend on a new user arriving to be
      // replaced.
      identity.outcome = null;
      await expect(access.start(ZaviSocialProvider.google)).resolves.toBeNull();

      expect(server.requests).toHaveLength(1);
      expect(await keepsToken(access)).toBe(false);
    });

    // A null in the last column means the start resolves to null, as a cancellation does; a text
    // is the expected error message. The source of a code matters as well as the code:
    // "popup-blocked" has its own message from Firebase but the general one from Google. The code
    // "constructor" guards the message lookup against finding a member inherited by plain objects.
    it.each<[string, Outcome, string | null]>([
      ['Google "canceled"', new ZaviIdentityError('google', 'canceled'), null],
      ['the Google service reporting nothing', null, null],
      [
        'another Google error',
        new ZaviIdentityError('google', 'network-error'),
        'Não foi possível conectar ao Google. Tente novamente.',
      ],
      ['Firebase "popup-closed-by-user"', new ZaviIdentityError('firebase', 'popup-closed-by-user'), null],
      ['Firebase "web-context-canceled"', new ZaviIdentityError('firebase', 'web-context-canceled'), null],
      [
        'Firebase "cancelled-popup-request"',
        new ZaviIdentityError('firebase', 'cancelled-popup-request'),
        null,
      ],
      [
        'Firebase "account-exists-with-different-credential"',
        new ZaviIdentityError('firebase', 'account-exists-with-different-credential'),
        'Entre pelo provedor que já usa nesta conta ou use seu acesso do Zavi Tevra.',
      ],
      [
        'Firebase "popup-blocked"',
        new ZaviIdentityError('firebase', 'popup-blocked'),
        'Permita a abertura da janela do Google e tente novamente.',
      ],
      [
        'another Firebase error',
        new ZaviIdentityError('firebase', 'internal-error'),
        'Não foi possível conectar ao Google. Tente novamente.',
      ],
      [
        'a Firebase code named like an object key',
        new ZaviIdentityError('firebase', 'constructor'),
        'Não foi possível conectar ao Google. Tente novamente.',
      ],
      [
        'Google "popup-blocked" (a Firebase code)',
        new ZaviIdentityError('google', 'popup-blocked'),
        'Não foi possível conectar ao Google. Tente novamente.',
      ],
    ])('maps %s without a request', async (_, outcome, message) => {
      const access = makeAccess(new FakeIdentity(outcome));

      const started = access.start(ZaviSocialProvider.google);

      if (message === null) await expect(started).resolves.toBeNull();
      else await failsWith(started, message);
      expect(server.requests).toHaveLength(0);
      expect(clients.made).toBe(0);
    });

    it('passes a foreign failure through unchanged and maps a failed preparation', async () => {
      // Not an identity error, so the very same object must come out, without a translated
      // message.
      const failure = new RangeError('sdk crashed');
      await expect(makeAccess(new FakeIdentity(failure)).start(ZaviSocialProvider.google)).rejects.toBe(
        failure,
      );

      const identity = new FakeIdentity();
      // Throws synchronously, unlike the sign-in methods, and must still reach the caller as a
      // rejection with the mapped message.
      identity.prepare = () => {
        throw new ZaviIdentityError('firebase', 'invalid-api-key');
      };
      await failsWith(
        makeAccess(identity).start(ZaviSocialProvider.google),
        'Não foi possível conectar ao Google. Tente novamente.',
      );
    });
  });

  describe('signing the Firebase user out', () => {
    // A null reply marks the cases that end before any exchange, so nothing is queued for them.
    it.each<[string, Outcome, ScriptedReply | null]>([
      ['a session', maria, { body: session }],
      ['a next step', maria, { body: { next: 'link' } }],
      ['a failed exchange', maria, { status: 500, body: {} }],
      ['a broken connection', maria, { destroy: true }],
      ['a cancellation', new ZaviIdentityError('firebase', 'popup-closed-by-user'), null],
      ['a mapped error', new ZaviIdentityError('firebase', 'popup-blocked'), null],
      ['a foreign failure', new Error('x'), null],
    ])('happens after %s', async (_, outcome, reply) => {
      const identity = new FakeIdentity(outcome);
      // A user left signed in before the failure counts as well.
      identity.signedIn = true;
      if (reply) server.enqueue(reply);

      // Some rows reject and others resolve. The outcome is discarded because only the sign-out is
      // checked here.
      await makeAccess(identity)
        .start(ZaviSocialProvider.google)
        .catch(() => undefined);

      expect(identity.signOuts).toBe(1);
      expect(identity.signedIn).toBe(false);
    });

    it('is skipped when no user is signed in', async () => {
      // The fake starts signed out and an error does not change that, so there is nobody to sign
      // out.
      const identity = new FakeIdentity(new ZaviIdentityError('google', 'canceled'));
      await makeAccess(identity).start(ZaviSocialProvider.google);
      expect(identity.signOuts).toBe(0);
    });

    it('does not undo the back end’s answer when it fails', async () => {
      const identity = new FakeIdentity();
      // Replaces the counting version with one that rejects; the session already obtained must
      // still be returned.
      identity.signOut = () => Promise.reject(new Error('sign-out failed'));
      server.enqueue({ body: session });
      await expect(makeAccess(identity).start(ZaviSocialProvider.google)).resolves.toMatchObject({
        data: session,
      });
    });
  });

  describe('register and link', () => {
    // Leaves an access object holding the token, with one request sent and one client made and
    // closed. Totals in the tests below start from those.
    async function startedAccess(): Promise<ZaviSocialAccess> {
      const access = makeAccess(new FakeIdentity());
      server.enqueue({ body: { next: 'register' } });
      await access.start(ZaviSocialProvider.google);
      return access;
    }

    it('sends the kept token first, then the step’s keys in order', async () => {
      const access = await startedAccess();
      server.enqueue({ body: { next: 'link' } }, { body: session });

      const registered = await access.register('Maria Silva', '(88) 99999-9999');
      const linked = await access.link('maria@zavi.com', ' senha 123 ');

      // Bodies are compared as raw text, so the order of the keys counts. The phone keeps its
      // punctuation and the password its surrounding spaces.
      expect(server.requests.map((r) => [r.path, r.body])).toEqual([
        ['/v1/auth/passenger/social/start', '{"token":"firebase-id-token"}'],
        [
          '/v1/auth/passenger/social/register',
          '{"token":"firebase-id-token","fullName":"Maria Silva","phone":"(88) 99999-9999"}',
        ],
        [
          '/v1/auth/passenger/social/link',
          '{"token":"firebase-id-token","identifier":"maria@zavi.com","password":" senha 123 "}',
        ],
      ]);
      // The name is still the Google one, not the "Maria Silva" sent with the registration.
      expect(registered.data).toEqual({ next: 'link', fullName: 'Maria Google', email: 'maria@gmail.com' });
      expect(linked.data).toEqual(session);
      expect(clients).toEqual({ made: 3, closed: 3 });
    });

    it.each([
      ['register', (access: ZaviSocialAccess) => access.register('Maria Silva', '88999999999')],
      ['link', (access: ZaviSocialAccess) => access.link('maria@zavi.com', 'senha')],
    ])('%s after clear fails without a request', async (_, step) => {
      const access = await startedAccess();
      access.clear();

      await failsWith(step(access), 'Confirme sua conta Google novamente.');
      // The one request and the one client belong to the earlier start.
      expect(server.requests).toHaveLength(1);
      expect(clients.made).toBe(1);
    });

    it('lets a transport failure through and keeps the token for another try', async () => {
      const access = await startedAccess();
      // Drops the connection instead of answering. The transport error must not be turned into a
      // FormatError, and the client is closed all the same.
      server.enqueue({ destroy: true });

      await expect(access.link('maria@zavi.com', 'senha')).rejects.toBeInstanceOf(TransportError);
      expect(clients).toEqual({ made: 2, closed: 2 });
      expect(await keepsToken(access)).toBe(true);
    });

    it('lets the client’s time-out through after 15 s', async () => {
      const access = await startedAccess();
      // Faked before `link` is called, so its time-out is created on the fake clock. `nextTick`
      // and `setImmediate` stay real because network events and the waiting loop below need them
      // to make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      try {
        server.enqueue({ delayMs: 60_000, body: session });
        const linked = access.link('maria@zavi.com', 'senha');
        // Gives the promise a handler at once, so a rejection before the final assertion is not
        // reported as unhandled. The assertion still sees it.
        linked.catch(() => undefined);
        // The start was the first request, so a count of two shows that the link request has
        // arrived before the clock is moved.
        while (server.requests.length < 2) await new Promise((resolve) => setImmediate(resolve));

        // At 14,999 ms only the client of the start is closed. One more millisecond makes 15,000
        // and the second one closes too.
        jest.advanceTimersByTime(14_999);
        await new Promise((resolve) => setImmediate(resolve));
        expect(clients.closed).toBe(1);
        jest.advanceTimersByTime(1);

        await expect(linked).rejects.toBeInstanceOf(TimeoutError);
        expect(clients).toEqual({ made: 2, closed: 2 });
      } finally {
        // In a `finally`, so a failed expectation can't leave the fake clock on for later tests.
        jest.useRealTimers();
      }
    });
  });

  describe('resumeGoogleRedirect', () => {
    it('finishes a pending redirect on the browser app and exchanges its user', async () => {
      const identity = new FakeIdentity();
      identity.pending = true;
      // The empty list shows that resuming does not depend on Google being offered as a provider.
      const access = makeAccess(identity, []);
      server.enqueue({ body: { next: 'link' } });

      const result = await access.resumeGoogleRedirect();

      expect(access.hasPendingGoogleRedirect).toBe(true);
      expect(identity.prepared).toEqual([
        { name: 'zavi-social-pwa-passenger', web: true, options: firebaseOptions },
      ]);
      // The limit of 20 s is handed to the identity layer, separately from the 15 s limit on the
      // HTTP call.
      expect(identity.resumeTimeouts).toEqual([20_000]);
      expect(server.single().body).toBe('{"token":"firebase-id-token"}');
      expect(result?.data).toEqual({ next: 'link', fullName: 'Maria Google', email: 'maria@gmail.com' });
      expect(identity.signOuts).toBe(1);
    });

    it('gives nothing for a result without a user, or an identity layer that cannot resume', async () => {
      const identity = new FakeIdentity(null);
      identity.pending = true;
      await expect(makeAccess(identity).resumeGoogleRedirect()).resolves.toBeNull();

      // Reports a pending redirect but has no `resumeRedirect`, which the interface allows. The
      // result is null, not a call to a missing method.
      const noResume: ZaviIdentityProvider = {
        prepare: () => undefined,
        signInWithGoogle: () => identity.signInWithGoogle(),
        hasPendingRedirect: () => true,
        hasSignedInUser: () => false,
        signOut: () => Promise.resolve(),
      };
      await expect(makeAccess(noResume).resumeGoogleRedirect()).resolves.toBeNull();
      expect(server.requests).toHaveLength(0);
    });

    // The same "popup-closed-by-user" code that makes `start` resolve to null is an error here.
    it.each<[string, ZaviIdentityError, string]>([
      [
        'a cancellation code',
        new ZaviIdentityError('firebase', 'popup-closed-by-user'),
        'Não foi possível conectar ao Google. Tente novamente.',
      ],
      [
        '"popup-blocked"',
        new ZaviIdentityError('firebase', 'popup-blocked'),
        'Permita a abertura da janela do Google e tente novamente.',
      ],
    ])('maps %s, counting nothing as cancelled', async (_, error, message) => {
      const identity = new FakeIdentity(error);
      identity.pending = true;
      // Set by hand because an error outcome signs nobody in, and the sign-out happens only for a
      // signed-in user.
      identity.signedIn = true;

      await failsWith(makeAccess(identity).resumeGoogleRedirect(), message);
      expect(identity.signOuts).toBe(1);
    });
  });
});
