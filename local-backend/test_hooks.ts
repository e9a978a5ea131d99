import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, json, pathMatcher, type Router } from './router.ts';
import type { DemoState } from './state.ts';
import { isObject } from './json_input.ts';
import { registerRideTestHook } from './ride_test_hook.ts';
import { registerRideTimelineHook } from './ride_timeline.ts';
import { registerPaymentsTestHook } from './routes/payments.ts';

/** One scripted override: requests matching `method` and `path` wait `delayMs`, then get the reply when a status is given. */
export type ScenarioRule = {
  method: string;
  /** A path, or a pattern with `:name` segments. */
  path: string;
  status?: number;
  /** An object is sent as JSON, a string as it stands; without a body the reply is empty. */
  body?: unknown;
  delayMs?: number;
  /** How many requests the rule applies to; every one when absent. */
  times?: number;
};

type ActiveRule = {
  method: string;
  matches: (path: string) => boolean;
  status: number | undefined;
  body: unknown;
  delayMs: number;
  remaining: number | undefined;
};

const maxDelayMs = 120_000;

/**
 * Test-only controls for the browser flows: put the state back to the demo seed, script
 * replies (a failure, a slow answer) for the requests a flow is about to make, and move a ride.
 */
export class TestHooks {
  private rules: ActiveRule[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly state: DemoState) {}

  register(router: Router): void {
    router.post('/__test__/reset', ({ response }) => {
      this.reset();
      json(response, 200, { ok: true });
    });
    router.post('/__test__/scenario', async ({ response, body }) => {
      const rules = parseScenario(await body());
      this.rules = rules.map(activate);
      json(response, 200, { ok: true, rules: rules.length });
    });
    registerRideTestHook(router, this.state);
    registerRideTimelineHook(router, this.state);
    registerPaymentsTestHook(router, this.state);
  }

  reset(): void {
    this.state.reset();
    this.rules = [];
  }

  /** Applies the first rule that matches: true when it answered the request, false to let it through. */
  async intercept(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    const method = request.method ?? 'GET';
    const rule = this.rules.find((r) => r.method === method && r.matches(url.pathname));
    if (!rule) return false;
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    if (rule.delayMs > 0) await this.wait(rule.delayMs);
    if (response.destroyed || response.writableEnded) return true;
    if (rule.status === undefined) return false;
    reply(response, rule.status, rule.body);
    return true;
  }

  /** Ends pending delays; their requests are dropped with the server's connections. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}

function activate(rule: ScenarioRule): ActiveRule {
  const match = pathMatcher(rule.path);
  return {
    method: rule.method.toUpperCase(),
    matches: (path) => match(path) !== null,
    status: rule.status,
    body: rule.body,
    delayMs: rule.delayMs ?? 0,
    remaining: rule.times,
  };
}

function reply(response: ServerResponse, status: number, body: unknown): void {
  if (body === undefined) {
    response.writeHead(status, { 'content-length': 0, 'cache-control': 'no-store' });
    response.end();
  } else if (typeof body === 'string') {
    response.writeHead(status, {
      'content-type': 'text/plain; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
    });
    response.end(body);
  } else {
    json(response, status, body);
  }
}

function parseScenario(input: unknown): ScenarioRule[] {
  if (!isObject(input) || !Array.isArray(input.rules)) throw invalid('esperado { rules: [...] }');
  return input.rules.map((entry: unknown, index: number) => {
    if (!isObject(entry)) throw invalid(`regra ${index} não é um objeto`);
    const { method, path, status, body, delayMs, times } = entry;
    if (typeof method !== 'string' || !method.trim()) throw invalid(`regra ${index}: method`);
    if (typeof path !== 'string' || !path.startsWith('/')) throw invalid(`regra ${index}: path`);
    if (
      status !== undefined &&
      !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)
    ) {
      throw invalid(`regra ${index}: status`);
    }
    if (
      delayMs !== undefined &&
      !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= maxDelayMs)
    ) {
      throw invalid(`regra ${index}: delayMs`);
    }
    if (times !== undefined && !(Number.isInteger(times) && Number(times) >= 1)) {
      throw invalid(`regra ${index}: times`);
    }
    return {
      method: method.trim(),
      path,
      status: status as number | undefined,
      body,
      delayMs: delayMs as number | undefined,
      times: times as number | undefined,
    };
  });
}

function invalid(detail: string): HttpError {
  return new HttpError(400, `Cenário inválido: ${detail}.`);
}
