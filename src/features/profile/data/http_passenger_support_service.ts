import { isJsonObject, type JsonObject } from '@design/foundation/zavi_reply_reader';
import type { ZaviRideSupportApi, ZaviRideSupportRequest } from '@design/rides/zavi_ride_support_api';

import { FormatError } from '@app/core/network/format_error';
import { ZaviHttpClient, type HttpMethod, type ZaviReply } from '@app/core/network/zavi_http_client';

import { PassengerSupportException } from './passenger_support_exception';
import type { PassengerSupportService } from './passenger_support_service';
import { profileHeaders, readProfileReply, type ProfileReplyTexts } from './profile_reply';

const texts = {
  invalidReply: 'Resposta de suporte inválida.',
  unavailable: 'Não foi possível acessar o suporte agora.',
};

const replyTexts: ProfileReplyTexts = {
  ...texts,
  fail: (message, options) => new PassengerSupportException(message, options),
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

  /** Ends the calls under way and refuses new ones; the session closes it when it ends. */
  close(): void {
    this.http.close();
  }

  async rideSupportTickets(rideId: string): Promise<readonly JsonObject[]> {
    const json = readProfileReply(await this.send('GET', { query: [['rideId', rideId]] }), replyTexts);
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
    readProfileReply(await this.send('POST', { json: body }), replyTexts);
  }

  private send(
    method: HttpMethod,
    request: { query?: ReadonlyArray<readonly [string, string]>; json?: unknown },
  ): Promise<ZaviReply> {
    return this.http.send({
      method,
      path,
      ...request,
      headers: profileHeaders(this.token),
      timeoutMs,
    });
  }
}
