import type { JsonObject } from '../foundation/zavi_reply_reader';

/** What the passenger sends about one ride. */
export type ZaviRideSupportRequest = {
  readonly rideId: string;
  /** One of the help page's fixed reasons, sent as it reads. */
  readonly reason: string;
  /** The passenger's description, trimmed; may be empty. */
  readonly message: string;
};

/**
 * The back-end side of the per-ride help page; the app's support client implements it. The page
 * shows any failure of either call with its own texts, never the failure's.
 */
export interface ZaviRideSupportApi {
  /** The ride's tickets as the back end sends them, only those whose "rideId" is this ride. */
  rideSupportTickets(rideId: string): Promise<readonly JsonObject[]>;
  /** Completes once the ticket exists. */
  createRideSupportTicket(request: ZaviRideSupportRequest): Promise<void>;
}
