import { FormatError } from '@app/core/network/format_error';
import { TimeoutError } from '@app/core/network/timeout_error';

import type { HttpTestServer, RecordedRequest } from './http_test_server';

// Headers Node's fetch adds on its own; what is left is what the client chose to send.
const transportHeaders = new Set([
  'host',
  'connection',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
]);

export function sentHeaders(request: RecordedRequest): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(request.headers).filter(
      // fetch sends "accept: */*" when the client sets none.
      ([name, value]) => !transportHeaders.has(name) && !(name === 'accept' && value === '*/*'),
    ),
  );
}

/** The text of the `FormatError` the call fails with; any other outcome fails the test. */
export async function formatFailureOf(call: Promise<unknown>): Promise<string> {
  const outcome = await call.then(
    () => new Error('expected a FormatError, the call succeeded'),
    (error: unknown) => error,
  );
  if (outcome instanceof FormatError) return outcome.message;
  throw outcome;
}

async function turns(count = 20): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Asserts that the call, against a server that answers too late, is still waiting 1 ms before
 * `limitMs` and fails with a `TimeoutError` at `limitMs`.
 */
export async function expectTimeoutAt(
  server: HttpTestServer,
  limitMs: number,
  start: () => Promise<unknown>,
): Promise<void> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    server.enqueue({ delayMs: limitMs * 6, body: {} });
    let outcome: unknown = 'pending';
    const call = start().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    while (server.requests.length === 0) await turns(1);

    jest.advanceTimersByTime(limitMs - 1);
    await turns();
    expect(outcome).toBe('pending');

    jest.advanceTimersByTime(1);
    for (let i = 0; i < 200 && outcome === 'pending'; i++) await turns(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
    await call;
  } finally {
    jest.useRealTimers();
  }
}
