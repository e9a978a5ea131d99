import type { Router } from '../router.ts';
import { json } from '../router.ts';
import type { DemoState } from '../state.ts';

/** Lets whoever started the back end wait until it answers. */
export function register(router: Router, _state: DemoState): void {
  router.get('/v1/health', ({ response }) => json(response, 200, { ok: true }));
}
