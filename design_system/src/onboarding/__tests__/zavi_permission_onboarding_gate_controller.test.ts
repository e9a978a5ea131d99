/*
 * Drives the gate's controller without rendering anything and checks its snapshots, its messages
 * and the order of the calls it makes. Loading reads the completion and then the choice;
 * continuing saves the switch, marks completion and only then lets the child appear. The two
 * permission requests run beside that flow, with their own busy flags and outcomes. Fake timers
 * and hand-answered promises let the tests stop just before a limit, step over it, or deliver an
 * answer too late. `settle` has to follow an answer or a timer step before the resulting state is
 * checked.
 */
import { ZaviPermissionOnboardingGateController } from '../zavi_permission_onboarding_gate_controller';
import { FakeOnboardingCallbacks, only, settle } from './permission_onboarding_fake_callbacks';

const saveNotConfirmed = 'A configuração dos avisos não foi confirmada. Confira Notificações no seu perfil.';

/**
 * `state` is a function so that a test reads the current snapshot at each use, not the one from
 * the opening. Messages are collected with their duration, so an empty list proves that nothing
 * was shown.
 */
function open() {
  const callbacks = new FakeOnboardingCallbacks();
  const messages: { text: string; durationMs: number }[] = [];
  const controller = new ZaviPermissionOnboardingGateController({
    callbacks,
    showMessage: (text, durationMs) => messages.push({ text, durationMs }),
  });
  return { callbacks, controller, messages, state: () => controller.getSnapshot() };
}

/** A gate whose stored completion was read as not completed and whose choice as `all`. */
async function onPage(all: boolean | null | undefined = false) {
  // `load` is not awaited: its promise stays open until both reads are answered below, so awaiting
  // it here would hang the test.
  const gate = open();
  void gate.controller.load();
  only(gate.callbacks.completionReads).resolve(false);
  await settle();
  only(gate.callbacks.choiceReads).resolve(all);
  await settle();
  return gate;
}

