/*
 * Drives the recovery controller through its public methods and checks the snapshots it hands out,
 * with a fake port in place of the network and fake timers in place of the clock. Most cases take
 * one path: the channels are loaded, fields are set, a step starts a request, the port answers it,
 * and the new snapshot is compared. Without an access token the flow is a three-step password
 * recovery; with one it is a two-step contact confirmation. A step's request has to be waiting in
 * the port before the test answers it, so steps are started first and awaited afterwards.
 */
import { PasswordRecoveryController } from '../password_recovery_controller';
import { RecoveryFakePort } from './recovery_fake_port';

type Opened = { controller: PasswordRecoveryController; port: RecoveryFakePort };

/**
 * Gives a controller whose first load has finished, together with its port. The factory count is
 * checked before `loadChannels` runs, which proves that the client is made during construction.
 * The load is started without `await`, since its request stays pending until `port.answer`;
 * awaiting it first would hang. Passing `accessToken` selects contact confirmation.
 */
async function open(reply: unknown, accessToken?: string): Promise<Opened> {
  const port = new RecoveryFakePort();
  const factory = jest.fn(() => port);
  const controller = new PasswordRecoveryController({ accessToken, clientFactory: factory });
  expect(factory).toHaveBeenCalledTimes(1);
  const loading = controller.loadChannels();
  port.answer(200, reply);
  await loading;
  return { controller, port };
}

/** Runs a step whose request the port answers with `status` and `body`. */
async function answered(step: Promise<void>, port: RecoveryFakePort, status: number, body: unknown) {
  // The step is already running here: the caller evaluated `controller.send()` or the like as an
  // argument, so its request is queued. A step that sent its request only after an asynchronous
  // pause would make `answer` throw "no call is waiting".
  port.answer(status, body);
  await step;
}

