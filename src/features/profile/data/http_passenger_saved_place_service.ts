import { isJsonObject, readReplyObject } from '@design/foundation/zavi_reply_reader';

import { ZaviHttpClient, type HttpMethod, type ZaviReply } from '@app/core/network/zavi_http_client';

import { PassengerSavedPlace } from './passenger_saved_place';
import { PassengerSavedPlaceException } from './passenger_saved_place_exception';
import type { PassengerSavedPlaceInput, PassengerSavedPlaceService } from './passenger_saved_place_service';
import {
  profileFailureText,
  profileHeaders,
  readProfileReply,
  type ProfileReplyTexts,
} from './profile_reply';

const texts = {
  invalidReply: 'Resposta de favoritos inválida.',
  unavailable: 'Não foi possível atualizar seus favoritos agora.',
};

const replyTexts: ProfileReplyTexts = {
  ...texts,
  fail: (message, options) => new PassengerSavedPlaceException(message, options),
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

  /** Ends the calls under way and refuses new ones; the session closes it when it ends. */
  close(): void {
    this.http.close();
  }

  async list(): Promise<readonly PassengerSavedPlace[]> {
    const json = readProfileReply(await this.send('GET', path), replyTexts);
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
    return PassengerSavedPlace.fromJson(readProfileReply(await this.send('POST', path, body), replyTexts));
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
      headers: profileHeaders(this.token),
      json,
      timeoutMs,
    });
  }
}

/** A failed deletion: its body is read leniently, so an unreadable one gives the general text. */
function throwResponse(reply: ZaviReply): never {
  const json = readReplyObject(reply.body, { blank: {}, malformed: null, notObject: null });
  throw new PassengerSavedPlaceException(profileFailureText(json, texts.unavailable));
}
