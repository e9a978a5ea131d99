import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { HttpPassengerRideTrackingService } from '../../src/features/rides/data/http_passenger_ride_tracking_service.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { rideActivityFixture } from '../../test_support/ride_activity_fixture.ts';
import { demoChatMessageIds, demoChatRideId } from '../demo/ride_chat_demo.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

const otherRideId = '00000000-0000-4000-8000-000000000004';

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

  it('shows another passenger no unread messages on the demo ride', async () => {
    const session = await auth.registerWithPassword(
      'bia@x.app',
      'Bia Souza',
      'cajueiro42',
      '(88) 98888-7777',
    );
    const client = new HttpPassengerRideTrackingService(local.baseUri, session.accessToken);
    expect((await client.rideChatStatus(demoChatRideId)).unreadCount).toBe(0);
  });
});
