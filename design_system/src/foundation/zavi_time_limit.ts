/** The timer functions a time limit uses; the global ones, looked up at each call, unless given. */
export type ZaviTimers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type ZaviTimeLimitOptions = {
  /** Ends the wait at once (with `ZaviTimeLimitAborted`) and clears the timer, e.g. when the screen goes. */
  signal?: AbortSignal;
  timers?: ZaviTimers;
};

/** The work did not answer within its limit. */
export class ZaviTimeLimitError extends Error {
  override name = 'ZaviTimeLimitError';

  constructor(readonly limitMs: number) {
    super('Sem resposta no tempo esperado.');
  }
}

/** The wait was ended by its owner before the work answered or the limit passed. */
export class ZaviTimeLimitAborted extends Error {
  override name = 'ZaviTimeLimitAborted';

  constructor() {
    super('Espera interrompida.');
  }
}

// Looked up when used, so that fake timers installed after import are the ones in charge.
const globalTimers: ZaviTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Waits for `work` at most `limitMs`: answers its value, fails with its failure (a synchronous
 * throw included), or fails with `ZaviTimeLimitError` once the limit has passed. The limit only
 * stops the waiting: the work itself goes on, and whatever it does later is not reported.
 */
export function withTimeLimit<T>(
  work: () => PromiseLike<T> | T,
  limitMs: number,
  { signal, timers = globalTimers }: ZaviTimeLimitOptions = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new ZaviTimeLimitAborted());
      return;
    }
    let settled = false;
    const onAbort = () => finish(() => reject(new ZaviTimeLimitAborted()));
    const timer = timers.setTimeout(() => finish(() => reject(new ZaviTimeLimitError(limitMs))), limitMs);
    signal?.addEventListener('abort', onAbort);

    function finish(settle: () => void): void {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      settle();
    }

    let answer: PromiseLike<T> | T;
    try {
      answer = work();
    } catch (error) {
      finish(() => reject(error));
      return;
    }
    // Both handlers stay attached, so a late failure after the limit is never an unhandled rejection.
    Promise.resolve(answer).then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
