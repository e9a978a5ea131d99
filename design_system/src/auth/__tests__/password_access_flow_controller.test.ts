/*
 * Drives the password access controller through its public methods, then checks its snapshot and
 * what reached the callbacks, the social access and autofill. setUp gives each test a fresh
 * controller with recording callbacks, and FakeSocial plays back the replies a test has queued.
 * Where a test must act in the middle of a step, a deferred promise keeps that step open until the
 * test resolves it. Fields have to be filled after a page change made with go, because that
 * empties the password.
 */
import { deferred, type Deferred } from '@test/deferred';

import { FormatError } from '../../foundation/format_error';
import {
  PasswordAccessFlowController,
  type PasswordAccessFlowInputs,
  type PasswordAccessSocial,
} from '../password_access_flow_controller';
import type { ZaviPasswordAccessValues } from '../zavi_password_access_values';
import { ZaviSocialProvider } from '../zavi_social_provider';
import { ZaviSocialResult } from '../zavi_social_result';

type SocialReply = ZaviSocialResult | null;

class FakeSocial implements PasswordAccessSocial {
  providers: readonly ZaviSocialProvider[] = [ZaviSocialProvider.google];
  hasPendingGoogleRedirect = false;
  /**
   * Used up from the front, one for each start, resume, register or link call, whichever comes
   * first.
   */
  replies: (SocialReply | Error | Deferred<SocialReply>)[] = [];
  readonly calls: string[] = [];
  /**
   * A count and not a flag, so that clearing twice would show.
   */
  clears = 0;

  start(provider: ZaviSocialProvider) {
    this.calls.push(`start ${provider.name}`);
    return this.reply();
  }

  resumeGoogleRedirect() {
    this.calls.push('resume');
    return this.reply();
  }

  register(fullName: string, phone: string) {
    this.calls.push(`register ${fullName}|${phone}`);
    // The cast covers the shared queue's null: once the replies are used up, register and link
    // answer null as well, which is enough for tests that only look at the call made.
    return this.reply() as Promise<ZaviSocialResult>;
  }

  link(identifier: string, password: string) {
    this.calls.push(`link ${identifier}|${password}`);
    return this.reply() as Promise<ZaviSocialResult>;
  }

  clear() {
    this.clears += 1;
  }

  private reply(): Promise<SocialReply> {
    // With nothing queued the answer is null, which the controller takes as a sign-in the
    // passenger cancelled.
    const next = this.replies.shift() ?? null;
    if (next instanceof Error) return Promise.reject(next);
    // The promise property marks a deferred. Handing over its promise leaves the step running
    // until the test settles it.
    if (next && 'promise' in next) return next.promise;
    return Promise.resolve(next);
  }
}

/**
 * The callbacks record their values in the arrays, but a mockReturnValueOnce or
 * mockRejectedValueOnce replaces the recorder for that call. Such a call never reaches signIns,
 * registrations or sessions, so it has to be counted on the mock itself.
 */
function setUp(options: { social?: FakeSocial } = {}) {
  const signIns: ZaviPasswordAccessValues[] = [];
  const registrations: ZaviPasswordAccessValues[] = [];
  const sessions: unknown[] = [];
  const inputs: PasswordAccessFlowInputs = {
    socialAccess: options.social,
    onSignIn: jest.fn(async (values: ZaviPasswordAccessValues) => {
      signIns.push(values);
    }),
    onRegister: jest.fn(async (values: ZaviPasswordAccessValues) => {
      registrations.push(values);
    }),
    onSocialSession: jest.fn(async (session: unknown) => {
      sessions.push(session);
    }),
  };
  const autofill = { finish: jest.fn(() => Promise.resolve()) };
  const controller = new PasswordAccessFlowController(inputs, autofill);
  // Reads the current snapshot at each call; a test that keeps an earlier one can compare the two
  // objects by identity.
  const state = () => controller.getSnapshot();
  return { controller, inputs, autofill, signIns, registrations, sessions, state };
}

/**
 * The defaults pass every registration rule, so a case overrides only the field it is about. An
 * empty string counts as an override, since ?? falls back only on null and undefined.
 */
