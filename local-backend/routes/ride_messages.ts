import { objectBody } from '../json_input.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { signedIn } from './auth.ts';

const markLimit = 100;
const texts = {
  body: 'Requisição inválida.',
  marks: `Informe em messageIds de 0 a ${markLimit} ids de mensagem.`,
};

/** The chat badge's count and the read marks of the signed-in passenger's rides. */
export function register(router: Router, state: DemoState): void {
  const unreadOf = (subjectId: string, rideId: string): ReadonlySet<string> =>
    state.data.rideChat.unread.get(subjectId)?.get(rideId) ?? new Set();

  router.get('/v1/rides/:rideId/messages/status', ({ request, response, params }) => {
    const { passenger } = signedIn(state, request);
    json(response, 200, { unreadCount: unreadOf(passenger.subjectId, params.rideId!).size });
  });

  router.post('/v1/rides/:rideId/messages/read', async ({ request, response, params, body }) => {
    const { passenger } = signedIn(state, request);
    const { messageIds } = objectBody(await body(), texts.body);
    if (
      !Array.isArray(messageIds) ||
      messageIds.length > markLimit ||
      !messageIds.every((id) => typeof id === 'string')
    ) {
      throw new HttpError(400, texts.marks);
    }
    const unread = state.data.rideChat.unread.get(passenger.subjectId)?.get(params.rideId!);
    for (const id of messageIds as string[]) unread?.delete(id);
    json(response, 200, { unreadCount: unread?.size ?? 0 });
  });
}
