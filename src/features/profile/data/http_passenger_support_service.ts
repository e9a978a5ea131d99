import {
  anySuccessStatus,
  isJsonObject,
  readReplyObject,
  replyMessage,
  scalarText,
  statusAccepted,
  type JsonObject,
} from '@design/foundation/zavi_reply_reader';
import type { ZaviRideSupportApi, ZaviRideSupportRequest } from '@design/rides/zavi_ride_support_api';

import { FormatError } from '@app/core/network/format_error';
import { bearerHeader } from '@app/core/network/session_token';
import { ZaviHttpClient, type HttpMethod, type ZaviReply } from '@app/core/network/zavi_http_client';

import { PassengerSupportException } from './passenger_support_exception';
import type { PassengerSupportService } from './passenger_support_service';

const texts = {
  invalidReply: 'Resposta de suporte inválida.',
  unavailable: 'Não foi possível acessar o suporte agora.',
};

const path = '/v1/passenger/me/support';
const timeoutMs = 10_000;

/** The passenger's support tickets on the back end; holds nothing but its configuration. */
export class HttpPassengerSupportService implements PassengerSupportService, ZaviRideSupportApi {
  private readonly http: ZaviHttpClient;
  private readonly token: string;

  constructor(baseUri: URL, accessToken: string) {
    this.http = new ZaviHttpClient(baseUri);
    this.token = accessToken;
  }

  async rideSupportTickets(rideId: string): Promise<readonly JsonObject[]> {
    const json = decode(await this.send('GET', { query: [['rideId', rideId]] }));
    const tickets = json.tickets;
    if (tickets === undefined || tickets === null) return [];
    if (!Array.isArray(tickets)) throw new FormatError(texts.invalidReply);
    // The back end filters by ride already; a ticket of another ride must still never show here.
    return tickets.filter(isJsonObject).filter((ticket) => ticket.rideId === rideId);
  }

  async createRideSupportTicket({ rideId, reason, message }: ZaviRideSupportRequest): Promise<void> {
    // Keys in this order; nothing is trimmed here, the page sends the description trimmed.
    const body = {
      rideId,
      category: 'ride',
      subject: reason,
      message: message === '' ? reason : `${reason}. ${message}`,
    };
    decode(await this.send('POST', { json: body }));
  }

  private send(
    method: HttpMethod,
    request: { query?: ReadonlyArray<readonly [string, string]>; json?: unknown },
  ): Promise<ZaviReply> {
    return this.http.send({
      method,
      path,
      ...request,
      // The client only adds content-type for a JSON body; the back end wants it on every call.
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...bearerHeader(this.token),
      },
      timeoutMs,
    });
  }
}

/** A 2xx holding an object is the result; anything else fails with the reply's message. */
function decode(reply: ZaviReply): JsonObject {
  const json = readReplyObject(reply.body, {
    blank: {},
    malformed: (cause) => new PassengerSupportException(texts.invalidReply, { cause }),
    notObject: null,
  });
  if (json !== null && statusAccepted(reply.status, anySuccessStatus)) return json;
  throw new PassengerSupportException(replyMessage(json, texts.unavailable, { nonText: scalarText }));
}
