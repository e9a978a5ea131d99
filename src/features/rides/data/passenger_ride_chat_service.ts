import type { ZaviRideChatApi } from '@design/chat/zavi_ride_chat_api';

import type { JsonObject } from '@app/core/network/json_object';

import type { PassengerRideChatMessage } from './passenger_ride_chat_message';

/** The ride chat's messages: the latest page, older pages, sending, and the read marks. */
export interface PassengerRideChatService extends ZaviRideChatApi {
  /** The latest page of the ride's messages, in reply order. */
  rideMessages(rideId: string): Promise<PassengerRideChatMessage[]>;
  /** The page before `beforeMessageId`, for the caller to parse. */
  rideChatPage(rideId: string, beforeMessageId: string): Promise<JsonObject[]>;
  sendRideMessage(body: string, rideId: string): Promise<PassengerRideChatMessage>;
}
