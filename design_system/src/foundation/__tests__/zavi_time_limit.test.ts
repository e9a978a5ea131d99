/*
 * Checks that a limited wait ends with the work's own result, a time-out or an abort, whichever
 * comes first, and then keeps that outcome. Fake timers make the limit pass at once. The tests
 * advance the clock or abort first and then let microtasks run, because promise handlers are
 * called only there. Timer counts show that a finished wait leaves nothing scheduled.
 */
import { deferred } from '@test/deferred';

import { withTimeLimit, ZaviTimeLimitAborted, ZaviTimeLimitError, type ZaviTimers } from '../zavi_time_limit';

const limitMs = 12_000;
const refused = new Error('Recusado.');

/**
 * 'pending' is kept apart from `{ value: undefined }`, so work that answers nothing is not
 * mistaken for a wait still going on.
 */
type Outcome = { value: unknown } | { error: unknown } | 'pending';

/** Where the limited wait stands after the microtasks have run. */
async function outcomeOf(waiting: Promise<unknown>): Promise<Outcome> {
  let outcome: Outcome = 'pending';
  // Not awaited, since a wait that is still pending would hang the test. The second handler also
  // keeps a rejection from being reported as unhandled.
  waiting.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // Each turn lets queued promise handlers run without moving the fake clock. A wait that needed
  // many more promise steps than this to settle would wrongly read as 'pending'.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return outcome;
}

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The work is given as functions, so the rejected promise is made only when its own row runs and
  // is handled at once. A synchronous throw must arrive as a rejection, and false and undefined
  // are answers like any other.
  it.each<[string, () => unknown, Outcome]>([
    ['an answer', () => Promise.resolve('sim'), { value: 'sim' }],
    ['an immediate value', () => false, { value: false }],
    ['an answer of nothing', () => Promise.resolve(undefined), { value: undefined }],
    ['a failure', () => Promise.reject(refused), { error: refused }],
    [
      'a synchronous throw',
      () => {
        throw refused;
      },
      { error: refused },
    ],
  ])('passes on %s within the limit and leaves no timer', async (_, work, expected) => {
    const outcome = await outcomeOf(withTimeLimit(work, limitMs));
    expect(outcome).toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The limit itself already counts as too late: 11,999 ms is still pending, 12,000 ms has timed
  // out.
  it.each([
    [limitMs - 1, 'pending'],
    [limitMs, 'timed out'],
  ])('after %i ms without an answer the wait is %s', async (elapsed, expected) => {
    // This promise is never settled, so only the clock can end the wait.
    const waiting = withTimeLimit(() => deferred<boolean>().promise, limitMs);
    jest.advanceTimersByTime(elapsed);
    const outcome = await outcomeOf(waiting);
    if (expected === 'pending') {
      expect(outcome).toBe('pending');
    } else {
      expect(outcome).toEqual({ error: expect.any(ZaviTimeLimitError) });
      expect((outcome as { error: ZaviTimeLimitError }).error.limitMs).toBe(limitMs);
    }
  });

  it.each([
    ['answers', (late: ReturnType<typeof deferred<boolean>>) => late.resolve(true)],
    ['fails', (late: ReturnType<typeof deferred<boolean>>) => late.reject(refused)],
  ])(
    'never cancels the work: when it %s after the limit, only the time-out is reported',
    async (_, answer) => {
      const late = deferred<boolean>();
      let finished = false;
      // `finally` sets the flag on success and on failure, and passes a rejection on to the wait.
      const work = () => late.promise.finally(() => (finished = true));
      const waiting = withTimeLimit(work, limitMs);
      jest.advanceTimersByTime(limitMs);
      expect(await outcomeOf(waiting)).toEqual({ error: expect.any(ZaviTimeLimitError) });

      answer(late);
      // The work ran to its end (and a late failure is handled, not left unhandled).
      await outcomeOf(late.promise.catch(() => undefined));
      expect(finished).toBe(true);
      // Reads the same promise again: the late answer must not replace the time-out.
      expect(await outcomeOf(waiting)).toEqual({ error: expect.any(ZaviTimeLimitError) });
    },
  );

  it('ends the wait and clears its timer when the owner aborts', async () => {
    const owner = new AbortController();
    const waiting = withTimeLimit(() => deferred<boolean>().promise, limitMs, { signal: owner.signal });
    // One timer must be running before the abort, or the zero count below would prove nothing.
    expect(jest.getTimerCount()).toBe(1);

    owner.abort();

    expect(await outcomeOf(waiting)).toEqual({ error: expect.any(ZaviTimeLimitAborted) });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts no work for an owner that has already aborted', async () => {
    const owner = new AbortController();
    // A signal fires its abort event only once, so listening for it after this point would miss
    // it; the state has to be looked at before the work starts.
    owner.abort();
    const work = jest.fn(() => Promise.resolve(true));

    const outcome = await outcomeOf(withTimeLimit(work, limitMs, { signal: owner.signal }));

    expect(outcome).toEqual({ error: expect.any(ZaviTimeLimitAborted) });
    expect(work).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the first outcome: an abort after the answer changes nothing', async () => {
    const owner = new AbortController();
    const waiting = withTimeLimit(() => Promise.resolve(7), limitMs, { signal: owner.signal });
    expect(await outcomeOf(waiting)).toEqual({ value: 7 });
    owner.abort();
    expect(await outcomeOf(waiting)).toEqual({ value: 7 });
  });

  it('uses the timers it is given', async () => {
    // These timers only record what they are asked for, so the test decides when the callback
    // runs.
    const pending: { run: () => void; ms: number }[] = [];
    const cleared: unknown[] = [];
    const timers: ZaviTimers = {
      setTimeout: (run, ms) => {
        pending.push({ run, ms });
        // The handle is a plain string, which must come back unchanged to `clearTimeout`.
        return 'timer-1';
      },
      clearTimeout: (handle) => cleared.push(handle),
    };

    const waiting = withTimeLimit(() => deferred<void>().promise, 30_000, { timers });
    expect(pending.map((timer) => timer.ms)).toEqual([30_000]);
    // Jest's count stays at zero, so the global timers were not used.
    expect(jest.getTimerCount()).toBe(0);

    pending[0]!.run();
    expect(await outcomeOf(waiting)).toEqual({ error: expect.any(ZaviTimeLimitError) });
    // The handle is cleared once, even though its timer has already run.
    expect(cleared).toEqual(['timer-1']);
  });
});
