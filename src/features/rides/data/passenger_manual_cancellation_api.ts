import { implementsOperations } from '@app/core/network/implements_operations';
import type { JsonObject } from '@app/core/network/json_object';
import type { HttpMethod } from '@app/core/network/zavi_http_client';

export type PassengerCancellationRequestOptions = {
  /** "GET" by default: reading the terms. */
  method?: HttpMethod;
  body?: JsonObject;
  /** Sends to the refund Pix key target instead of the cancellation. */
  pix?: boolean;
};

/** Reads the cancellation terms, cancels, and gives the Pix key for a refund. */
export interface PassengerManualCancellationApi {
  cancellationRequest(rideId: string, options?: PassengerCancellationRequestOptions): Promise<JsonObject>;
}

export function isPassengerManualCancellationApi(value: unknown): value is PassengerManualCancellationApi {
  return implementsOperations(value, ['cancellationRequest']);
}
