import type { ZaviRideChatStatus } from './zavi_ride_chat_status';

/**
 * The back-end side of the chat badge and the read marks; the app's ride tracking client
 * implements it. Both pieces rely only on success or failure and on the status record.
 */
export interface ZaviRideChatApi {
  /** The ride's chat status; fails when it cannot be had. */
  rideChatStatus(rideId: string): Promise<ZaviRideChatStatus>;
  /** Completes once the back end has accepted the marks; fails otherwise. */
  markRideMessagesRead(rideId: string, messageIds: readonly string[]): Promise<void>;
}
