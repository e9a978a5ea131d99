/*
 * Drives the controller without a view, answering its requests in a chosen order and comparing
 * snapshots. Loads come from the start, a ten-second poll, a return to the foreground and the end
 * of a choice; a successful choice sends a PUT, clears the statement, awaits `onChanged` and then
 * loads again. The cases pin down how overlapping loads are ordered, what is blocked during a send
 * and what disposal cuts off. An answered request takes effect only in later microtasks, so a test
 * must settle, or await the call itself, before reading the state.
 */
import { deferred } from '@test/deferred';

import type { JsonObject } from '../../foundation/zavi_reply_reader';
import type { ZaviRideOccurrenceChoice } from '../zavi_ride_occurrence_content';
import { ZaviRideOccurrencePanelController } from '../zavi_ride_occurrence_panel_controller';
import {
  FakeLifecycle,
  occurrence,
  occurrenceId,
  occurrenceReply,
  occurrencesPath,
  OccurrenceFakeApi,
  pickup,
  rideId,
} from './zavi_ride_occurrence_fakes';

const loadFailed = 'Não conseguimos atualizar a ocorrência. Seus registros continuam preservados.';
const shortStatement = 'Descreva o ocorrido em pelo menos 10 caracteres.';
const statement = 'Fiquei no posto esperando.';
const choices: ZaviRideOccurrenceChoice[] = ['refund', 'continue', 'cash_confirm', 'cash_contest', 'dispute'];

/** Lets the awaited replies reach the controller. */
async function settle(): Promise<void> {
  // Each await in the controller needs further microtask turns, so several are given to let a
  // reply, its handler and the next step run. A timer could not be used here, because the clock is
  // faked and would not move.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function open(onChanged: () => Promise<void> | void = () => {}) {
  const api = new OccurrenceFakeApi();
  const lifecycle = new FakeLifecycle();
  // Wrapped in a mock so that calls are counted, while the callback passed in still decides when
  // and how its promise ends.
  const changed = jest.fn(onChanged);
  const controller = new ZaviRideOccurrencePanelController({ api, rideId, onChanged: changed, lifecycle });
  // `state` is a function so that each check reads the snapshot of that moment, not the one from
  // when the panel was opened.
  return { api, lifecycle, changed, controller, state: () => controller.getSnapshot() };
}

/** A started panel whose first load has answered `reply`. */
async function loaded(reply: JsonObject = occurrenceReply(), onChanged?: () => Promise<void> | void) {
  const panel = open(onChanged);
  panel.controller.start();
  // Works without waiting because `start` issues its GET synchronously; otherwise `get(0)` would
  // throw.
  panel.api.get(0).resolve(reply);
  await settle();
  return panel;
}

