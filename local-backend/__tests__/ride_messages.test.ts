import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { HttpPassengerRideTrackingService } from '../../src/features/rides/data/http_passenger_ride_tracking_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { rideActivityFixture } from '../../test_support/ride_activity_fixture.ts';
import { PassengerRideChatMessage } from '../../src/features/rides/data/passenger_ride_chat_message.ts';
import { demoChatMessageIds, demoChatRideId, demoLongChatRideId } from '../demo/ride_chat_demo.ts';
import { driverReplyDelayMs } from '../routes/ride_messages.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const otherRideId = '00000000-0000-4000-8000-000000000004';
const longChatId = (n: number) => `21000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

afterAll(() => local.close());

beforeEach(() => local.backend.state.reset());

async function demoClient(): Promise<HttpPassengerRideTrackingService> {
  const session = await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026');
  return new HttpPassengerRideTrackingService(local.baseUri, session.accessToken);
}

async function markStatus(rideId: string, token: string | null, body: unknown): Promise<number> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${local.origin}/v1/rides/${rideId}/messages/read`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  await response.text();
  return response.status;
}

describe('ride chat status and read marks', () => {
  it('wants a signed-in passenger', async () => {
    const status = await fetch(`${local.origin}/v1/rides/${demoChatRideId}/messages/status`);
    expect(status.status).toBe(401);
    expect(await markStatus(demoChatRideId, null, { messageIds: [] })).toBe(401);
  });

  it('counts the demo chat ride’s unread driver messages, on the gallery’s ride in progress', async () => {
    const client = await demoClient();
    expect(rideActivityFixture.find((ride) => ride.id === demoChatRideId)?.status).toBe('IN_PROGRESS');
    expect(demoChatMessageIds).toHaveLength(24);
    expect((await client.rideChatStatus(demoChatRideId)).unreadCount).toBe(24);
    expect((await client.rideChatStatus(otherRideId)).unreadCount).toBe(0);
  });

  it('lowers the count by the marked messages, ignoring unknown and repeated ids', async () => {
    const client = await demoClient();
    await client.markRideMessagesRead(demoChatRideId, [...demoChatMessageIds.slice(0, 3), 'unknown']);
    expect((await client.rideChatStatus(demoChatRideId)).unreadCount).toBe(21);
    await client.markRideMessagesRead(demoChatRideId, demoChatMessageIds.slice(0, 4));
    expect((await client.rideChatStatus(demoChatRideId)).unreadCount).toBe(20);

    // Marks on another ride are accepted and change nothing here.
    await client.markRideMessagesRead(otherRideId, demoChatMessageIds.slice(4));
    expect((await client.rideChatStatus(demoChatRideId)).unreadCount).toBe(20);

    local.backend.state.reset();
    expect((await (await demoClient()).rideChatStatus(demoChatRideId)).unreadCount).toBe(24);
  });

  it.each<[string, number, unknown]>([
    ['no ids', 200, { messageIds: [] }],
    ['100 ids', 200, { messageIds: Array.from({ length: 100 }, (_, i) => `m${i}`) }],
    ['101 ids', 400, { messageIds: Array.from({ length: 101 }, (_, i) => `m${i}`) }],
    ['an id that is not text', 400, { messageIds: ['m1', 7] }],
    ['no list', 400, { messageIds: 'm1' }],
    ['no object', 400, ['m1']],
  ])('answers marks of %s with %i', async (_case, status, body) => {
    const session = await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026');
    expect(await markStatus(demoChatRideId, session.accessToken, body)).toBe(status);
  });

  it('tells another passenger nothing of the demo ride’s chat', async () => {
    const session = await auth.registerWithPassword(
      'bia@x.app',
      'Bia Souza',
      'cajueiro42',
      '(88) 98888-7777',
    );
    const client = new HttpPassengerRideTrackingService(local.baseUri, session.accessToken);
    await expect(client.rideChatStatus(demoChatRideId)).rejects.toThrow(
      'Não foi possível atualizar as mensagens.',
    );
    await expect(client.rideMessages(demoChatRideId)).rejects.toThrow('Corrida não encontrada.');
    await expect(client.sendRideMessage('Oi', demoChatRideId)).rejects.toThrow('Corrida não encontrada.');
  });
});

describe('ride chat messages', () => {
  it('answers the demo chat ride’s driver messages, oldest first', async () => {
    const messages = await (await demoClient()).rideMessages(demoChatRideId);
    expect(messages.map((message) => message.id)).toEqual(demoChatMessageIds);
    expect(messages.every((message) => !message.fromPassenger)).toBe(true);
  });

  it('pages the long chat by 100, each page before the oldest one shown', async () => {
    const client = await demoClient();
    const latest = await client.rideMessages(demoLongChatRideId);
    expect(latest).toHaveLength(100);
    expect(latest[0]!.id).toBe(longChatId(31));
    expect(latest.at(-1)!.id).toBe(longChatId(130));
    expect(latest.filter((message) => message.fromPassenger)).toHaveLength(50);

    const earlier = (await client.rideChatPage(demoLongChatRideId, latest[0]!.id)).map((json) =>
      PassengerRideChatMessage.fromJson(json),
    );
    expect(earlier.map((message) => message.id)).toEqual(
      Array.from({ length: 30 }, (_, index) => longChatId(index + 1)),
    );
    expect(await client.rideChatPage(demoLongChatRideId, longChatId(1))).toEqual([]);
    await expect(client.rideChatPage(demoLongChatRideId, 'unknown')).rejects.toThrow(
      'Não foi possível carregar as mensagens anteriores.',
    );
  });

  it('keeps a sent message and has the driver answer it 3 s later, unread', async () => {
    const client = await demoClient();
    const sent = await client.sendRideMessage('  Estou na porta da pousada.  ', demoLongChatRideId);
    expect(sent).toMatchObject({ body: 'Estou na porta da pousada.', senderType: 'passenger' });
    expect((await client.rideMessages(demoLongChatRideId)).at(-1)!.id).toBe(sent.id);
    const unreadBefore = (await client.rideChatStatus(demoLongChatRideId)).unreadCount;

    const timers = local.backend.state.timers;
    expect(timers.pendingDelays()).toEqual([driverReplyDelayMs]);
    expect(driverReplyDelayMs).toBe(3_000);
    timers.runPending();

    const [mine, reply] = (await client.rideMessages(demoLongChatRideId)).slice(-2);
    expect(mine!.id).toBe(sent.id);
    expect(reply).toMatchObject({ senderType: 'driver', body: 'Recebido! Já estou indo até você.' });
    expect(reply!.createdAt.getTime()).toBeGreaterThan(sent.createdAt.getTime());
    expect((await client.rideChatStatus(demoLongChatRideId)).unreadCount).toBe(unreadBefore + 1);
  });

  it('drops a pending driver reply on reset', async () => {
    await (await demoClient()).sendRideMessage('Oi', demoChatRideId);
    local.backend.state.reset();
    expect(local.backend.state.timers.pendingDelays()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['only spaces', { body: '   ' }],
    ['1001 characters', { body: 'a'.repeat(1001) }],
    ['no text', { body: 7 }],
  ])('refuses a message of %s', async (_case, body) => {
    const session = await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026');
    const response = await fetch(`${local.origin}/v1/rides/${demoChatRideId}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.accessToken}` },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ message: 'Escreva uma mensagem de 1 a 1000 caracteres.' });
    expect(local.backend.state.timers.pendingDelays()).toEqual([]);
  });
});
