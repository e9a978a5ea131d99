import { expect, type APIRequestContext } from '@playwright/test';

import type { ScenarioRule } from '../../local-backend/test_hooks.ts';

export type { ScenarioRule };

/** Puts the local back end's state and rules back to the demo seed. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__test__/reset');
  expect(reply.status(), 'reset the local back end').toBe(200);
}

/** Starts a flow from the demo seed with the given scripted replies (none for the plain road). */
export async function useScenario(request: APIRequestContext, rules: ScenarioRule[] = []): Promise<void> {
  await resetBackend(request);
  const reply = await request.post('/__test__/scenario', { data: { rules } });
  expect(reply.status(), `scenario: ${await reply.text()}`).toBe(200);
}
