import { expect, type APIRequestContext } from '@playwright/test';

import type { ScenarioRule } from './scenario.ts';

/**
 * Replaces the scripted replies in the middle of a flow, keeping the back end's state; an empty
 * list lets every request through again.
 */
export async function scriptReplies(request: APIRequestContext, rules: ScenarioRule[]): Promise<void> {
  const reply = await request.post('/__test__/scenario', { data: { rules } });
  expect(reply.status(), `scenario: ${await reply.text()}`).toBe(200);
}
