/*
 * Carries out the passenger's calls for an existing ride over one shared HTTP client: tracking,
 * cancellation, boarding, rating, chat, occurrences and the driver's portrait. Many methods go
 * through exchange, which expects status 200 with a JSON object and otherwise throws a
 * PassengerRideTrackingException. Calls with other success rules or error types send their request
 * directly and judge the reply themselves. Ride ids placed in a path pass through ridePath first,
 * and the identity headers are built anew for each call.
 */
import type { ZaviRideChatApi } from '@design/chat/zavi_ride_chat_api';
import { ZaviRideChatStatus } from '@design/chat/zavi_ride_chat_status';
import {
  apiErrorMessage,
  decodeJsonObject,
  isJsonObject,
  type JsonObject,
  readReplyJson,
} from '@design/foundation/zavi_reply_reader';
import type { ZaviRideOccurrenceApi } from '@design/rides/zavi_ride_occurrence_api';

import { FormatError } from '@app/core/network/format_error';
import { bearerHeader } from '@app/core/network/session_token';
import { StateError } from '@app/core/network/state_error';
import { type HttpMethod, ZaviHttpClient, type ZaviRequest } from '@app/core/network/zavi_http_client';

import { fetchPassengerDriverPortrait } from './fetch_passenger_driver_portrait';
import type { PassengerBoardingApi } from './passenger_boarding_api';
import type { PassengerDriverPhotoSource } from './passenger_driver_photo_source';
import { PassengerDriverRatingResult } from './passenger_driver_rating_result';
import type {
  PassengerCancellationRequestOptions,
  PassengerManualCancellationApi,
} from './passenger_manual_cancellation_api';
import { PassengerRideChatMessage } from './passenger_ride_chat_message';
import { PassengerRideRecoveryResult } from './passenger_ride_recovery_result';
import type { PassengerRideRecoveryService } from './passenger_ride_recovery_service';
import { PassengerRideTrackingException } from './passenger_ride_tracking_exception';
import type { PassengerRideTrackingService } from './passenger_ride_tracking_service';
import { PassengerRideTrackingSnapshot } from './passenger_ride_tracking_snapshot';
import type { PassengerSelectedRideResumeService } from './passenger_selected_ride_resume_service';

/**
 * Fallback texts, shown when the reply brings no message of its own, and fixed texts for replies
 * that cannot be read.
 */
