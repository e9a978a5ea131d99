import type { JsonObject } from '../foundation/zavi_reply_reader';

/**
 * The back-end side of the ride occurrence panel; the app's ride tracking client implements it.
 * The implementation sends only paths of the ride occurrence family and refuses any other
 * without sending anything.
 */
export interface ZaviRideOccurrenceApi {
  /**
   * Sends `method` ("GET", "PUT") to `path` (a "/v1/…" path under the back end's base URL) with
   * `body` as JSON, and answers the reply's JSON object. Fails with an error whose `message` is
   * the passenger's text: the back end's "message" when it sends one.
   */
  occurrenceRequest(path: string, method: string, body?: JsonObject): Promise<JsonObject>;
}