function fillRegistration(
  controller: PasswordAccessFlowController,
  fields: { fullName?: string; phone?: string; email?: string; password?: string } = {},
) {
  // The page comes first: changing it later would empty the password typed below.
  controller.go('register');
  controller.setFullName(fields.fullName ?? 'Maria Souza');
  controller.setPhone(fields.phone ?? '(88) 99999-9999');
  controller.setRegistrationEmail(fields.email ?? 'maria@example.com');
  controller.setPassword(fields.password ?? 'senhaforte1');
}

const registrationError =
  'Confira os dados e use uma senha com pelo menos 10 caracteres, incluindo letra e número.';

describe('PasswordAccessFlowController', () => {
  describe('registration rules', () => {
    // Length is counted on the password as typed: two spaces and "abcdefgh1" make 11 characters
    // and pass, while the same 9 without spaces fail. Nine "é" and a digit make exactly 10, so
    // accented letters count as letters. An empty password is caught by an earlier check, which
    // has its own message.
    it.each([
      ['a phone with brackets, space and hyphen', { phone: '(88) 99999-9999' }, null],
      ['a phone of 8 digits', { phone: '99999-999' }, registrationError],
      ['an e-mail without "@"', { email: 'maria.example.com' }, registrationError],
      ['a name of 2 letters after trimming', { fullName: '  Jo ' }, registrationError],
      ['a password with spaces around it', { password: '  abcdefgh1' }, null],
      ['an accented letter', { password: 'ééééééééé1' }, null],
      ['a password of 9 characters', { password: 'abcdefgh1' }, registrationError],
      ['a password of letters only', { password: 'abcdefghij' }, registrationError],
      ['a password of digits only', { password: '1234567890' }, registrationError],
      ['an empty password', { password: '' }, 'Preencha seu acesso e sua senha.'],
    ])('%s', async (_case, fields, error) => {
      const { controller, registrations, state } = setUp();
      fillRegistration(controller, fields);

      await controller.submit();

      expect(state().error).toBe(error);
      // A refused form must stop before onRegister, not merely show its error.
      expect(registrations).toHaveLength(error === null ? 1 : 0);
    });

    it('sends the password and phone as typed, the rest trimmed, and ignores the sign-in e-mail', async () => {
      const { controller, registrations, signIns } = setUp();
      // A blank e-mail here would stop a submit on landing, so the test fails if registration
      // checks the wrong field.
      controller.setSignInEmail('   ');
      fillRegistration(controller, {
        fullName: ' Maria Souza ',
        email: ' maria@example.com ',
        password: '  abcdefgh1',
      });

      await controller.submit();

      expect(signIns).toHaveLength(0);
      expect(registrations).toHaveLength(1);
      expect(registrations[0]).toMatchObject({
        fullName: 'Maria Souza',
        phone: '(88) 99999-9999',
        email: 'maria@example.com',
        password: '  abcdefgh1',
        login: '',
      });
    });
  });

  describe('landing', () => {
    // Each case leaves the other field filled, so one missing value is enough for the refusal.
    it.each([
      ['an e-mail of spaces only', '   ', 'x'],
      ['an empty password', 'maria@example.com', ''],
    ])('refuses %s', async (_case, email, password) => {
      const { controller, signIns, state } = setUp();
      controller.setSignInEmail(email);
      controller.setPassword(password);

      await controller.submit();

      expect(state().error).toBe('Preencha seu acesso e sua senha.');
      expect(signIns).toHaveLength(0);
    });

    it('accepts any non-empty password, trims the login and ignores the registration fields', async () => {
      const { controller, signIns, state } = setUp();
      controller.go('register');
      // Too short for a registration, but landing does not check it: the name is handed to
      // onSignIn along with the other values.
      controller.setFullName('M');
      controller.go('landing');
      controller.setSignInEmail('  maria@example.com ');
      // One digit would break the registration's rule of 10 characters with a letter; landing only
      // asks for a password that is not empty.
      controller.setPassword('1');

      await controller.submit();

      expect(signIns).toHaveLength(1);
      expect(signIns[0]).toMatchObject({ login: 'maria@example.com', password: '1', fullName: 'M' });
      expect(state().error).toBeNull();
    });

    it('calls onSignIn once for a double submit, busy meanwhile', async () => {
      const { controller, inputs, state } = setUp();
      const reply = deferred<void>();
      (inputs.onSignIn as jest.Mock).mockReturnValueOnce(reply.promise);
      controller.setSignInEmail('maria@example.com');
      controller.setPassword('segredo');

      const first = controller.submit();
      // Called before the first submit has settled, so the controller must be marked busy before
      // its first await; otherwise both calls would reach onSignIn.
      const second = controller.submit();
      controller.go('register');
      controller.setPassword('other');

      // The page change and the new password were dropped as well, so the values being sent and
      // those on screen stay the same.
      expect(state()).toMatchObject({ busy: true, page: 'landing', password: 'segredo' });
      reply.resolve();
      await Promise.all([first, second]);
      expect(inputs.onSignIn).toHaveBeenCalledTimes(1);
      expect(state().busy).toBe(false);
    });

    it('keeps the password and shows the error text after a failure', async () => {
      const { controller, inputs, state } = setUp();
      (inputs.onSignIn as jest.Mock).mockRejectedValueOnce(new FormatError('Senha incorreta.'));
      controller.setSignInEmail('maria@example.com');
      controller.setPassword('segredo');
      controller.toggleRemember();

      // Resolves although onSignIn rejects: the failure ends up in the state's error and is not
      // passed on to the caller.
      await controller.submit();

      expect(state()).toMatchObject({
        busy: false,
        error: 'Senha incorreta.',
        password: 'segredo',
        remember: true,
        page: 'landing',
      });
    });

    it('shows a thrown text as it is', async () => {
      const { controller, inputs, state } = setUp();
      // A plain string and not an Error, so there is no message property to read.
      (inputs.onSignIn as jest.Mock).mockRejectedValueOnce('Servidor indisponível.');
      controller.setSignInEmail('maria@example.com');
      controller.setPassword('segredo');

      await controller.submit();

      expect(state().error).toBe('Servidor indisponível.');
    });

    it('empties the password after a success and clears the previous error', async () => {
      const { controller, state } = setUp();
      controller.setPassword('segredo');
      // Fails for want of an e-mail but keeps the password, so the second attempt only has to add
      // the e-mail.
      await controller.submit();
      expect(state().error).not.toBeNull();

      controller.setSignInEmail('maria@example.com');
      await controller.submit();

      expect(state()).toMatchObject({
        password: '',
        error: null,
        busy: false,
        signInEmail: 'maria@example.com',
      });
    });
  });

  describe('autofill', () => {
    it.each([
      [
        'landing with remember',
        'landing',
        true,
        { save: true, credentials: { id: 'maria@x.com', password: 'abcdefgh12' } },
      ],
      ['landing without remember', 'landing', false, { save: false }],
      ['registration with remember', 'register', true, { save: false }],
    ] as const)('%s', async (_case, page, remember, expected) => {
      const { controller, autofill } = setUp();
      if (remember) controller.toggleRemember();
      if (page === 'register') fillRegistration(controller, { password: 'abcdefgh12' });
      controller.setSignInEmail(' maria@x.com ');
      controller.setPassword('abcdefgh12');

      await controller.submit();

      expect(autofill.finish).toHaveBeenCalledTimes(1);
      expect(autofill.finish).toHaveBeenCalledWith(expected);
    });

    it('is told even when the flow went away during the sign-in, which then changes nothing', async () => {
      const { controller, inputs, autofill, state } = setUp();
      const reply = deferred<void>();
      (inputs.onSignIn as jest.Mock).mockReturnValueOnce(reply.promise);
      controller.setSignInEmail('maria@x.com');
      controller.setPassword('segredo');
      const submitted = controller.submit();

      // Comes while onSignIn is still open, so the sign-in succeeds only after the flow has gone.
      controller.dispose();
      reply.resolve();
      await submitted;

      expect(autofill.finish).toHaveBeenCalledWith({ save: false });
      // A success would normally end busy and empty the password; after dispose the snapshot has
      // to stay as it was.
      expect(state()).toMatchObject({ busy: true, password: 'segredo' });
    });
  });

  describe('page changes', () => {
    it('keep the registration fields and empty the password and hide passwords', () => {
      const { controller, state } = setUp();
      fillRegistration(controller);
      // Set after the page change to register, which would have turned it off again.
      controller.toggleShowPasswords();

      controller.go('landing');

      expect(state()).toMatchObject({
        page: 'landing',
        fullName: 'Maria Souza',
        phone: '(88) 99999-9999',
        registrationEmail: 'maria@example.com',
        password: '',
        showPasswords: false,
      });
    });

    it('clear a validation error', async () => {
      const { controller, state } = setUp();
      // Submitting the empty landing page is the quickest way to get an error to clear.
      await controller.submit();
      expect(state().error).toBe('Preencha seu acesso e sua senha.');

      controller.go('register');

      expect(state().error).toBeNull();
    });

    // back answers true only when the screen itself may be left. From register it goes to landing
    // and answers false; the password shows which happened, as "x" survives on landing and is
    // emptied by the page change.
    it.each([
      ['landing', true],
      ['register', false],
    ] as const)('back on %s: may leave is %s', (page, leaves) => {
      const { controller, state } = setUp();
      controller.go(page);
      controller.setPassword('x');

      expect(controller.back()).toBe(leaves);
      expect(state()).toMatchObject({ page: 'landing', password: leaves ? 'x' : '' });
    });

    it('back while busy neither leaves nor changes the page', async () => {
      const { controller, inputs, state } = setUp();
      const reply = deferred<void>();
      (inputs.onRegister as jest.Mock).mockReturnValueOnce(reply.promise);
      fillRegistration(controller);
      const submitted = controller.submit();

      expect(controller.back()).toBe(false);
      // back also answers false when it does change the page, so the page has to be checked
      // separately.
      expect(state().page).toBe('register');
      reply.resolve();
      await submitted;
    });
  });

  describe('social sign-in', () => {
    const google = ZaviSocialProvider.google;

    // A page change that comes from a social reply keeps the password and its visibility, unlike
    // one made with go, which resets both.
    it('goes to the link page with the e-mail prefilled, keeping the password', async () => {
      const social = new FakeSocial();
      social.replies = [new ZaviSocialResult({ next: 'link', email: 'maria@gmail.com', fullName: 'Maria' })];
      const { controller, state } = setUp({ social });
      controller.setPassword('typed');
      controller.toggleShowPasswords();

      await controller.startSocial(google);

      expect(social.calls).toEqual(['start google']);
      expect(state()).toMatchObject({
        page: 'socialLink',
        signInEmail: 'maria@gmail.com',
        password: 'typed',
        showPasswords: true,
        socialProvider: google,
        busy: false,
      });
    });

    it.each([
      ['with a name', { next: 'register', fullName: 'Maria Souza' }, 'Maria Souza'],
      ['without a name', { next: 'register' }, ''],
    ])('goes to the social registration page %s', async (_case, data, fullName) => {
      const social = new FakeSocial();
      social.replies = [new ZaviSocialResult(data)];
      const { controller, state } = setUp({ social });
      // Typed beforehand to show that the reply's name replaces it, even with an empty text when
      // the reply has none.
      controller.setFullName('Typed');

      await controller.startSocial(google);

      expect(state()).toMatchObject({ page: 'socialRegister', fullName });
    });

    it('hands a session to onSocialSession', async () => {
      const social = new FakeSocial();
      // A result with session fields and no next step ends the flow through onSocialSession
      // instead of opening another page.
      const session = { accessToken: 't', expiresAt: 'e', subjectId: 's', subjectType: 'passenger' };
      social.replies = [new ZaviSocialResult(session)];
      const { controller, sessions, state } = setUp({ social });

      await controller.startSocial(google);

      expect(sessions).toEqual([session]);
      expect(state()).toMatchObject({ page: 'landing', busy: false, error: null });
    });

    it('stays put when the passenger cancels', async () => {
      const social = new FakeSocial();
      const { controller, sessions, state } = setUp({ social });

      await controller.startSocial(google);

      expect(sessions).toEqual([]);
      expect(state()).toMatchObject({ page: 'landing', busy: false, error: null });
    });

    // Only a FormatError's text is meant for the passenger; a technical one such as "socket hang
    // up" is replaced by the general message.
    it.each([
      [
        'a format error',
        new FormatError('Confirme sua conta Google novamente.'),
        'Confirme sua conta Google novamente.',
      ],
      ['another error', new Error('socket hang up'), 'Não foi possível continuar. Tente novamente.'],
    ])('shows %s of a social step', async (_case, error, text) => {
      const social = new FakeSocial();
      social.replies = [error];
      const { controller, state } = setUp({ social });

      await controller.startSocial(google);

      expect(state()).toMatchObject({ error: text, busy: false, page: 'landing' });
    });

    // The step itself has succeeded here. A failure while the session is being taken over follows
    // the same rule for its text.
    it.each([
      ['a format error', new FormatError('Sessão inválida.'), 'Sessão inválida.'],
      ['another error', new Error('disk full'), 'Não foi possível continuar. Tente novamente.'],
    ])('shows %s of onSocialSession', async (_case, error, text) => {
      const social = new FakeSocial();
      social.replies = [new ZaviSocialResult({ accessToken: 't', subjectType: 'passenger' })];
      const { controller, inputs, state } = setUp({ social });
      (inputs.onSocialSession as jest.Mock).mockRejectedValueOnce(error);

      await controller.startSocial(google);

      expect(state().error).toBe(text);
    });

    it('links with the trimmed e-mail and the password as typed, after checking both', async () => {
      const social = new FakeSocial();
      // The empty e-mail leaves the link page with nothing filled in, so the first submit must
      // fail without calling link.
      social.replies = [new ZaviSocialResult({ next: 'link', email: '' })];
      const { controller, state } = setUp({ social });
      await controller.startSocial(google);

      await controller.submit();
      expect(state().error).toBe('Preencha o acesso e a senha da sua conta.');
      expect(social.calls).toEqual(['start google']);

      controller.setSignInEmail(' maria@x.com ');
      controller.setPassword(' segredo ');
      await controller.submit();
      // The e-mail loses its spaces and the password keeps them, since they may be part of it.
      expect(social.calls).toEqual(['start google', 'link maria@x.com| segredo ']);
      expect(state().error).toBeNull();
    });

    // "99999-9999" has 9 digits and is refused, "(88) 99999-9999" has 11 and passes. The name is
    // sent trimmed, the phone as typed. No password is set in any case, so this page must not ask
    // for one.
    it.each([
      ['a short name', 'Jo', '(88) 99999-9999', false],
      ['a phone without DDD', 'Maria', '99999-9999', false],
      ['a name and a phone with DDD', ' Maria ', '(88) 99999-9999', true],
    ])('social registration with %s', async (_case, fullName, phone, sent) => {
      const social = new FakeSocial();
      social.replies = [new ZaviSocialResult({ next: 'register' })];
      const { controller, state } = setUp({ social });
      await controller.startSocial(google);
      controller.setFullName(fullName);
      controller.setPhone(phone);

      await controller.submit();

      // Skips the "start google" entry that opened the page.
      expect(social.calls.slice(1)).toEqual(sent ? [`register Maria|${phone}`] : []);
      expect(state().error).toBe(sent ? null : 'Confira o nome e informe o WhatsApp com DDD.');
    });

    it('from social registration to link keeps the social sign-in and empties the password', async () => {
      const social = new FakeSocial();
      social.replies = [new ZaviSocialResult({ next: 'register', fullName: 'Maria' })];
      const { controller, state } = setUp({ social });
      await controller.startSocial(google);
      controller.setPassword('x');

      // Both pages belong to the same social sign-in, so moving between them must not clear the
      // access that link still needs.
      controller.go('socialLink');

      expect(social.clears).toBe(0);
      expect(state()).toMatchObject({
        page: 'socialLink',
        socialProvider: google,
        fullName: 'Maria',
        password: '',
      });
    });

    it('leaving a social page empties the e-mail, name and phone and clears the social access', async () => {
      const social = new FakeSocial();
      social.replies = [new ZaviSocialResult({ next: 'register', fullName: 'Maria', email: 'm@x.com' })];
      const { controller, state } = setUp({ social });
      controller.go('register');
      // Typed on the ordinary registration page, so leaving the social page must not take it away.
      controller.setRegistrationEmail('kept@x.com');
      controller.go('landing');
      controller.setSignInEmail('m@x.com');
      await controller.startSocial(google);
      controller.setPhone('88999999999');

      expect(controller.back()).toBe(false);

      expect(social.clears).toBe(1);
      expect(state()).toMatchObject({
        page: 'landing',
        signInEmail: '',
        fullName: '',
        phone: '',
        registrationEmail: 'kept@x.com',
        socialProvider: null,
      });
      controller.dispose();
      // Leaving the social page has already cleared the access; a dispose that cleared regardless
      // would bring the count to 2.
      expect(social.clears).toBe(1);
    });

    it('resumes a pending Google redirect with the google provider', async () => {
      const social = new FakeSocial();
      // Set before the controller exists, like a redirect that was already waiting when the screen
      // opened.
      social.hasPendingGoogleRedirect = true;
      social.replies = [new ZaviSocialResult({ next: 'link', email: 'maria@gmail.com' })];
      const { controller, state } = setUp({ social });

      await controller.resumePendingRedirect();

      expect(social.calls).toEqual(['resume']);
      // resumeGoogleRedirect is not given a provider, so the controller has to record google on
      // its own for the link page.
      expect(state()).toMatchObject({ page: 'socialLink', socialProvider: ZaviSocialProvider.google });
    });

    it('does not resume without a pending redirect', async () => {
      const social = new FakeSocial();
      const { controller, state } = setUp({ social });

      await controller.resumePendingRedirect();

      expect(social.calls).toEqual([]);
      expect(state().busy).toBe(false);
    });

    it('dispose clears the social access, and a later reply changes nothing', async () => {
      const social = new FakeSocial();
      const reply = deferred<SocialReply>();
      social.replies = [reply];
      const { controller, sessions, state } = setUp({ social });
      const started = controller.startSocial(google);
      // Taken while the step is busy, to be compared by identity below: even a new snapshot with
      // equal contents would fail.
      const seen = state();

      controller.dispose();
      // Carries a token, so a controller still active would pass it to onSocialSession.
      reply.resolve(new ZaviSocialResult({ accessToken: 't' }));
      await started;

      expect(social.clears).toBe(1);
      expect(sessions).toEqual([]);
      expect(state()).toBe(seen);
    });

    it('ignores field changes and a second start while a step runs', async () => {
      const social = new FakeSocial();
      const reply = deferred<SocialReply>();
      social.replies = [reply];
      const { controller, state } = setUp({ social });
      const started = controller.startSocial(google);

      // Awaited without a reply of its own: it must return at once, or the test would hang or call
      // start twice.
      await controller.startSocial(google);
      controller.setSignInEmail('x');
      controller.toggleRemember();

      expect(social.calls).toEqual(['start google']);
      expect(state()).toMatchObject({ busy: true, signInEmail: '', remember: false });
      // A null ends the step like a cancellation, and busy has to be released then too.
      reply.resolve(null);
      await started;
      expect(state().busy).toBe(false);
    });
  });

  it('tells subscribers of every change until it is disposed', () => {
    const { controller } = setUp();
    const listener = jest.fn();
    const unsubscribe = controller.subscribe(listener);

    controller.setSignInEmail('a');
    // The second change comes after this, so a count of 1 shows both that one change notifies once
    // and that the listener is really gone.
    unsubscribe();
    controller.setSignInEmail('ab');

    expect(listener).toHaveBeenCalledTimes(1);
  });
});