const texts = {
  trackingFailed: 'Não conseguimos atualizar sua corrida agora.',
  trackingInvalid: 'O servidor retornou um rastreamento inválido.',
  retryFailed: 'Não conseguimos procurar outro motorista agora.',
  ratingFailed: 'Não conseguimos enviar sua avaliação agora.',
  ratingInvalid: 'O servidor retornou uma avaliação inválida.',
  cancellationFailed: 'Não foi possível atualizar o cancelamento.',
  reconnecting: 'Reconectando à sua corrida. Tente novamente.',
  rideUnavailable: 'Corrida indisponível. Atualize suas atividades.',
  messagesFailed: 'Não conseguimos carregar as mensagens agora.',
  olderMessagesFailed: 'Não foi possível carregar as mensagens anteriores.',
  olderMessagesInvalid: 'Mensagens anteriores inválidas.',
  sendFailed: 'Não conseguimos enviar sua mensagem agora.',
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

/**
 * The HttpMethod type does not exist at run time, so occurrenceRequest needs this list to check a
 * method it receives as plain text.
 */
const httpMethods: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export type HttpPassengerRideTrackingServiceOptions = {
  /** Kept, sent with no request. */
  passengerId?: string;
};

/** The back-end client for a ride after it has been prepared. */
export class HttpPassengerRideTrackingService
  implements
    PassengerRideTrackingService,
    PassengerRideRecoveryService,
    PassengerSelectedRideResumeService,
    PassengerBoardingApi,
    PassengerManualCancellationApi,
    PassengerDriverPhotoSource,
    ZaviRideChatApi,
    ZaviRideOccurrenceApi
{
  readonly accessToken: string;
  readonly passengerId: string;
  /**
   * One client serves all calls of this object, which is why a single close reaches them all.
   */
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

  /** Ends the calls under way and refuses new ones; the session closes it when it ends. */
  close(): void {
    this.http.close();
  }

  /**
   * Two failures stay apart: a refused call carries the back end's text or trackingFailed, and a
   * 200 reply the snapshot parser rejects becomes trackingInvalid with the parser's error as its
   * cause.
   */
  async tracking(rideId: string): Promise<PassengerRideTrackingSnapshot> {
    // The error is built beforehand but thrown only if ridePath refuses the id; inside an async
    // method that throw reaches the caller as a rejected promise.
    const json = await this.exchange(
      { method: 'GET', path: `${ridePath(rideId, failure(texts.trackingFailed))}/tracking` },
      texts.trackingFailed,
    );
    try {
      return PassengerRideTrackingSnapshot.fromJson(json);
    } catch (error) {
      throw new PassengerRideTrackingException(texts.trackingInvalid, { cause: error });
    }
  }

  async retryDriverSearch(rideId: string): Promise<PassengerRideRecoveryResult> {
    const json = await this.exchange(
      { method: 'POST', path: `${ridePath(rideId, failure(texts.retryFailed))}/retry-search` },
      texts.retryFailed,
    );
    // Not wrapped as in tracking: whatever fromJson throws reaches the caller unchanged.
    return PassengerRideRecoveryResult.fromJson(json);
  }

  /**
   * The number of stars is sent as given, with no range check here. An unreadable 200 reply is
   * reported as ratingInvalid, so it can be told from a rating that was refused.
   */
  async rateDriver(rideId: string, stars: number): Promise<PassengerDriverRatingResult> {
    const json = await this.exchange(
      {
        method: 'POST',
        path: `${ridePath(rideId, failure(texts.ratingFailed))}/rating`,
        json: { stars },
      },
      texts.ratingFailed,
    );
    try {
      return PassengerDriverRatingResult.fromJson(json);
    } catch (error) {
      throw new PassengerRideTrackingException(texts.ratingInvalid, { cause: error });
    }
  }

  async cancellationRequest(
    rideId: string,
    { method = 'GET', body, pix = false }: PassengerCancellationRequestOptions = {},
  ): Promise<JsonObject> {
    // One method serves two resources: the cancellation itself by default, and refund-pix when pix
    // is set. Method and body are passed on as they come, so a plain call is a GET without a body.
    const target = pix ? 'refund-pix' : 'cancellation';
    return this.exchange(
      { method, path: `${ridePath(rideId, failure(texts.cancellationFailed))}/${target}`, json: body },
      texts.cancellationFailed,
    );
  }

  async resumeSelectedRide(rideId: string): Promise<JsonObject> {
    // The id travels as a query value here, not as a path segment, so ridePath and its ban on dot
    // ids are not needed.
    const json = await this.exchange(
      { method: 'GET', path: '/v1/passenger/me/ride', query: [['rideId', rideId]] },
      texts.reconnecting,
    );
    const ride = json.ride;
    // Another ride in the answer means the list the passenger chose from is out of date.
    if (!isJsonObject(ride) || ride.id !== rideId || typeof ride.state !== 'string') {
      throw new PassengerRideTrackingException(texts.rideUnavailable);
    }
    // The whole reply is returned, not just the ride, after the check that it concerns the
    // requested ride and has a state.
    return json;
  }

  async boardingStatus(rideId: string): Promise<JsonObject> {
    return this.exchange(
      { method: 'GET', path: `${ridePath(rideId, failure(texts.reconnecting))}/boarding` },
      texts.reconnecting,
    );
  }

  async driverPortrait(rideId: string, driverId: string): Promise<Uint8Array | null> {
    // Null means there is no usable picture; time-outs and transport failures are thrown on, not
    // turned into null.
    return fetchPassengerDriverPortrait(this.baseUri, this.http, this._identityHeaders(), rideId, driverId);
  }

  async rideMessages(rideId: string): Promise<PassengerRideChatMessage[]> {
    const json = await this.exchange(
      { method: 'GET', path: `${ridePath(rideId, failure(texts.messagesFailed))}/messages` },
      texts.messagesFailed,
    );
    const messages = json.messages;
    // A reply without a message list counts as an empty chat and is no error, unlike in
    // rideChatPage.
    if (!Array.isArray(messages)) return [];
    // Entries that are not objects are skipped; an object that is not a message fails the whole list.
    return messages.filter(isJsonObject).map((message) => PassengerRideChatMessage.fromJson(message));
  }

  /**
   * Loads the messages before a given one and is stricter than rideMessages: a missing list or a
   * single entry that is not an object fails the page. Entries are returned as raw JSON for the
   * caller to parse. Failures are StateError or FormatError, and the back end's own text is not
   * used.
   */
  async rideChatPage(rideId: string, beforeMessageId: string): Promise<JsonObject[]> {
    const reply = await this.http.send({
      method: 'GET',
      path: `${ridePath(rideId, new StateError(texts.olderMessagesFailed))}/messages`,
      query: [['before', beforeMessageId]],
      headers: this._identityHeaders(),
      timeoutMs,
    });
    if (reply.status !== 200) throw new StateError(texts.olderMessagesFailed);
    const json = readReplyJson(reply.body, texts.notJson);
    const messages = isJsonObject(json) ? json.messages : undefined;
    if (!Array.isArray(messages) || !messages.every(isJsonObject)) {
      throw new FormatError(texts.olderMessagesInvalid);
    }
    return messages;
  }

  /**
   * The body is decoded before the status is judged, because a refusal may carry the text to show.
   * A 201 without a message object also counts as a failure, since there would be no stored
   * message to return.
   */
  async sendRideMessage(body: string, rideId: string): Promise<PassengerRideChatMessage> {
    const reply = await this.http.send({
      method: 'POST',
      path: `${ridePath(rideId, failure(texts.sendFailed))}/messages`,
      headers: this._identityHeaders(),
      json: { body },
      timeoutMs,
    });
    const json = decodeJsonObject(reply.body);
    // Only 201 means the message was stored.
    if (reply.status === 201 && isJsonObject(json?.message))
      return PassengerRideChatMessage.fromJson(json.message);
    throw new PassengerRideTrackingException(apiErrorMessage(json, texts.sendFailed));
  }

  async rideChatStatus(rideId: string): Promise<ZaviRideChatStatus> {
    const reply = await this.http.send({
      method: 'GET',
      path: `${ridePath(rideId, new StateError(texts.chatStatusFailed))}/messages/status`,
      headers: this._identityHeaders(),
      timeoutMs,
    });
    // The status is checked before the body is read, so an error page that is not JSON is reported
    // as a failed status call, not as bad JSON.
    if (reply.status !== 200) throw new StateError(texts.chatStatusFailed);
    return ZaviRideChatStatus.fromJson(readReplyJson(reply.body, texts.notJson));
  }

  /**
   * Success is judged by the status alone and the reply's body is ignored. The ids are copied into
   * a new array, so the caller's read-only list is not handed on.
   */
  async markRideMessagesRead(rideId: string, messageIds: readonly string[]): Promise<void> {
    const reply = await this.http.send({
      method: 'POST',
      path: `${ridePath(rideId, new StateError(texts.markReadFailed))}/messages/read`,
      headers: this._identityHeaders(),
      json: { messageIds: [...messageIds] },
      timeoutMs,
    });
    if (reply.status !== 200) throw new StateError(texts.markReadFailed);
  }

  async occurrenceRequest(path: string, method = 'GET', body?: JsonObject): Promise<JsonObject> {
    // The cast only satisfies the type checker; the list check below is what proves the method.
    // Upper-casing comes first, so "post" is accepted as POST.
    const verb = method.toUpperCase() as HttpMethod;
    // Both checks run before anything is sent, since the path comes from the caller and would
    // carry the passenger's token. A path ending in /occurrences passes with a 36-character ride
    // id, and the same path with ?x=1 added fails because the pattern must match to the end.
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
    // Read before the status is looked at, as both outcomes need the JSON: success returns it and
    // a refusal takes its message from it.
    const json = readReplyJson(reply.body, texts.notJson);
    if (reply.status === 200 && isJsonObject(json)) return json;
    // The back end's text as it wrote it, blanks and all.
    const message = isJsonObject(json) ? json.message : undefined;
    throw new StateError(typeof message === 'string' ? message : texts.occurrenceFailed);
  }

  /** One call whose success is 200 with a JSON object; anything else fails with the back end's text or `fallback`. */
  private async exchange(
    request: Omit<ZaviRequest, 'headers' | 'timeoutMs'>,
    fallback: string,
  ): Promise<JsonObject> {
    // Headers and timeout come after the spread and are left out of the parameter type, so a
    // caller cannot replace them. Errors thrown by the client itself, such as a time-out, are not
    // caught here.
    const reply = await this.http.send({ ...request, headers: this._identityHeaders(), timeoutMs });
    const json = decodeJsonObject(reply.body);
    // A 200 whose body is not a JSON object fails as well, with the fallback text if the body
    // offers none.
    if (reply.status === 200 && json !== null) return json;
    throw new PassengerRideTrackingException(apiErrorMessage(json, fallback));
  }

  /**
   * A token of blanks alone counts as none: the request then goes out without the bearer header
   * instead of with an empty one. The trimmed text serves just for this test, and the token is
   * passed on as it was given.
   */
  private _identityHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.accessToken.trim()) Object.assign(headers, bearerHeader(this.accessToken));
    return headers;
  }
}

/**
 * Builds the error without throwing it, so a method can hand it to ridePath, which decides whether
 * it is needed. Methods that report StateError pass one of those instead.
 */
function failure(message: string): PassengerRideTrackingException {
  return new PassengerRideTrackingException(message);
}

/**
 * "/v1/rides/" and the ride id as one segment, whatever it holds. "." and ".." cannot be written as
 * a segment (URLs resolve them, encoded or not), so such an id fails with the call's error unsent.
 */
function ridePath(rideId: string, failure: Error): string {
  // encodeURIComponent leaves dots as they are, so it would not stop these two ids; unchecked,
  // ".." followed by /tracking would resolve to /v1/tracking, another address.
  if (rideId === '.' || rideId === '..') throw failure;
  // Separators inside an id lose their meaning: "a/b?c" gives /v1/rides/a%2Fb%3Fc, still one
  // segment.
  return `/v1/rides/${encodeURIComponent(rideId)}`;
}
