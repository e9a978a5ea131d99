/*
 * Checks the scripted replies that a local back end offers when it is started with test hooks. A
 * test posts a list of rules, and matching requests then get the scripted status, body or delay
 * instead of, or ahead of, the real answer. The rules live in the one server shared by these
 * tests, so a reset follows each test. The last block starts a second server without hooks to show
 * that the controls are absent there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';

import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';
import type { ScenarioRule } from '../test_hooks.ts';

let local: StartedLocalBackend<LocalBackend>;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend({ testHooks: true }));
});

// A rule without a count never runs out, so without this reset it would keep answering in later
// tests. Returning the promise makes Jest wait for the reset to finish.
afterEach(() => post('/__test__/reset'));

afterAll(() => local.close());

function post(route: string, body?: unknown): Promise<Response> {
  return fetch(`${local.origin}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Installs the given rules as the complete set, replacing earlier ones. Checking for 200 here
 * makes a refused scenario fail at once, not later as a puzzling status.
 */
async function scenario(...rules: ScenarioRule[]): Promise<void> {
  const reply = await post('/__test__/scenario', { rules });
  expect(reply.status).toBe(200);
}

/**
 * Sends a real request each time, so a call that matches a rule with a count uses up one of its
 * replies.
 */
async function statusOf(route: string, method = 'GET'): Promise<number> {
  return (await fetch(`${local.origin}${route}`, { method })).status;
}

describe('scenario rules', () => {
  it('answers the scripted reply as many times as asked, then lets requests through', async () => {
    // The lower-case method is deliberate input: it has to match a GET request all the same.
    await scenario({
      method: 'get',
      path: '/v1/health',
      status: 503,
      body: { message: 'Fora do ar.' },
      times: 2,
    });

    // This request and the next use up the two scripted replies, so the third reaches the real
    // health route and gets 200.
    const first = await fetch(`${local.origin}/v1/health`);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'Fora do ar.' });
    expect(await statusOf('/v1/health')).toBe(503);
    expect(await statusOf('/v1/health')).toBe(200);
  });

  it('keeps answering without a count, and only for the method and path it names', async () => {
    // The :rideId segment stands for a varying id, so r-1 and r-2 both match. Another method or a
    // shorter path misses the rule and gets the server's ordinary 404.
    await scenario({ method: 'POST', path: '/v1/rides/:rideId/cancel', status: 409 });

    expect(await statusOf('/v1/rides/r-1/cancel', 'POST')).toBe(409);
    expect(await statusOf('/v1/rides/r-2/cancel', 'POST')).toBe(409);
    expect(await statusOf('/v1/rides/r-1/cancel', 'GET')).toBe(404);
    expect(await statusOf('/v1/rides/r-1', 'POST')).toBe(404);
  });

  it('takes the first matching rule', async () => {
    // Both rules match the same request. The first answers once and is then spent, which lets the
    // second take over.
    await scenario(
      { method: 'GET', path: '/v1/health', status: 500, times: 1 },
      { method: 'GET', path: '/v1/health', status: 401 },
    );

    expect(await statusOf('/v1/health')).toBe(500);
    expect(await statusOf('/v1/health')).toBe(401);
  });

  // Each row gives the name, the scripted body, the expected content type and the expected text. A
  // null content type means the header is absent, and the string must arrive without JSON quotes
  // around it.
  it.each([
    ['a string as it stands', 'not json', 'text/plain; charset=utf-8', 'not json'],
    ['nothing without a body', undefined, null, ''],
  ])('sends %s', async (_, body, type, text) => {
    await scenario({ method: 'GET', path: '/v1/health', status: 502, body });

    const reply = await fetch(`${local.origin}/v1/health`);
    expect(reply.status).toBe(502);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(await reply.text()).toBe(text);
  });

  it('delays a request, then lets it through when no status is given', async () => {
    await scenario({ method: 'GET', path: '/v1/health', delayMs: 250 });

    const started = Date.now();
    const reply = await fetch(`${local.origin}/v1/health`);
    // The bound is 10 ms below the requested delay, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    // The body is that of the real health route, which shows that the request was passed on after
    // the wait.
    expect(await reply.json()).toEqual({ ok: true });
  });

  it('replaces the rules of an earlier scenario', async () => {
    await scenario({ method: 'GET', path: '/v1/health', status: 500 });
    await scenario({ method: 'GET', path: '/v1/other', status: 418 });

    // The first scenario's rule would still answer 500 here if the second had been added to it
    // instead of replacing it.
    expect(await statusOf('/v1/health')).toBe(200);
    expect(await statusOf('/v1/other')).toBe(418);
  });

  // Each row breaks one requirement: the list must be present, a rule needs a method and an
  // absolute path, 99 is too low for a status, a delay cannot be negative, and a count starts at
  // 1.
  it.each([
    ['no rules list', {}],
    ['a rule without a method', { rules: [{ path: '/v1/health' }] }],
    ['a relative path', { rules: [{ method: 'GET', path: 'v1/health' }] }],
    ['a status out of range', { rules: [{ method: 'GET', path: '/v1/health', status: 99 }] }],
    ['a negative delay', { rules: [{ method: 'GET', path: '/v1/health', delayMs: -1 }] }],
    ['a zero count', { rules: [{ method: 'GET', path: '/v1/health', times: 0 }] }],
  ])('refuses a scenario with %s', async (_, body) => {
    const reply = await post('/__test__/scenario', body);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { message: string }).message).toMatch(/^Cenário inválido/);
    // The real answer shows that nothing from the refused scenario took effect.
    expect(await statusOf('/v1/health')).toBe(200);
  });

  it('refuses a body that is not JSON', async () => {
    // The text is cut-off JSON, so parsing itself fails before any rule can be looked at.
    const reply = await fetch(`${local.origin}/__test__/scenario`, { method: 'POST', body: '{rules' });
    expect(reply.status).toBe(400);
  });
});

describe('reset', () => {
  it('drops the rules and puts the state back to the demo seed', async () => {
    // The spy still runs the real reset and only counts the calls. The count is read before
    // afterEach sends a reset of its own.
    const seeded = jest.spyOn(local.backend.state, 'reset');
    await scenario({ method: 'GET', path: '/v1/health', status: 500 });

    const reply = await post('/__test__/reset');

    expect(reply.status).toBe(200);
    expect(seeded).toHaveBeenCalledTimes(1);
    expect(await statusOf('/v1/health')).toBe(200);
    seeded.mockRestore();
  });
});

describe('without test hooks', () => {
  it('has no test controls and no rules', async () => {
    const plain = createLocalBackend();
    // Port 0 lets the system pick a free port, so this server does not clash with the shared one.
    const port = await plain.listen(0);
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/__test__/scenario`, {
        method: 'POST',
        body: JSON.stringify({ rules: [{ method: 'GET', path: '/v1/health', status: 500 }] }),
      });
      expect(reply.status).toBe(404);
      // The rule sent above would have made this 500, so a 200 shows that it was not installed.
      expect((await fetch(`http://127.0.0.1:${port}/v1/health`)).status).toBe(200);
    } finally {
      // Closed even when an expectation fails, since a listening server would keep the process
      // busy.
      await plain.close();
    }
  });
});
