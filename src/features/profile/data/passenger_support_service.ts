import type { JsonObject } from '@app/core/network/json_object';
import type { ZaviRideSupportRequest } from '@design/rides/zavi_ride_support_api';

/**
 * The passenger's support tickets on the back end. Failures the back end reports, and replies
 * that cannot be read, arrive as `PassengerSupportException`; a reply whose "tickets" is there but
 * is not a list fails with a `FormatError`; time-outs and transport errors pass through unchanged.
 */
export interface PassengerSupportService {
  /** The tickets whose "rideId" is this ride, as the back end sent them, in the reply's order. */
  rideSupportTickets(rideId: string): Promise<readonly JsonObject[]>;
  /** Opens a ticket about one ride; completes once the back end has it. */
  createRideSupportTicket(request: ZaviRideSupportRequest): Promise<void>;
}
