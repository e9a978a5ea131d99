import type { ZaviRideChatApi } from '@design/chat/zavi_ride_chat_api';
import { ZaviRideChatStatus } from '@design/chat/zavi_ride_chat_status';
import { isJsonObject, type JsonObject, readReplyJson } from '@design/foundation/zavi_reply_reader';
import type { ZaviRideOccurrenceApi } from '@design/rides/zavi_ride_occurrence_api';

import { bearerHeader } from '@app/core/network/session_token';
import { StateError } from '@app/core/network/state_error';
import { type HttpMethod, ZaviHttpClient } from '@app/core/network/zavi_http_client';

const texts = {
  chatStatusFailed: 'Não foi possível atualizar as mensagens.',
  markReadFailed: 'Não foi possível registrar a leitura.',
  occurrenceFailed: 'Não foi possível registrar a ocorrência.',
  occurrenceRoute: 'Rota de ocorrência inválida.',
  notJson: 'Resposta do servidor não é JSON válido.',
};

// The limit covers the whole reply, body included: a body that trickles in fails like a silent server.
const timeoutMs = 10_000;

// The only paths the occurrence panel may reach, tested on the whole path: no query, no fragment,
// no encoded separators, no dot segments.
const occurrencePath =
  /^\/v1\/(driver\/me\/)?(rides\/[0-9a-f-]{36}\/(occurrences(\/[0-9a-f-]{36})?|cash-received)|occurrences\/[0-9a-f-]{36}\/cash-return)$/i;

const httpMethods: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export type HttpPassengerRideTrackingServiceOptions = {
  /** Kept, sent with no request. */
  passengerId?: string;
};

/** The back-end client for a ride after it has been prepared. */
export class HttpPassengerRideTrackingService implements ZaviRideChatApi, ZaviRideOccurrenceApi {
  readonly accessToken: string;
  readonly passengerId: string;
  private readonly http: ZaviHttpClient;

  constructor(
    readonly baseUri: URL,
    accessToken: string,
    options: HttpPassengerRideTrackingServiceOptions = {},
  ) {
    this.accessToken = accessToken;
    this.passengerId = options.passengerId ?? '';
    this.http = new ZaviHttpClient(baseUri);
  }

  async rideChatStatus(rideId: string): Promise<ZaviRideChatStatus> {
    const reply = await this.http.send({
      method: 'GET',
      path: `${ridePath(rideId, texts.chatStatusFailed)}/messages/status`,
      headers: this._identityHeaders(),
      timeoutMs,
    });
    if (reply.status !== 200) throw new StateError(texts.chatStatusFailed);
    return ZaviRideChatStatus.fromJson(readReplyJson(reply.body, texts.notJson));
  }

  async markRideMessagesRead(rideId: string, messageIds: readonly string[]): Promise<void> {
    const reply = await this.http.send({
      method: 'POST',
      path: `${ridePath(rideId, texts.markReadFailed)}/messages/read`,
      headers: this._identityHeaders(),
      json: { messageIds: [...messageIds] },
      timeoutMs,
    });
    if (reply.status !== 200) throw new StateError(texts.markReadFailed);
  }

  async occurrenceRequest(path: string, method = 'GET', body?: JsonObject): Promise<JsonObject> {
    const verb = method.toUpperCase() as HttpMethod;
    if (!occurrencePath.test(path) || !httpMethods.includes(verb)) {
      throw new StateError(texts.occurrenceRoute);
    }
    const reply = await this.http.send({
      method: verb,
      path,
      headers: this._identityHeaders(),
      json: body,
      timeoutMs,
    });
    const json = readReplyJson(reply.body, texts.notJson);
    if (reply.status === 200 && isJsonObject(json)) return json;
    // The back end's text as it wrote it, blanks and all.
    const message = isJsonObject(json) ? json.message : undefined;
    throw new StateError(typeof message === 'string' ? message : texts.occurrenceFailed);
  }

  private _identityHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.accessToken.trim()) Object.assign(headers, bearerHeader(this.accessToken));
    return headers;
  }
}

/**
 * "/v1/rides/" and the ride id as one segment, whatever it holds. "." and ".." cannot be written as
 * a segment (URLs resolve them, encoded or not), so such an id fails with the call's text unsent.
 */
function ridePath(rideId: string, failure: string): string {
  if (rideId === '.' || rideId === '..') throw new StateError(failure);
  return `/v1/rides/${encodeURIComponent(rideId)}`;
}