describe('ZaviRideOccurrencePanelController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('loading', () => {
    it('loads once at start and again every 10 s, following the app lifecycle', async () => {
      const { api, lifecycle, controller, state } = open();
      expect(state()).toEqual({
        reply: null,
        error: null,
        sending: false,
        safetyConfirmed: false,
        statement: '',
      });
      // Building the controller requests nothing; the first GET waits for `start`.
      expect(api.requests).toHaveLength(0);

      controller.start();
      // A repeated start must change nothing. A second pass would show up below as two GETs or two
      // lifecycle listeners.
      controller.start();
      expect(api.requests).toEqual([
        expect.objectContaining({ path: occurrencesPath, method: 'GET', body: undefined }),
      ]);
      expect(lifecycle.listening).toBe(1);
      api.get(0).resolve(occurrenceReply());
      await settle();
      expect(state().reply).toEqual(occurrenceReply());

      // Checks both sides of the interval: nothing at 9,999 ms, the second GET at exactly 10,000
      // ms.
      jest.advanceTimersByTime(9_999);
      expect(api.gets).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(api.gets).toHaveLength(2);
      // Poll ticks do not wait for earlier replies. GET 1 is still unanswered when the ticks at 20
      // s and 30 s add two more, making four.
      jest.advanceTimersByTime(20_000);
      expect(api.gets).toHaveLength(4);
    });

    it('loads on every return to the foreground, and only then', () => {
      const { api, lifecycle, controller } = open();
      controller.start();
      lifecycle.emit('inactive');
      lifecycle.emit('background');
      expect(api.gets).toHaveLength(1);
      // A resume loads even though the first GET has not been answered yet.
      lifecycle.emit('resumed');
      expect(api.gets).toHaveLength(2);
    });

    it('encodes the ride id as one path segment', () => {
      const api = new OccurrenceFakeApi();
      const controller = new ZaviRideOccurrencePanelController({
        api,
        rideId: '../x?y',
        onChanged: () => {},
        lifecycle: new FakeLifecycle(),
      });
      void controller.load();
      // The slash and the question mark become %2F and %3F. Left as they are, the slash would add
      // a path segment and the question mark would begin a query string.
      expect(api.requests[0]?.path).toBe('/v1/rides/..%2Fx%3Fy/occurrences');
    });

    it('shows the failure text on a failed first load', async () => {
      const { api, controller, state } = open();
      controller.start();
      api.get(0).reject(new Error('Tempo esgotado.'));
      await settle();
      // The text is the controller's own; the message of the rejected load is not shown.
      expect(state()).toMatchObject({ reply: null, error: loadFailed });
    });

    it('keeps the last reply under the failure text, and the next success removes the text', async () => {
      const { api, state } = await loaded();
      jest.advanceTimersByTime(10_000);
      api.get(1).reject(new Error('Sem conexão.'));
      await settle();
      expect(state()).toMatchObject({ reply: occurrenceReply(), error: loadFailed });

      jest.advanceTimersByTime(10_000);
      const newer = occurrenceReply([occurrence({ revision: 4 })]);
      api.get(2).resolve(newer);
      await settle();
      // A successful load replaces the reply and removes the failure text in one go.
      expect(state()).toMatchObject({ reply: newer, error: null });
    });

    it('stops the poll for good on the first reply not enabled; only a resume loads then', async () => {
      const { api, lifecycle, state } = await loaded({ enabled: false });
      expect(state().reply).toEqual({ enabled: false });
      // Six intervals pass without a GET, so the timer was stopped by the reply and not just
      // delayed.
      jest.advanceTimersByTime(60_000);
      expect(api.gets).toHaveLength(1);

      lifecycle.emit('resumed');
      expect(api.gets).toHaveLength(2);
      // The reply is applied like any other, so occurrences can come back into view through a
      // resume although the timer is gone.
      api.get(1).resolve(occurrenceReply());
      await settle();
      expect(state().reply).toEqual(occurrenceReply());

      // Enabled again, yet the poll stays stopped.
      jest.advanceTimersByTime(60_000);
      expect(api.gets).toHaveLength(2);
      // The lifecycle subscription is separate from the poll and outlives it.
      lifecycle.emit('resumed');
      expect(api.gets).toHaveLength(3);
    });

    it('keeps polling after failed loads and enabled replies', async () => {
      const { api } = await loaded();
      jest.advanceTimersByTime(10_000);
      api.get(1).reject(new Error('x'));
      await settle();
      jest.advanceTimersByTime(10_000);
      // The three are the enabled first load, the failed poll and the poll after it; neither an
      // enabled reply nor a failure ends the timer.
      expect(api.gets).toHaveLength(3);
    });

    it('drops a late older reply once a newer load has been applied', async () => {
      const { api, controller, state } = await loaded(occurrenceReply(), () => {});
      controller.setStatement(statement);
      jest.advanceTimersByTime(10_000); // GET 1, still under way
      const choosing = controller.choose('refund');
      api.put(0).resolve({ ok: true });
      await settle();
      // Stands for the state after the choice. It answers GET 2, the reload, while GET 1 from
      // before the choice is still open.
      const afterChoice = occurrenceReply([occurrence({ status: 'replacement_search', revision: 4 })]);
      api.get(2).resolve(afterChoice);
      await choosing;
      expect(state().reply).toEqual(afterChoice);

      // GET 1 was issued before GET 2 but answers after it. Applying its revision 3 would take the
      // panel back from revision 4 to the state before the choice.
      api.get(1).resolve(occurrenceReply([occurrence({ revision: 3 })]));
      await settle();
      expect(state().reply).toEqual(afterChoice);
    });

    it('drops a late older failure once a newer load has been applied', async () => {
      const { api, lifecycle, state } = await loaded();
      jest.advanceTimersByTime(10_000);
      // The poll issued GET 1 and the resume issues GET 2, so two loads are open together and can
      // be answered in reverse order.
      lifecycle.emit('resumed');
      api.get(2).resolve(occurrenceReply([occurrence({ revision: 5 })]));
      await settle();
      // A late failure is outdated just like a late reply; showing it would put a failure text
      // over fresher data.
      api.get(1).reject(new Error('x'));
      await settle();
      expect(state()).toMatchObject({ error: null, reply: occurrenceReply([occurrence({ revision: 5 })]) });
    });

    it('applies an older reply that ends after a newer load failed', async () => {
      const { api, lifecycle, state } = await loaded();
      jest.advanceTimersByTime(10_000);
      lifecycle.emit('resumed');
      // A failed load does not count as applied, so it does not outrank the loads issued before
      // it.
      api.get(2).reject(new Error('x'));
      await settle();
      expect(state().error).toBe(loadFailed);
      const older = occurrenceReply([occurrence({ revision: 4 })]);
      // GET 1 is older than the failed GET 2 but newer than GET 0, the last one applied, so its
      // reply is taken and the failure text goes.
      api.get(1).resolve(older);
      await settle();
      expect(state()).toMatchObject({ error: null, reply: older });
    });

    it('does not stop the poll for a dropped reply that is not enabled', async () => {
      const { api, lifecycle } = await loaded();
      jest.advanceTimersByTime(10_000);
      lifecycle.emit('resumed');
      api.get(2).resolve(occurrenceReply());
      await settle();
      // A dropped reply must have no side effect either: its `enabled: false` may not stop the
      // poll, since a newer reply said the opposite.
      api.get(1).resolve({ enabled: false });
      await settle();
      jest.advanceTimersByTime(10_000);
      // The four are the start, the poll at 10 s, the resume and the poll at 20 s.
      expect(api.gets).toHaveLength(4);
    });
  });

  describe('choices', () => {
    it.each<[ZaviRideOccurrenceChoice, JsonObject]>([
      ['refund', { choice: 'refund', revision: 3, statement }],
      ['continue', { choice: 'continue', revision: 3, statement, pickup }],
      ['cash_confirm', { choice: 'cash_confirm', revision: 3, statement }],
      ['cash_contest', { choice: 'cash_contest', revision: 3, statement }],
      ['dispute', { choice: 'dispute', revision: 3, statement }],
    ])('sends %s as a PUT to the occurrence with the exact body', async (choice, body) => {
      const { api, controller } = await loaded(occurrenceReply([occurrence({ kind: 'cash' })], { pickup }));
      controller.setStatement(statement);
      // Not awaited: the PUT is never answered in this test, so the promise would not end.
      void controller.choose(choice);

      expect(api.puts).toHaveLength(1);
      const put = api.puts[0];
      expect(put?.path).toBe(`${occurrencesPath}/${occurrenceId}`);
      // Strict equality tells a missing key from one set to undefined, so a `pickup: undefined` in
      // any body other than that of 'continue' would fail.
      expect(put?.body).toStrictEqual(body);
      expect(Object.keys(put?.body ?? {}).sort()).toEqual(Object.keys(body).sort());
      // Compares identity, so the very object from the reply must be passed on, not a rebuilt
      // copy.
      if (choice === 'continue') expect(put?.body?.pickup).toBe(pickup);
    });

    it('sends the revision and the pickup exactly as received', async () => {
      // The revision is an opaque value to the controller: an object goes back unchanged, just as
      // the number 3 does elsewhere. The odd pickup checks the same for unexpected fields and
      // types.
      const revision = { value: '2026-01-12T15:20:00Z', n: 7 };
      const oddPickup = { latitude: '-2.79', extra: [1, { a: null }] };
      const { api, controller } = await loaded(
        occurrenceReply([occurrence({ revision })], { pickup: oddPickup }),
      );
      controller.setStatement(statement);
      controller.setSafetyConfirmed(true);
      void controller.choose('continue');
      expect(api.puts[0]?.body).toStrictEqual({ choice: 'continue', revision, statement, pickup: oddPickup });
    });

    it('encodes the occurrence id as one path segment', async () => {
      const { api, controller } = await loaded(occurrenceReply([occurrence({ id: 'a/../b' })]));
      controller.setStatement(statement);
      void controller.choose('refund');
      // With the slashes encoded, 'a/../b' stays one segment. Sent raw, it would read as several,
      // and resolving the '..' would lead to a different path.
      expect(api.puts[0]?.path).toBe(`${occurrencesPath}/a%2F..%2Fb`);
    });

    it.each(choices)('refuses a statement of nine characters and spaces for %s', async (choice) => {
      const { api, controller, state } = await loaded(occurrenceReply([occurrence({ kind: 'cash' })]));
      // Fourteen characters with the blanks, nine without the outer ones, so the trimmed length
      // decides.
      controller.setStatement('  123456789 \n ');

      // Can be awaited with nothing answered, because a refused statement returns before any
      // request is made.
      await controller.choose(choice);

      expect(api.puts).toHaveLength(0);
      expect(state()).toMatchObject({ error: shortStatement, sending: false, statement: '  123456789 \n ' });
    });

    it.each(choices)('sends ten non-blank characters with their spaces for %s', async (choice) => {
      const { api, controller } = await loaded(occurrenceReply([occurrence({ kind: 'cash' })]));
      controller.setStatement('  1234567890\n');
      void controller.choose(choice);
      // Trimming serves the length check only. The body carries all thirteen characters, outer
      // blanks included.
      expect(api.puts[0]?.body?.statement).toBe('  1234567890\n');
    });

    it('keeps the short-statement text until the next successful load', async () => {
      const { api, controller, state } = await loaded();
      // No statement was set, and an empty one is refused as too short. The text then stays until
      // the poll below succeeds.
      await controller.choose('refund');
      expect(state().error).toBe(shortStatement);
      jest.advanceTimersByTime(10_000);
      api.get(1).resolve(occurrenceReply());
      await settle();
      expect(state().error).toBeNull();
    });

    it('sends, clears the statement, awaits onChanged, then loads again', async () => {
      // An `onChanged` that waits holds the send between the PUT and the reload, so the state in
      // between can be inspected.
      const change = deferred();
      const { api, controller, changed, state } = await loaded(occurrenceReply(), () => change.promise);
      controller.setStatement(statement);

      const choosing = controller.choose('refund');
      expect(state()).toMatchObject({ sending: true, error: null });
      api.put(0).resolve({ ok: true });
      await settle();
      // The statement is cleared as soon as the PUT succeeds, before `onChanged` has finished,
      // while `sending` still holds.
      expect(state()).toMatchObject({ sending: true, statement: '' });
      expect(changed).toHaveBeenCalledTimes(1);
      expect(changed).toHaveBeenCalledWith();
      // The reload must not start before `onChanged` is done, so only the first load has been
      // requested so far.
      expect(api.gets).toHaveLength(1);

      change.resolve();
      await settle();
      // Sending ends with `onChanged`. GET 1 is out by then but unanswered, so the controls need
      // not wait for it.
      expect(state().sending).toBe(false);
      expect(api.gets).toHaveLength(2);
      api.get(1).resolve(occurrenceReply([occurrence({ revision: 4 })]));
      // The promise of `choose` includes the reload, so GET 1 has to be answered first or this
      // await would never end.
      await choosing;
      expect(state()).toMatchObject({
        sending: false,
        error: null,
        reply: occurrenceReply([occurrence({ revision: 4 })]),
      });
    });

    // The text is taken as it comes: an Error gives its message, even an empty one, and a thrown
    // string gives itself. An empty message is therefore kept as '' and not turned into null.
    it.each([
      [
        'the back end message',
        new Error('A ocorrência mudou. Atualize e tente novamente.'),
        'A ocorrência mudou. Atualize e tente novamente.',
      ],
      ['an empty message', new Error(''), ''],
      ['a thrown text', 'falhou', 'falhou'],
    ])('shows %s of a refused choice until the reload after it', async (_case, failure, text) => {
      const { api, controller, changed, state } = await loaded();
      controller.setStatement(statement);

      const choosing = controller.choose('refund');
      api.put(0).reject(failure);
      await settle();
      // A refused PUT keeps the statement, so it can be sent again, and skips `onChanged`, but the
      // reload still follows.
      expect(state()).toMatchObject({ error: text, sending: false, statement });
      expect(changed).not.toHaveBeenCalled();

      api.get(1).resolve(occurrenceReply());
      await choosing;
      expect(state().error).toBeNull();
    });

    it('shows the failure of onChanged, and the failed reload replaces it', async () => {
      const { api, controller, state } = await loaded(occurrenceReply(), () =>
        Promise.reject(new Error('Não foi possível atualizar a corrida.')),
      );
      controller.setStatement(statement);
      const choosing = controller.choose('refund');
      api.put(0).resolve({});
      await settle();
      // The PUT had already succeeded, so the statement is gone although `onChanged` failed. The
      // reload is made regardless.
      expect(state()).toMatchObject({ error: 'Não foi possível atualizar a corrida.', statement: '' });

      api.get(1).reject(new Error('x'));
      await choosing;
      // The latest failure wins: the text of the failed reload takes the place of the one from
      // `onChanged`.
      expect(state().error).toBe(loadFailed);
    });

    it('sends one choice at a time and polls nothing meanwhile', async () => {
      const { api, controller, lifecycle } = await loaded();
      controller.setStatement(statement);
      void controller.choose('refund');
      // Ignored, because the first choice marked the panel as sending before its own first await.
      void controller.choose('continue');
      // Three poll ticks and a resume fall within the send, and each skips its load.
      jest.advanceTimersByTime(30_000);
      lifecycle.emit('resumed');
      expect(api.puts).toHaveLength(1);
      expect(api.gets).toHaveLength(1);
    });

    it('still applies a poll that was under way when the send started', async () => {
      const { api, controller, state } = await loaded();
      jest.advanceTimersByTime(10_000);
      controller.setStatement(statement);
      void controller.choose('refund');
      const polled = occurrenceReply([occurrence({ revision: 9 })]);
      // Sending blocks new loads only. GET 1 was issued before the send, so its reply is applied
      // and `sending` stays true.
      api.get(1).resolve(polled);
      await settle();
      expect(state()).toMatchObject({ reply: polled, sending: true });
    });

    it('freezes the safety confirmation while sending', async () => {
      const { controller, state } = await loaded();
      controller.setStatement(statement);
      void controller.choose('refund');
      // The setter is ignored during a send, so the tick cannot change while a choice is on its
      // way.
      controller.setSafetyConfirmed(true);
      expect(state().safetyConfirmed).toBe(false);
    });

    it('sends nothing without an occurrence', async () => {
      // An empty list leaves no id for the path and no revision for the body, so the choice ends
      // without a request.
      const { api, controller } = await loaded(occurrenceReply([]));
      controller.setStatement(statement);
      await controller.choose('dispute');
      expect(api.puts).toHaveLength(0);
    });
  });

  describe('safety confirmation', () => {
    it('is kept after a choice on the same occurrence and reset for a new one', async () => {
      const { api, controller, state } = await loaded();
      controller.setSafetyConfirmed(true);
      controller.setStatement(statement);

      const choosing = controller.choose('refund');
      api.put(0).resolve({});
      await settle();
      api.get(1).resolve(occurrenceReply([occurrence({ status: 'replacement_search', revision: 4 })]));
      await choosing;
      // Same id at revision 4 instead of 3: the tick belongs to the occurrence, not to its
      // revision.
      expect(state()).toMatchObject({ safetyConfirmed: true, statement: '' });

      jest.advanceTimersByTime(10_000);
      // The old occurrence is still listed ahead of the new one, so the reset is caused by the new
      // id and not by the old one having gone.
      api
        .get(2)
        .resolve(occurrenceReply([occurrence(), occurrence({ id: '9f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0' })]));
      await settle();
      expect(state().safetyConfirmed).toBe(false);
    });

    it('is reset when the occurrence is no longer listed', async () => {
      const { api, controller, state } = await loaded();
      controller.setSafetyConfirmed(true);
      jest.advanceTimersByTime(10_000);
      // With nothing listed there is nothing the tick could refer to; keeping it could carry it
      // over to a later occurrence.
      api.get(1).resolve(occurrenceReply([]));
      await settle();
      expect(state().safetyConfirmed).toBe(false);
    });
  });

  describe('disposal', () => {
    it('stops the poll and the lifecycle, and drops a reply under way', async () => {
      const { api, lifecycle, controller, state } = open();
      controller.start();
      // Disposed while GET 0 is open, so its reply below arrives at a controller that is already
      // closed.
      controller.dispose();
      expect(lifecycle.listening).toBe(0);
      api.get(0).resolve(occurrenceReply());
      await settle();
      jest.advanceTimersByTime(60_000);
      lifecycle.emit('resumed');
      // A direct call is ignored after disposal too, not just the timer and the lifecycle.
      void controller.load();
      expect(api.gets).toHaveLength(1);
      expect(state().reply).toBeNull();
      // No timer may be left at all; one that kept ticking without loading would pass the GET
      // count but fail here.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('calls no callback and loads nothing after a send that ends once disposed', async () => {
      const { api, controller, changed, state } = await loaded();
      controller.setStatement(statement);
      const choosing = controller.choose('refund');
      controller.dispose();
      api.put(0).resolve({});
      await choosing;
      expect(changed).not.toHaveBeenCalled();
      expect(api.gets).toHaveLength(1);
      // The snapshot is frozen at the moment of disposal: `sending` stays true and the statement
      // is kept, although the PUT succeeded.
      expect(state()).toMatchObject({ sending: true, statement });
    });

    it('loads nothing after an onChanged that ends once disposed', async () => {
      const change = deferred();
      const { api, controller } = await loaded(occurrenceReply(), () => change.promise);
      controller.setStatement(statement);
      const choosing = controller.choose('refund');
      api.put(0).resolve({});
      await settle();
      // Disposal falls between the call of `onChanged` and its end, so the controller has to check
      // for it again after that await, not just after the PUT.
      controller.dispose();
      change.resolve();
      await choosing;
      expect(api.gets).toHaveLength(1);
    });

    it('sends nothing once disposed', async () => {
      const { api, controller } = await loaded();
      controller.setStatement(statement);
      controller.dispose();
      // Ends at once with nothing to answer, because the disposed controller makes no request.
      await controller.choose('refund');
      expect(api.puts).toHaveLength(0);
    });
  });

  it('keeps a statement to 2000 characters', () => {
    const { controller, state } = open();
    // One character over the limit. The text is cut to 2000; refusing it whole would leave the
    // statement empty.
    controller.setStatement('a'.repeat(2001));
    expect(state().statement).toHaveLength(2000);
  });
});