describe('PasswordRecoveryController', () => {
  // The fake clock has to be in place before a controller starts its countdown, or
  // `advanceTimersByTime` and `getTimerCount` would not see that timer. Native promises still
  // settle under it, so awaiting replies works.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('opening', () => {
    it('is busy from the start until the channels arrive, and preselects a single channel', async () => {
      const port = new RecoveryFakePort();
      const controller = new PasswordRecoveryController({ clientFactory: () => port });
      // Before any load the form already reads 'unavailable', so `busy` is what tells a load still
      // to come from an offer that turned out empty.
      expect(controller.getSnapshot()).toMatchObject({
        busy: true,
        form: 'unavailable',
        step: 1,
        stepCount: 3,
      });

      const loading = controller.loadChannels();
      expect(port.last).toMatchObject({ method: 'GET', path: '/v1/auth/passenger/recovery/channels' });
      port.answer(200, { channels: ['whatsapp'] });
      await loading;

      expect(controller.getSnapshot()).toMatchObject({
        busy: false,
        form: 'request',
        channels: ['whatsapp'],
        selectedChannel: 'whatsapp',
      });
    });

    it('selects nothing when several channels are offered', async () => {
      const { controller } = await open({ channels: ['email', 'whatsapp'] });
      expect(controller.getSnapshot().selectedChannel).toBeNull();
    });

    it('shows the unavailable form without channels, and loads again on request', async () => {
      // A channel the controller does not support is dropped, so an offer of 'sms' alone ends up
      // the same as no channels.
      const { controller, port } = await open({ channels: ['sms'] });
      expect(controller.getSnapshot()).toMatchObject({ form: 'unavailable', busy: false });

      // The reload needs no new controller: the same client sends a second 'channels' request, and
      // the single channel it brings is preselected as on a first load.
      await answered(controller.loadChannels(), port, 200, { channels: ['email'] });

      expect(port.operations).toEqual(['channels', 'channels']);
      expect(controller.getSnapshot()).toMatchObject({ form: 'request', selectedChannel: 'email' });
    });

    // The two rows fail at different places. '<html>' arrives with status 200 and breaks only when
    // the body is read, while the second row rejects the call itself. Both must end in the same
    // message, with `busy` cleared so that the user can try again.
    it.each([
      ['a body that is not JSON', (port: RecoveryFakePort) => port.answer(200, '<html>')],
      ['a lost connection', (port: RecoveryFakePort) => port.fail(new Error('socket hang up'))],
    ])('reports %s as a connection failure', async (_case, fail) => {
      const port = new RecoveryFakePort();
      const controller = new PasswordRecoveryController({ clientFactory: () => port });
      const loading = controller.loadChannels();
      fail(port);
      await loading;
      expect(controller.getSnapshot()).toMatchObject({
        busy: false,
        form: 'unavailable',
        error: 'Conexão indisponível. Tente novamente.',
      });
    });
  });

  describe('recovery', () => {
    it('asks for the account without sending anything when the identifier is blank', async () => {
      const { controller, port } = await open({ channels: ['email'] });
      controller.setIdentifier('   ');

      // Awaited directly because no request is expected. If one were sent, nothing would answer it
      // and the test would time out.
      await controller.send();

      expect(controller.getSnapshot().error).toBe('Informe o acesso da sua conta.');
      expect(port.operations).toEqual(['channels']);
    });

    it('sends the trimmed identifier and moves to the code', async () => {
      const { controller, port } = await open({ channels: ['email'] });
      controller.setIdentifier('  maria@example.com ');

      await answered(controller.send(), port, 200, { challengeId: 'c1' });

      expect(port.last).toMatchObject({
        method: 'POST',
        json: { channel: 'email', identifier: 'maria@example.com' },
      });
      // Only the request carries the trimmed identifier; the snapshot keeps the spaces as typed,
      // so the field does not change under the user.
      expect(controller.getSnapshot()).toMatchObject({
        step: 2,
        form: 'verify',
        challengeId: 'c1',
        identifier: '  maria@example.com ',
        secondsUntilResend: 60,
      });
    });

    it('counts the resend wait down once a second, then allows a resend that starts a new wait', async () => {
      const { controller, port } = await open({ channels: ['whatsapp'] });
      controller.setIdentifier('88 99999-0000');
      await answered(controller.send(), port, 200, { challengeId: 'c1' });
      // Subscribing after the first send leaves that send's notifications out, so the count below
      // covers the countdown alone.
      const listener = jest.fn();
      controller.subscribe(listener);

      const seen = [controller.getSnapshot().secondsUntilResend];
      for (let second = 0; second < 60; second++) {
        jest.advanceTimersByTime(1000);
        seen.push(controller.getSnapshot().secondsUntilResend);
      }
      // The value before the first tick plus one after each of 60 ticks makes 61 entries: 60, 59,
      // and so on down to 0.
      expect(seen).toEqual(Array.from({ length: 61 }, (_, index) => 60 - index));
      expect(listener).toHaveBeenCalledTimes(60);
      // The ticker stops itself at 0; no timer is left running while the user waits on the code
      // step.
      expect(jest.getTimerCount()).toBe(0);

      // These digits belong to challenge 'c1'. The resend replaces the challenge with 'c2', so it
      // must also empty the code.
      controller.setCode('123');
      await answered(controller.send(), port, 200, { challengeId: 'c2' });

      expect(port.operations).toEqual(['channels', 'request', 'request']);
      expect(port.last.json).toEqual({ channel: 'whatsapp', identifier: '88 99999-0000' });
      expect(controller.getSnapshot()).toMatchObject({ challengeId: 'c2', code: '', secondsUntilResend: 60 });
      // One more second proves that the resend started a working ticker and did not merely put 60
      // back in the snapshot.
      jest.advanceTimersByTime(1000);
      expect(controller.getSnapshot().secondsUntilResend).toBe(59);
    });

    it('lets a send from step 1 go at once after choosing again during the wait', async () => {
      const { controller, port } = await open({ channels: ['email', 'whatsapp'] });
      controller.selectChannel('email');
      controller.setIdentifier('maria@example.com');
      await answered(controller.send(), port, 200, { challengeId: 'c1' });
      // Five seconds in, 55 are still left of the wait, so the send below would be held back if
      // the wait outlived the return to step 1.
      jest.advanceTimersByTime(5000);

      // Choosing again drops the challenge and stops the ticker but keeps the channel and
      // identifier, so the user can change just one of them.
      controller.chooseAgain();
      expect(controller.getSnapshot()).toMatchObject({
        step: 1,
        challengeId: null,
        selectedChannel: 'email',
      });
      expect(jest.getTimerCount()).toBe(0);
      controller.selectChannel('whatsapp');
      await answered(controller.send(), port, 200, { challengeId: 'c2' });

      expect(port.last.json).toEqual({ channel: 'whatsapp', identifier: 'maria@example.com' });
      expect(controller.getSnapshot()).toMatchObject({ step: 2, secondsUntilResend: 60 });
    });

    it('keeps digits only in the code, at most six, and refuses five without a request', async () => {
      const { controller, port } = await open({ channels: ['email'] });
      controller.setIdentifier('maria@example.com');
      await answered(controller.send(), port, 200, { challengeId: 'c1' });

      // Without the letter and the hyphen, '12a3-45' becomes '12345': five digits, one short of
      // what `verifyCode` accepts.
      controller.setCode('12a3-45');
      expect(controller.getSnapshot().code).toBe('12345');
      await controller.verifyCode();

      expect(controller.getSnapshot().error).toBe('Digite os 6 números do código.');
      expect(port.operations).toEqual(['channels', 'request']);
      // Surplus digits are cut from the end, so the seventh one is lost.
      controller.setCode('1234567');
      expect(controller.getSnapshot().code).toBe('123456');
    });

    it('walks from the code to the new password to done', async () => {
      const { controller, port } = await open({ channels: ['email'] });
      controller.setIdentifier('maria@example.com');
      await answered(controller.send(), port, 200, { challengeId: 'c1' });
      controller.setCode('246810');

      // An accepted code is cleared and traded for the reset token, and the resend ticker stops
      // because step 3 has no resend.
      await answered(controller.verifyCode(), port, 200, { ok: true, resetToken: 'r1' });
      expect(port.last.json).toEqual({ challengeId: 'c1', code: '246810' });
      expect(controller.getSnapshot()).toMatchObject({ step: 3, form: 'reset', code: '', resetToken: 'r1' });
      expect(jest.getTimerCount()).toBe(0);

      controller.setPassword('praia-do-prea-2027');
      controller.setRepeat('praia-do-prea-2027');
      await answered(controller.resetPassword(), port, 200, { ok: true });

      expect(port.last.json).toEqual({ challengeId: 'c1', resetToken: 'r1', password: 'praia-do-prea-2027' });
      // Finishing wipes both password fields and the token from the snapshot. The step stays at 3,
      // so `done` and `form` are what mark the end.
      expect(controller.getSnapshot()).toMatchObject({
        done: true,
        form: 'done',
        step: 3,
        stepCount: 3,
        password: '',
        repeat: '',
        resetToken: null,
      });
    });

    // Brings a recovery to step 3, holding challenge 'c1' and token 'r1'. Three requests have been
    // made by then, so a later check on `port.operations` starts from 'channels', 'request',
    // 'verify'.
    async function atReset(): Promise<Opened> {
      const opened = await open({ channels: ['email'] });
      const { controller, port } = opened;
      controller.setIdentifier('maria@example.com');
      await answered(controller.send(), port, 200, { challengeId: 'c1' });
      controller.setCode('246810');
      await answered(controller.verifyCode(), port, 200, { ok: true, resetToken: 'r1' });
      return opened;
    }

    it('refuses two different passwords on the device', async () => {
      const { controller, port } = await atReset();
      controller.setPassword('praia-do-prea-2027');
      controller.setRepeat('praia-do-prea-2028');

      // The mismatch is caught before anything is sent, which is why this call settles without an
      // answer from the port.
      await controller.resetPassword();

      expect(controller.getSnapshot().error).toBe('As duas senhas precisam ser iguais.');
      expect(port.operations).toEqual(['channels', 'request', 'verify']);
    });

    // Equality is checked on the device, but strength is left to the back end: 'curta' is sent as
    // it is and the refusal's `message` is shown unchanged. Both fields survive, so the user can
    // correct them.
    it("sends equal weak passwords and shows the back end's refusal, staying on the step", async () => {
      const { controller, port } = await atReset();
      controller.setPassword('curta');
      controller.setRepeat('curta');

      await answered(controller.resetPassword(), port, 400, {
        message: 'A senha precisa ter pelo menos 10 caracteres, com letra e número.',
      });

      expect(port.last.json).toEqual({ challengeId: 'c1', resetToken: 'r1', password: 'curta' });
      expect(controller.getSnapshot()).toMatchObject({
        error: 'A senha precisa ter pelo menos 10 caracteres, com letra e número.',
        step: 3,
        password: 'curta',
        repeat: 'curta',
        busy: false,
      });
    });

    it('keeps the step, the code and the countdown after a refused code, and clears the error on the next try', async () => {
      const { controller, port } = await open({ channels: ['email'] });
      controller.setIdentifier('maria@example.com');
      await answered(controller.send(), port, 200, { challengeId: 'c1' });
      controller.setCode('111111');

      await answered(controller.verifyCode(), port, 400, { message: 'Código inválido ou expirado.' });
      expect(controller.getSnapshot()).toMatchObject({
        error: 'Código inválido ou expirado.',
        step: 2,
        code: '111111',
      });
      // A refusal does not touch the ticker; one second later it goes from 60 to 59.
      jest.advanceTimersByTime(1000);
      expect(controller.getSnapshot().secondsUntilResend).toBe(59);

      // Left unawaited to look at the state in between: the old error is cleared and `busy` is set
      // before the reply comes, in the part of `verifyCode` that runs at once.
      const retry = controller.verifyCode();
      expect(controller.getSnapshot()).toMatchObject({ error: null, busy: true });
      port.answer(200, { ok: true, resetToken: 'r1' });
      await retry;
      expect(controller.getSnapshot().step).toBe(3);
    });

    it('drops the challenge and the fields when choosing again from step 3', async () => {
      const { controller } = await atReset();
      controller.setPassword('a');
      controller.setRepeat('b');
      controller.toggleShowPasswords();
      // 'a' and 'b' differ, so this sends nothing and leaves an error for `chooseAgain` to clear.
      await controller.resetPassword();

      controller.chooseAgain();

      expect(controller.getSnapshot()).toMatchObject({
        step: 1,
        challengeId: null,
        resetToken: null,
        password: '',
        repeat: '',
        code: '',
        error: null,
        showPasswords: false,
        identifier: 'maria@example.com',
      });
    });
  });

  describe('contact confirmation', () => {
    // What the load returns when a token is given: besides the channels, it lists each contact and
    // whether it is confirmed.
    const status = {
      channels: ['email', 'whatsapp'],
      contacts: [
        { channel: 'email', confirmed: false },
        { channel: 'whatsapp', confirmed: false },
      ],
    };

    it('asks for the current password without a request when it is empty', async () => {
      const { controller, port } = await open(status, 'token-1');
      // Two channels are offered, so none is preselected and the test has to pick one to reach the
      // password check.
      controller.selectChannel('email');

      await controller.send();

      expect(controller.getSnapshot().error).toBe('Informe sua senha atual.');
      expect(port.operations).toEqual(['contact-status']);
    });

    it('confirms one contact in two steps, then returns to step 1 with it confirmed', async () => {
      const { controller, port } = await open(status, 'token-1');
      expect(controller.getSnapshot()).toMatchObject({ confirming: true, step: 1, stepCount: 2 });
      controller.selectChannel('whatsapp');
      // The spaces are part of the password and must reach the server untouched, unlike those of
      // the identifier.
      controller.setPassword(' senha atual ');

      await answered(controller.send(), port, 200, { challengeId: 'c1' });
      expect(port.last.json).toEqual({ channel: 'whatsapp', password: ' senha atual ' });
      expect(controller.getSnapshot()).toMatchObject({ step: 2, password: '' });

      controller.setCode('654321');
      // No `resetToken` comes back here. In this flow an accepted code is the last step, so the
      // controller goes straight to done at step 2 of 2.
      await answered(controller.verifyCode(), port, 200, { ok: true });
      expect(port.operations).toEqual(['contact-status', 'confirm-request', 'confirm-complete']);
      expect(controller.getSnapshot()).toMatchObject({ done: true, form: 'done', step: 2, stepCount: 2 });
      expect([...controller.getSnapshot().confirmedContacts]).toEqual(['whatsapp']);

      // Going back resets the step and `done` but keeps the confirmed contact, so the user can go
      // on to confirm the other one.
      controller.chooseAgain();
      expect(controller.getSnapshot()).toMatchObject({ step: 1, form: 'request', done: false, password: '' });
      expect([...controller.getSnapshot().confirmedContacts]).toEqual(['whatsapp']);
    });

    it('keeps the confirmed set when a reload brings no contacts list', async () => {
      const { controller, port } = await open(
        { channels: [], contacts: [{ channel: 'email', confirmed: true }] },
        'token-1',
      );
      // A reply without a `contacts` key says nothing about confirmations. It must not be read as
      // an empty list, which would lose 'email'.
      await answered(controller.loadChannels(), port, 200, { channels: ['email'] });
      expect([...controller.getSnapshot().confirmedContacts]).toEqual(['email']);
    });
  });

  describe('leaving', () => {
    it('closes the client and stops the ticker, and a late reply changes nothing', async () => {
      const { controller, port } = await open({ channels: ['email'] });
      controller.setIdentifier('maria@example.com');
      await answered(controller.send(), port, 200, { challengeId: 'c1' });
      controller.setCode('246810');
      const verifying = controller.verifyCode();
      // Taken while the verification is under way. The later `toBe` compares identity, so even an
      // equal but newly built snapshot would fail.
      const before = controller.getSnapshot();
      const listener = jest.fn();
      controller.subscribe(listener);

      controller.dispose();
      expect(port.closed).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
      // The fake port's `close` only sets a flag, so this reply still reaches the controller,
      // which has to drop it by itself after `dispose`.
      port.answer(200, { ok: true, resetToken: 'r1' });
      await verifying;

      expect(controller.getSnapshot()).toBe(before);
      expect(listener).not.toHaveBeenCalled();
    });

    it('reports nothing when the closed client fails the call under way', async () => {
      const port = new RecoveryFakePort();
      const controller = new PasswordRecoveryController({ clientFactory: () => port });
      const loading = controller.loadChannels();
      const before = controller.getSnapshot();

      controller.dispose();
      // Closing a client can make its pending call fail. That failure must neither reject
      // `loading` nor show a connection error.
      port.fail(new Error('aborted'));
      await loading;

      expect(controller.getSnapshot()).toBe(before);
    });
  });
});
