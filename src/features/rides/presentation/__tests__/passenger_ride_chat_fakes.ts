/*
 * Builds chat data and a scriptable chat service for the tests that import it. Messages are made
 * as JSON first and then decoded by the real fromJson, so both forms come from one place and agree
 * in their fields. Ids and times rise together with the minute, which lets a test name a page by
 * its start minute and predict its order.
 */
import type { JsonObject } from '@app/core/network/json_object';
import { PassengerRideChatMessage } from '@app/features/rides/data/passenger_ride_chat_message';
import type { PassengerRideChatService } from '@app/features/rides/data/passenger_ride_chat_service';
import { ZaviRideChatStatus } from '@design/chat/zavi_ride_chat_status';

export const chatRideId = 'ride-7';

export function messageJson(
  id: string,
  createdAt: string,
  body = `Mensagem ${id}`,
  senderType = 'driver',
): JsonObject {
  return { id, rideId: chatRideId, senderId: `${senderType}-1`, senderType, body, createdAt };
}

/**
 * An omitted body or sender type is passed on as undefined, so the defaults of messageJson apply.
 */
export function message(
  id: string,
  createdAt: string,
  body?: string,
  senderType?: string,
): PassengerRideChatMessage {
  return PassengerRideChatMessage.fromJson(messageJson(id, createdAt, body, senderType));
}

/** `count` driver messages a minute apart from `startMinute`, ids m-0000… in time order. */
export function messages(count: number, startMinute = 0): PassengerRideChatMessage[] {
  return Array.from({ length: count }, (_, index) => {
    const minute = startMinute + index;
    // Month 1 is February, as months count from 0. Date.UTC and the added minutes keep the result
    // independent of the local time zone; minute 960 is 16 hours on, 04:00 the next day.
    const at = new Date(Date.UTC(2026, 1, 3, 12, 0, 0) + minute * 60_000).toISOString();
    return message(`m-${String(minute).padStart(4, '0')}`, at);
  });
}

export function pageJson(count: number, startMinute = 0): JsonObject[] {
  return messages(count, startMinute).map((m) =>
    messageJson(m.id, m.createdAt.toISOString(), m.body, m.senderType),
  );
}

/** A chat back end whose every call a test scripts with jest's mock helpers. */
export function fakeChatService() {
  // Each call makes new mocks, so scripts don't leak between tests. Using satisfies checks the
  // service's shape while keeping mock helpers such as mockResolvedValueOnce visible.
  return {
    rideMessages: jest.fn(async (_rideId: string): Promise<PassengerRideChatMessage[]> => []),
    rideChatPage: jest.fn(async (_rideId: string, _before: string): Promise<JsonObject[]> => []),
    sendRideMessage: jest.fn(async (body: string, _rideId: string): Promise<PassengerRideChatMessage> =>
      message('sent', '2026-02-03T13:00:00Z', body, 'passenger'),
    ),
    rideChatStatus: jest.fn(async () => ZaviRideChatStatus.fromJson({ unreadCount: 0 })),
    markRideMessagesRead: jest.fn(async (_rideId: string, _ids: readonly string[]) => {}),
  } satisfies PassengerRideChatService;
}
