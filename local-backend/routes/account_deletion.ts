/*
 * Tells a signed-in passenger whether their account can be deleted, and deletes it on request.
 * Both routes find the caller through `signedIn` and decide on `openMatter`: while it is undefined
 * the account can go, otherwise a request id is stored on the passenger, which the GET route then
 * reports.
 */
import { randomUUID } from 'node:crypto';

import { objectBody } from '../json_input.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { signedIn } from './auth.ts';

const path = '/v1/me/account-deletion';
const confirmationText = 'Confirme a exclusão da conta.';

/**
 * The signed-in passenger's own account deletion: an account without open matters goes at once
 * with all its sessions; one with an open matter only gets a registered request.
 */
export function register(router: Router, state: DemoState): void {
  router.get(path, ({ request, response }) => {
    const { passenger } = signedIn(state, request);
    json(response, 200, {
      available: true,
      eligible: passenger.openMatter === undefined,
      reason: passenger.openMatter ?? null,
      requestId: passenger.deletionRequestId ?? null,
    });
  });

  router.post(path, async ({ request, response, body }) => {
    const { auth, passenger } = signedIn(state, request);
    const { confirmed } = objectBody(await body(), confirmationText);
    // Only the boolean `true` confirms; "true" or 1 gets the 400 as well.
    if (confirmed !== true) throw new HttpError(400, confirmationText);
    if (passenger.openMatter !== undefined) {
      // `??=` keeps the first id, so a repeated POST answers with the same request.
      passenger.deletionRequestId ??= `del-${randomUUID()}`;
      json(response, 200, { id: passenger.deletionRequestId, status: 'waiting' });
      return;
    }
    auth.passengers.splice(auth.passengers.indexOf(passenger), 1);
    // The caller's own session goes too, so the token behind this request stops working.
    for (const [key, session] of auth.sessions) {
      if (session.subjectId === passenger.subjectId) auth.sessions.delete(key);
    }
    json(response, 200, { id: `del-${randomUUID()}`, status: 'deleted' });
  });
}
