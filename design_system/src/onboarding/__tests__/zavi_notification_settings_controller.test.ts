/*
 * Drives the settings controller without a page, through its load, save, activate and dispose
 * methods, and compares its snapshots. The fake actions hold every reply, and the fake clock
 * decides whether an answer or the time limit comes first: 12 s for reading and saving, 30 s for
 * activating. The tests also fix that actions do not overlap, that the stored choice must be read
 * first, and that a disposed controller no longer changes.
 */
import type { Deferred } from '@test/deferred';

import { ZaviNotificationSettingsController } from '../zavi_notification_settings_controller';
import { FakeNotificationActions, helpTexts } from './notification_settings_fake_actions';

const texts = {
  activated: 'Notificações ativadas e cadastro confirmado.',
  notActivated: 'A ativação não foi confirmada. Confira as orientações e tente novamente.',
  saved: 'Preferência salva.',
  savedPending:
    'Preferência salva neste aparelho. A sincronização dos avisos está pendente; tente novamente com internet.',
  notSaved: 'Não foi possível confirmar o salvamento. Tente novamente.',
};

/** How a held call ends: with an answer, a failure, or an answer only after `ms` (the clock runs until then). */
type Reply<T> = { answers: T } | { fails: Error } | { answers: T; afterMs: number };

