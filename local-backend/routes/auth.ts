import type { Router } from '../router.ts';
import type { DemoState } from '../state.ts';

export function register(_router: Router, _state: DemoState): void {}
