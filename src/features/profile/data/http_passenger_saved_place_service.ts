import {
  anySuccessStatus,
  isJsonObject,
  readReplyObject,
  replyMessage,
  scalarText,
  statusAccepted,
  type JsonObject,
} from '@design/foundation/zavi_reply_reader';

import { bearerHeader } from '@app/core/network/session_token';
import { ZaviHttpClient, type HttpMethod, type ZaviReply } from '@app/core/network/zavi_http_client';

import { PassengerSavedPlace } from './passenger_saved_place';
import { PassengerSavedPlaceException } from './passenger_saved_place_exception';
import type { PassengerSavedPlaceInput, PassengerSavedPlaceService } from './passenger_saved_place_service';

const texts = {
  invalidReply: 'Resposta de favoritos inválida.',
  unavailable: 'Não foi possível atualizar seus favoritos agora.',
};

const path = '/v1/passenger/me/saved-places';
const timeoutMs = 10_000;

/** The passenger's saved places on the back end; holds nothing but its configuration. */
export class HttpPassengerSavedPlaceService implements PassengerSavedPlaceService {
  private readonly http: ZaviHttpClient;
  private readonly token: string;

  constructor(baseUri: URL, accessToken: string) {
    this.http = new ZaviHttpClient(baseUri);
    this.token = accessToken;
  }

  async list(): Promise<readonly PassengerSavedPlace[]> {
    const json = decode(await this.send('GET', path));
    const items = json.items;
    if (!Array.isArray(items)) throw new PassengerSavedPlaceException(texts.invalidReply);
    // Entries that are not objects are skipped; a malformed object fails the whole list.
    return items.filter(isJsonObject).map((item) => PassengerSavedPlace.fromJson(item));
  }

  async save(input: PassengerSavedPlaceInput): Promise<PassengerSavedPlace> {
    // Keys in a fixed order; "id" alone tells an update from a create.
    const body: Record<string, unknown> = {};
    if (input.id !== undefined) body.id = input.id;
    body.addressDetails = input.addressDetails;
    body.kind = input.kind;
    const label = input.label?.trim();
    if (label) body.label = label;
    body.name = input.name;
    body.address = input.address;
    body.latitude = input.point.latitude;
    body.longitude = input.point.longitude;
    for (const key of ['providerPlaceId', 'approvedPricingZoneId', 'approvedPricingLocalityId'] as const) {
      const value = input[key]?.trim();
      if (value) body[key] = value;
    }
    return PassengerSavedPlace.fromJson(decode(await this.send('POST', path, body)));
  }

  async delete(id: string): Promise<void> {
    // A dot segment would be resolved away and retarget the call, even percent-encoded.
    if (id === '' || id === '.' || id === '..') throw new PassengerSavedPlaceException(texts.unavailable);
    const reply = await this.send('DELETE', `${path}/${encodeURIComponent(id)}`);
    if (reply.status !== 204) throwResponse(reply);
  }

  private send(method: HttpMethod, target: string, json?: unknown): Promise<ZaviReply> {
    return this.http.send({
      method,
      path: target,
      // The client only adds content-type for a JSON body; the back end wants it on every call.
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...bearerHeader(this.token),
      },
      json,
      timeoutMs,
    });
  }
}

/** A 2xx holding an object is the result; anything else fails with the reply's message. */
function decode(reply: ZaviReply): JsonObject {
  const json = readReplyObject(reply.body, {
    blank: {},
    malformed: (cause) => new PassengerSavedPlaceException(texts.invalidReply, { cause }),
    notObject: null,
  });
  if (json !== null && statusAccepted(reply.status, anySuccessStatus)) return json;
  throw new PassengerSavedPlaceException(failureText(json));
}

/** A failed deletion: its body is read leniently, so an unreadable one gives the general text. */
function throwResponse(reply: ZaviReply): never {
  const json = readReplyObject(reply.body, { blank: {}, malformed: null, notObject: null });
  throw new PassengerSavedPlaceException(failureText(json));
}

function failureText(json: JsonObject | null): string {
  return replyMessage(json, texts.unavailable, { nonText: scalarText });
}