describe('ZaviPermissionOnboardingGateController', () => {
  // The clock stands still unless a test moves it, so limits of 12 s and 30 s can be checked to
  // the millisecond without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('loading', () => {
    it('waits with nothing known and reads once', async () => {
      const { callbacks, controller, state } = open();
      expect(state().completed).toBeNull();

      void controller.load();
      // The second call comes while the first read is still open. It must not start another read,
      // so one `isCompleted` is recorded.
      void controller.load();
      await settle();

      expect(callbacks.calls).toEqual(['isCompleted']);
      expect(state().completed).toBeNull();
    });

    it('a stored completion goes straight to the child, with the stored choice', async () => {
      const { callbacks, controller, state } = open();
      void controller.load();
      only(callbacks.completionReads).resolve(true);
      await settle();
      // `completed` stays null until the choice is known too, so completion and switch arrive
      // together.
      expect(state().completed).toBeNull();

      only(callbacks.choiceReads).resolve(true);
      await settle();

      expect(state()).toMatchObject({ completed: true, allNotifications: true });
    });

    it('a completion that cannot be read shows the page with the switch off, without reading the choice', async () => {
      const { callbacks, controller, state } = open();
      void controller.load();
      // A failed read counts as not completed, so the user gets the page rather than an endless
      // spinner. The choice read is skipped and the switch keeps its off position.
      only(callbacks.completionReads).reject(new Error('Armazenamento indisponível.'));
      await settle();

      expect(state()).toMatchObject({ completed: false, allNotifications: false });
      expect(callbacks.choiceReads).toHaveLength(0);
    });

    // Each row gives the answer and the switch position it must lead to. Only a plain true turns
    // the switch on; false, undefined, null and a failure all leave it off, and none of them keeps
    // the page from opening.
    it.each<[string, boolean | null | undefined | Error, boolean]>([
      ['yes', true, true],
      ['no', false, false],
      ['nothing', undefined, false],
      ['null', null, false],
      ['a failure', new Error('Falhou.'), false],
    ])('a choice read answering %s starts the switch as it earned', async (_, answer, all) => {
      const { callbacks, controller, state } = open();
      void controller.load();
      only(callbacks.completionReads).resolve(false);
      await settle();
      const read = only(callbacks.choiceReads);
      if (answer instanceof Error) read.reject(answer);
      else read.resolve(answer);
      await settle();

      expect(state()).toMatchObject({ completed: false, allNotifications: all });
    });

    it('a read that lands after the gate went changes nothing', async () => {
      const { callbacks, controller, state } = open();
      void controller.load();
      // Disposing comes before the first answer. The controller still goes on to the choice read,
      // which is why that can be answered below, but the snapshot must keep its opening value.
      controller.dispose();
      only(callbacks.completionReads).resolve(true);
      await settle();
      only(callbacks.choiceReads).resolve(true);
      await settle();

      expect(state().completed).toBeNull();
    });
  });

  describe('continue', () => {
    it('untouched: saves "important" once, then marks completion, then shows the child without a message', async () => {
      const { callbacks, controller, messages, state } = await onPage();

      void controller.finish();
      // Both calls run before anything is answered. `finishing` is set synchronously by the first,
      // so the second finds it set and a double tap gives one save.
      void controller.finish();
      expect(state().finishing).toBe(true);
      expect(callbacks.saves.map((s) => s.all)).toEqual([false]);
      expect(callbacks.completionMarks).toHaveLength(0);

      only(callbacks.saves).reply.resolve();
      await settle();
      expect(callbacks.calls.slice(-2)).toEqual(['saveAllNotifications(false)', 'markCompleted']);
      // The save is confirmed but the mark is still open, so the page stays up. The child may
      // appear only after the mark has ended.
      expect(state().completed).toBe(false);

      only(callbacks.completionMarks).resolve();
      await settle();

      expect(state()).toMatchObject({ completed: true, finishing: false });
      expect(messages).toEqual([]);
    });

    it('stores the switch as it stands at continue', async () => {
      const { callbacks, controller } = await onPage();
      // On, off, on: three flips and no save. Only the position at the moment of `finish` is
      // stored, here true.
      controller.setAllNotifications(true);
      controller.setAllNotifications(false);
      controller.setAllNotifications(true);
      expect(callbacks.saves).toHaveLength(0);

      void controller.finish();

      expect(callbacks.saves.map((s) => s.all)).toEqual([true]);
    });

    // Each row ends the save in its own way, given the open reply. All of them must lead to the
    // same result: completion is marked, the child shows and one message tells that the choice was
    // not confirmed.
    it.each<[string, (reply: { resolve: () => void; reject: (e: unknown) => void }) => Promise<void>]>([
      [
        'a failing save',
        async (reply) => {
          reply.reject(new Error('Preferência dos avisos pendente.'));
          await settle();
        },
      ],
      [
        'a save still open after 12 s',
        async () => {
          jest.advanceTimersByTime(12_000);
          await settle();
        },
      ],
      [
        'a save answering after 13 s',
        async (reply) => {
          jest.advanceTimersByTime(13_000);
          await settle();
          reply.resolve();
          await settle();
        },
      ],
    ])('%s still completes, then shows the 4 s message', async (_, answer) => {
      const { callbacks, controller, messages, state } = await onPage();
      void controller.finish();
      // At 11,999 ms the save is still being waited for, so no mark has been requested. The row's
      // own step adds to this clock: the second row ends at 23,999 ms, and the third answers at
      // 24,999 ms, when the wait is long over.
      jest.advanceTimersByTime(11_999);
      await settle();
      expect(callbacks.completionMarks).toHaveLength(0);

      await answer(only(callbacks.saves).reply);
      only(callbacks.completionMarks).resolve();
      await settle();

      // One message and no second change: in the third row the late answer neither takes the
      // message back nor adds another.
      expect(state()).toMatchObject({ completed: true, finishing: false });
      expect(messages).toEqual([{ text: saveNotConfirmed, durationMs: 4_000 }]);
    });

    it('a failing completion mark is silent: the child shows all the same', async () => {
      const { callbacks, controller, messages, state } = await onPage();
      void controller.finish();
      only(callbacks.saves).reply.resolve();
      await settle();
      // Unlike a failed save, a failed mark gives no message and does not hold the user on the
      // page.
      only(callbacks.completionMarks).reject(new Error('Armazenamento indisponível.'));
      await settle();

      expect(state().completed).toBe(true);
      expect(messages).toEqual([]);
    });

    it('waits for the completion mark without a limit', async () => {
      const { callbacks, controller, state } = await onPage();
      void controller.finish();
      only(callbacks.saves).reply.resolve();
      await settle();
      // Two minutes pass and the gate is still finishing. The save's limit does not cover the
      // mark.
      jest.advanceTimersByTime(120_000);
      await settle();
      expect(state()).toMatchObject({ completed: false, finishing: true });

      only(callbacks.completionMarks).resolve();
      await settle();
      expect(state().completed).toBe(true);
    });
  });

  describe('permission cards', () => {
    // A failure is treated like a refusal, so the card ends up idle with an outcome in all three
    // rows.
    it.each<[string, boolean | Error, 'granted' | 'refused']>([
      ['yes', true, 'granted'],
      ['no', false, 'refused'],
      ['a failure', new Error('Falhou.'), 'refused'],
    ])('location answering %s', async (_, answer, outcome) => {
      const { callbacks, controller, state } = await onPage();
      void controller.requestLocation();
      expect(state().locationBusy).toBe(true);

      const request = only(callbacks.locationRequests);
      if (answer instanceof Error) request.reject(answer);
      else request.resolve(answer);
      await settle();

      expect(state()).toMatchObject({ locationBusy: false, location: outcome });
    });

    it('waits for the location dialog without a limit', async () => {
      const { callbacks, controller, state } = await onPage();
      void controller.requestLocation();
      // Five minutes without an answer are no refusal: the card stays busy with its outcome still
      // `notAsked`.
      jest.advanceTimersByTime(300_000);
      await settle();
      expect(state()).toMatchObject({ locationBusy: true, location: 'notAsked' });

      only(callbacks.locationRequests).resolve(true);
      await settle();
      expect(state().location).toBe('granted');
    });

    // The second column serves twice: as the controller method to call and as the name the fake
    // records for the request.
    it.each<[string, 'requestLocation' | 'requestNotifications']>([
      ['location', 'requestLocation'],
      ['notifications', 'requestNotifications'],
    ])('a double tap on %s makes one request', async (_, action) => {
      const { callbacks, controller } = await onPage();
      void controller[action]();
      void controller[action]();

      expect(callbacks.calls.filter((call) => call === action)).toHaveLength(1);
    });

    it('refuses a notification request still open after 30 s and ignores its late answer', async () => {
      const { callbacks, controller, state } = await onPage();
      void controller.requestNotifications();
      // One millisecond before the limit the request is still open; the next step reaches 30,000
      // ms exactly and turns it into a refusal.
      jest.advanceTimersByTime(29_999);
      await settle();
      expect(state()).toMatchObject({ notificationsBusy: true, notifications: 'notAsked' });

      jest.advanceTimersByTime(1);
      await settle();
      expect(state()).toMatchObject({ notificationsBusy: false, notifications: 'refused' });

      // The platform request itself may still succeed after the limit, but the card must not jump
      // from refused to granted.
      only(callbacks.notificationRequests).resolve(true);
      await settle();
      expect(state().notifications).toBe('refused');
    });

    it('a refused card can be asked again', async () => {
      const { callbacks, controller, state } = await onPage();
      void controller.requestNotifications();
      only(callbacks.notificationRequests).resolve(false);
      await settle();
      expect(state().notifications).toBe('refused');

      void controller.requestNotifications();
      // The index 1 picks the second request, since the refused one stays in the fake's list.
      only(callbacks.notificationRequests, 1).resolve(true);
      await settle();
      expect(state().notifications).toBe('granted');
    });

    it('location, notifications and continue run side by side', async () => {
      const { callbacks, controller, state } = await onPage();
      void controller.requestLocation();
      void controller.requestNotifications();
      void controller.finish();

      expect(state()).toMatchObject({ locationBusy: true, notificationsBusy: true, finishing: true });
      // The two opening reads come first in the call list, so the last three entries are the
      // actions started here. None waits for another.
      expect(callbacks.calls.slice(-3)).toEqual([
        'requestLocation',
        'requestNotifications',
        'saveAllNotifications(false)',
      ]);
    });

    it('drops answers that land after the gate went', async () => {
      const { callbacks, controller, messages, state } = await onPage();
      void controller.requestLocation();
      void controller.finish();
      // The save is never answered. Disposing ends the wait for it, and the flow still goes on to
      // request the completion mark, which is why one can be resolved below. State and messages
      // stay untouched.
      controller.dispose();
      only(callbacks.locationRequests).resolve(true);
      await settle();
      only(callbacks.completionMarks).resolve();
      await settle();

      expect(state()).toMatchObject({ location: 'notAsked', completed: false });
      expect(messages).toEqual([]);
    });
  });
});