/** Lets the awaited replies reach the controller. */
async function settle(): Promise<void> {
  // Flushes promise callbacks without touching the fake clock, so a test can tell "the time has
  // passed" from "the controller has reacted".
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

async function reply<T>(call: Deferred<T>, how: Reply<T>): Promise<void> {
  if ('fails' in how) call.reject(how.fails);
  else if ('afterMs' in how) {
    // The clock moves and the controller reacts before the answer is given, so with 13 s against a
    // 12 s limit the timeout wins and the answer arrives late.
    jest.advanceTimersByTime(how.afterMs);
    await settle();
    call.resolve(how.answers);
  } else call.resolve(how.answers);
  await settle();
}

function open() {
  const actions = new FakeNotificationActions();
  const controller = new ZaviNotificationSettingsController(actions);
  // A function, so that a test gets the current snapshot at each look and not the one from
  // opening.
  return { actions, controller, state: () => controller.getSnapshot() };
}

/** A page whose stored choice was read as `all`. */
async function loaded(all = false) {
  const page = open();
  // Not awaited, because the load cannot end until the read is answered on the next line.
  void page.controller.load();
  await reply(page.actions.read(), { answers: all });
  return page;
}

describe('ZaviNotificationSettingsController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens busy with the switch off and no message, and reads the stored choice once', async () => {
    const { actions, controller, state } = open();
    expect(state()).toEqual({ allNotifications: false, busy: true, message: null });
    // Constructing the controller reads nothing; the read starts with load.
    expect(actions.reads).toHaveLength(0);

    void controller.load();
    // A second load, made while the first is still pending, must not start another read.
    void controller.load();

    expect(actions.reads).toHaveLength(1);
    expect(state().busy).toBe(true);
  });

  // A missing, null, failed or late answer leaves the switch off, and none of them produces a
  // message.
  it.each<[string, Reply<boolean | null | undefined>, boolean]>([
    ['yes', { answers: true }, true],
    ['no', { answers: false }, false],
    ['nothing', { answers: undefined }, false],
    ['null', { answers: null }, false],
    ['a failure', { fails: new Error('Armazenamento indisponível.') }, false],
    ['yes after 13 s', { answers: true, afterMs: 13_000 }, false],
  ])('a read answering %s ends the loading with the switch it earned', async (_, how, all) => {
    const { actions, controller, state } = open();
    void controller.load();

    await reply(actions.read(), how);

    expect(state()).toEqual({ allNotifications: all, busy: false, message: null });
  });

  it('gives an unanswered read 12 s before the page counts it as failed', async () => {
    const { controller, state } = open();
    void controller.load();

    // One millisecond before the limit the page is still busy; the next one ends the wait.
    jest.advanceTimersByTime(11_999);
    await settle();
    expect(state().busy).toBe(true);

    jest.advanceTimersByTime(1);
    await settle();
    expect(state()).toEqual({ allNotifications: false, busy: false, message: null });
    // The timer of the limit must not linger once it has fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Both true and false answers mean the choice was stored, so the switch moves; a failure or a
  // timeout keeps the old position.
  it.each<[string, boolean, Reply<boolean>, boolean, string]>([
    ['confirmed', true, { answers: true }, true, texts.saved],
    ['stored with the sync pending', true, { answers: false }, true, texts.savedPending],
    ['turned off and confirmed', false, { answers: true }, false, texts.saved],
    ['failed', true, { fails: new Error('Armazenamento indisponível.') }, false, texts.notSaved],
    ['answered after 13 s', true, { answers: true, afterMs: 13_000 }, false, texts.notSaved],
  ])('a save %s ends with the switch and the message it earned', async (_, all, how, shown, message) => {
    // Starts from the opposite choice, so a successful save has to move the switch and a failed
    // one visibly leaves it.
    const { actions, controller, state } = await loaded(!all);

    void controller.save(all);
    expect(actions.saves.map((save) => save.all)).toEqual([all]);
    // The old position stays until the save ends.
    expect(state()).toEqual({ allNotifications: !all, busy: true, message: null });

    await reply(actions.save(), how);

    expect(state()).toEqual({ allNotifications: shown, busy: false, message });
  });

  it('gives a save 12 s, and whatever it answers later is not shown', async () => {
    const { actions, controller, state } = await loaded(false);
    void controller.save(true);

    jest.advanceTimersByTime(11_999);
    await settle();
    expect(state()).toEqual({ allNotifications: false, busy: true, message: null });

    jest.advanceTimersByTime(1);
    await settle();
    expect(state()).toEqual({ allNotifications: false, busy: false, message: texts.notSaved });

    // The late success must change neither the switch nor the message, since the save has already
    // been reported as unconfirmed.
    await reply(actions.save(), { answers: true });
    expect(state()).toEqual({ allNotifications: false, busy: false, message: texts.notSaved });
  });

  // Refusal, failure and timeout share one message; 31 s is just past the 30 s limit.
  it.each<[string, Reply<boolean>, string]>([
    ['confirmed', { answers: true }, texts.activated],
    ['not confirmed', { answers: false }, texts.notActivated],
    ['failed', { fails: new Error('Sem permissão.') }, texts.notActivated],
    ['confirmed after 31 s', { answers: true, afterMs: 31_000 }, texts.notActivated],
  ])('an activation %s ends with its message and leaves the switch alone', async (_, how, message) => {
    // The switch starts on, so an activation that reset it to off would be noticed.
    const { actions, controller, state } = await loaded(true);

    void controller.activate();
    expect(actions.requests).toHaveLength(1);
    expect(state()).toEqual({ allNotifications: true, busy: true, message: null });

    await reply(actions.request(), how);

    expect(state()).toEqual({ allNotifications: true, busy: false, message });
  });

  it('gives an activation 30 s', async () => {
    const { controller, state } = await loaded();
    void controller.activate();

    jest.advanceTimersByTime(29_999);
    await settle();
    expect(state().busy).toBe(true);

    jest.advanceTimersByTime(1);
    await settle();
    expect(state()).toMatchObject({ busy: false, message: texts.notActivated });
  });

  it('clears the last message when the next action starts', async () => {
    const { actions, controller, state } = await loaded();
    void controller.activate();
    await reply(actions.request(), { answers: false });
    expect(state().message).toBe(texts.notActivated);

    void controller.save(true);

    // The message is cleared as soon as the save starts, before it is answered, so an old result
    // is not shown beside a new action.
    expect(state().message).toBeNull();
  });

  it('runs one action at a time and none before the stored choice is read', async () => {
    const { actions, controller } = open();
    void controller.load();
    // Calls made during the load are dropped, not queued: after the read is answered, the save
    // list still holds just the one made later.
    void controller.save(true);
    void controller.activate();
    expect(actions.saves).toHaveLength(0);
    expect(actions.requests).toHaveLength(0);

    await reply(actions.read(), { answers: false });
    void controller.save(true);
    // The first save is unanswered, so this one and the activation after it are ignored.
    void controller.save(false);
    void controller.activate();

    expect(actions.saves.map((save) => save.all)).toEqual([true]);
    expect(actions.requests).toHaveLength(0);
  });

  describe('after the page has gone', () => {
    // Carries the page together with a way to answer its pending call, so the same test body can
    // dispose first and answer afterwards.
    type Running = { page: ReturnType<typeof open>; answer: () => void };

    it.each<[string, () => Promise<Running>]>([
      [
        'the read',
        async () => {
          const page = open();
          void page.controller.load();
          return { page, answer: () => page.actions.read().resolve(true) };
        },
      ],
      [
        'a save',
        async () => {
          const page = await loaded();
          void page.controller.save(true);
          return { page, answer: () => page.actions.save().resolve(true) };
        },
      ],
      [
        'an activation',
        async () => {
          const page = await loaded();
          void page.controller.activate();
          return { page, answer: () => page.actions.request().resolve(true) };
        },
      ],
    ])('%s answering changes nothing, and its time limit is cleared', async (_, start) => {
      const { page, answer } = await start();
      const before = page.state();

      page.controller.dispose();
      // Checked before answering, so it is disposing that clears the time limit and not the end of
      // the call.
      expect(jest.getTimerCount()).toBe(0);
      answer();
      await settle();

      // Compares identity, not content: even an equal but newly made snapshot would fail here.
      expect(page.state()).toBe(before);
    });

    it('starts nothing new', async () => {
      const { actions, controller } = await loaded();
      controller.dispose();

      // The stored choice was already read and nothing is pending, so only the disposal can be
      // what blocks these calls.
      void controller.save(true);
      void controller.activate();

      expect(actions.saves).toHaveLength(0);
      expect(actions.requests).toHaveLength(0);
    });
  });

  it('reads the help text afresh each time', async () => {
    const { actions, controller } = await loaded();
    expect(controller.helpText()).toBe(helpTexts.unregistered);

    // Changed without any controller action, so the new text shows that helpText asks the callback
    // again instead of keeping an earlier result.
    actions.registered = true;

    expect(controller.helpText()).toBe(helpTexts.registered);
  });
});
