/*
 * Sends place searches, autocomplete input, suggestion details and coordinate lookups to the maps
 * endpoints through one HTTP client, and turns the replies into places or suggestions. An
 * autocomplete runs from beginSession through suggestions to resolve, with the caller passing the
 * session token along and each suggestion carrying the scope it was found in.
 * ManagedPricingCatalog.isManaged is read anew on each call: when it is on, requests ask for the
 * "google" mode, and approved-destination matching and the search cache are left out. Lists drop
 * unusable entries, while a single place that was asked for by id fails if it is incomplete.
 */
import { secureRandomBytes } from '@app/core/random/secure_random_bytes';
import { z } from 'zod';
import {
  isJsonObject,
  readReplyJson,
  replyMessage,
  scalarText,
  statusAccepted,
  type JsonObject,
} from '@design/foundation/zavi_reply_reader';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { readRecord } from '@app/core/network/json_record';
import { bearerHeader } from '@app/core/network/session_token';
import { StateError } from '@app/core/network/state_error';
import { ZaviHttpClient, type ZaviReply } from '@app/core/network/zavi_http_client';
import { ZaviPlace, type ZaviPlaceFields } from '@app/core/map/zavi_place';
import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';
import { ApprovedDestinationCatalog } from '@app/features/service_area/domain/approved_destination_catalog';
import type { ApprovedExternalDestination } from '@app/features/service_area/domain/approved_external_destination';

import type { PlaceAutocompleteService } from './place_autocomplete_service';
import { PlaceAutocompleteSuggestion } from './place_autocomplete_suggestion';
import type { PlaceSearchService } from './place_search_service';

/**
 * `format` is for a reply whose shape cannot be read; `failed` is the fallback when an
 * unsuccessful reply brings no message of its own.
 */
type OperationTexts = { readonly format: string; readonly failed: string };

/**
 * `satisfies` checks that each operation has both texts and still keeps the exact keys, so a
 * misspelt operation name does not compile.
 */
const texts = {
  search: { format: 'Resposta de busca inválida.', failed: 'Não foi possível buscar destinos agora.' },
  suggestions: {
    format: 'Resposta de sugestões inválida.',
    failed: 'Não foi possível sugerir destinos agora.',
  },
  resolve: { format: 'Resposta de lugar inválida.', failed: 'Não foi possível abrir esse destino agora.' },
  classify: {
    format: 'Resposta de classificação geográfica inválida.',
    failed: 'Não foi possível validar esta coordenada agora.',
  },
} satisfies Record<string, OperationTexts>;

const notApprovedDestination = 'Esse resultado não corresponde ao destino externo aprovado.';
const invalidJson = 'Resposta do servidor não é JSON válido.';
const destinationSuffix = ', Ceará, Brasil';
const timeoutMs = 10_000;
/**
 * Counts stored queries, not places.
 */
const cacheLimit = 50;
/**
 * Applies to the trimmed text in search and to the normalised text in approved-alias prefix
 * matching. The suggestions call itself goes out from one character.
 */
const minimumQueryLength = 3;

/**
 * Entries stay unknown here so that one malformed entry does not fail the whole list; they are
 * checked one by one later.
 */
const placesSchema = z.object({ places: z.array(z.unknown()) });
const suggestionsSchema = z.object({ suggestions: z.array(z.unknown()) });
/**
 * The custom check passes the object through whole. A z.object with listed fields would strip the
 * others, such as placeProof, which are read afterwards.
 */
const placeSchema = z.object({ place: z.custom<JsonObject>(isJsonObject) });
const reverseSchema = z.object({ address: z.object({ name: z.string(), address: z.string() }) });
// Numbers that no place on Earth has (1e308, 500, or ±Infinity from "1e400") make the place incomplete.
const pointSchema = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});

export type RandomBytes = (count: number) => Uint8Array;

/**
 * The back end's maps API: free-text search (cached per query), autocomplete sessions with
 * their details call, and the served place or the address at a coordinate.
 */
export class CorePlaceSearchService implements PlaceSearchService, PlaceAutocompleteService {
  private readonly accessToken: string;
  private readonly http: ZaviHttpClient;
  /**
   * Keyed by the trimmed, lower-cased query. The Map's insertion order decides which entry is
   * evicted first.
   */
  private readonly cache = new Map<string, readonly ZaviPlace[]>();
  private readonly randomBytes: RandomBytes | null;

  /** `randomBytes` stands in for the shared secure random source (tests). */
  constructor(baseUri: URL, accessToken: string | null, options: { randomBytes?: RandomBytes } = {}) {
    // Null and blank tokens both become the empty string, for which `send` leaves out the
    // authorization header.
    this.accessToken = accessToken?.trim() ?? '';
    // A copy, so that later changes to the caller's URL object do not reach the client.
    this.http = new ZaviHttpClient(new URL(baseUri.toString()));
    this.randomBytes = options.randomBytes ?? null;
  }

  /** Ends the calls under way and refuses new ones; the session closes it when it ends. */
  close(): void {
    this.http.close();
  }

  /**
   * Queries under three characters after trimming return an empty list without a request: "  ab "
   * counts as two.
   */
  async search(query: string): Promise<readonly ZaviPlace[]> {
    const trimmed = query.trim();
    if (trimmed.length < minimumQueryLength) return [];
    const key = trimmed.toLowerCase();
    // This reading settles the cache lookup, the destination match and the request body. The cache
    // write after the reply reads the flag again, so nothing is stored if the catalogue has become
    // managed in the meantime.
    const managed = ManagedPricingCatalog.isManaged;
    if (!managed) {
      const cached = this.cache.get(key);
      // An empty array is truthy, so a query that found nothing is also answered from the cache.
      // Failed searches are not stored, because `post` throws first.
      if (cached) return cached;
    }

    // A match swaps the typed text for the destination's label plus ", Ceará, Brasil" and sends
    // localOnly false. Without one, or when managed, the typed text goes out with localOnly true.
    const destination = managed ? null : ApprovedDestinationCatalog.matchQuery(trimmed);
    const body = await this.post(
      '/v1/maps/places/search',
      {
        query: destination ? destination.label + destinationSuffix : trimmed,
        ...(managed ? { searchMode: 'google' } : {}),
        localOnly: destination === null,
      },
      texts.search,
    );
    const { places: entries } = readRecord(placesSchema, body, texts.search.format);
    // A null from parsePlace becomes an empty array, which flatMap removes. Of three entries,
    // where one is a string and one has no address, a single place remains.
    let places = entries.filter(isJsonObject).flatMap((entry) => parsePlace(entry) ?? []);
    if (destination) {
      // The wider search may return other places, so only those that match the same approved
      // destination stay. A place without a match compares as undefined and is dropped.
      places = places.filter((place) => ApprovedDestinationCatalog.matchPlace(place)?.id === destination.id);
    }
    // Frozen because the same array goes into the cache and to later callers.
    const result = Object.freeze(places);

    // Checked after the reply because a parallel search may have stored the key by now, and
    // replacing a key needs no room. With 50 queries held, a new one evicts the first inserted;
    // cache hits do not renew an entry's position.
    if (!this.cache.has(key) && this.cache.size >= cacheLimit) {
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    // A later reply for a key already stored replaces its list and keeps its place in the order.
    if (!ManagedPricingCatalog.isManaged) this.cache.set(key, result);
    return result;
  }

  async suggestions(input: string, sessionToken: string): Promise<readonly PlaceAutocompleteSuggestion[]> {
    const trimmed = input.trim();
    if (!trimmed) return [];
    const managed = ManagedPricingCatalog.isManaged;
    // Looser than the match in search: a prefix of an approved alias is enough here.
    const destination = managed ? null : approvedExternalForAutocomplete(trimmed);
    const body = await this.post(
      '/v1/maps/places/autocomplete',
      {
        input: destination ? destination.label + destinationSuffix : trimmed,
        ...(managed ? { searchMode: 'google' } : {}),
        sessionToken,
        localOnly: destination === null,
      },
      texts.suggestions,
    );
    const { suggestions: entries } = readRecord(suggestionsSchema, body, texts.suggestions.format);
    const suggestions: PlaceAutocompleteSuggestion[] = [];
    for (const entry of entries) {
      if (!isJsonObject(entry)) continue;
      const placeId = textForm(entry.placeId).trim();
      const mainText = textForm(entry.mainText).trim();
      // Without an id the suggestion could not be resolved, and without main text there would be
      // nothing to show.
      if (!placeId || !mainText) continue;
      // Stores the scope of this request in the suggestion, so that `resolve` can send the same
      // localOnly and locality id.
      suggestions.push(
        new PlaceAutocompleteSuggestion({
          placeId,
          mainText,
          secondaryText: textForm(entry.secondaryText).trim(),
          localOnly: destination === null,
          ...(destination ? { externalLocalityId: destination.id } : {}),
        }),
      );
    }
    return Object.freeze(suggestions);
  }

  async resolve(suggestion: PlaceAutocompleteSuggestion, sessionToken: string): Promise<ZaviPlace> {
    const body = await this.post(
      '/v1/maps/places/details',
      {
        placeId: suggestion.placeId,
        ...(ManagedPricingCatalog.isManaged ? { searchMode: 'google' } : {}),
        sessionToken,
        localOnly: suggestion.localOnly,
        ...(suggestion.externalLocalityId !== undefined
          ? { externalLocalityId: suggestion.externalLocalityId }
          : {}),
      },
      texts.resolve,
    );
    const { place: entry } = readRecord(placeSchema, body, texts.resolve.format);
    const address = textForm(entry.address).trim();
    const point = placePoint(entry);
    // There is no list to drop it from, so a place without address or point is an error. A missing
    // name is tolerated, as the suggestion's main text replaces it below.
    if (!address || !point) throw new FormatError(texts.resolve.format);

    const managed = ManagedPricingCatalog.isManaged;
    // In managed mode the locality id neither marks the place nor triggers the check below.
    const external = managed ? undefined : suggestion.externalLocalityId;
    const place = new ZaviPlace({
      name: nonBlank(entry.name) ?? suggestion.mainText,
      address,
      point,
      ...optionalFields(entry),
      approvedExternalId: nonBlank(entry.approvedExternalId) ?? external,
    });
    // The details must still belong to the destination the suggestion was offered for. matchPlace
    // takes a finished ZaviPlace, so this runs after construction.
    if (external !== undefined && ApprovedDestinationCatalog.matchPlace(place)?.id !== external) {
      throw new StateError(notApprovedDestination);
    }
    return place;
  }

  /** The served place at the point, or null when the back end does not serve it (422). */
  async classifyCoordinate(point: LatLng): Promise<ZaviPlace | null> {
    const reply = await this.send('/v1/maps/places/classify-coordinate', coordinateBody(point));
    // Decoded before the 422 test, so a 422 whose body is not JSON is a format fault and not null.
    const body = readReplyJson(reply.body, texts.classify.format);
    if (statusAccepted(reply.status, 422)) return null;
    const json = successObject(reply, body, texts.classify.failed);
    const { place } = readRecord(placeSchema, json, texts.classify.format);
    // Null also results when the served place lacks a name, an address or valid coordinates.
    return parsePlace(place);
  }

  /** A map-pinned place named as the back end finds the point, or null for anything but a full answer. */
  async reverseCoordinate(point: LatLng): Promise<ZaviPlace | null> {
    const reply = await this.send('/v1/maps/places/reverse-coordinate', coordinateBody(point));
    // The status comes first here, so the body of a refusal is never decoded.
    if (!statusAccepted(reply.status, 200)) return null;
    const result = reverseSchema.safeParse(readReplyJson(reply.body, invalidJson));
    if (!result.success) return null;
    const { name, address } = result.data.address;
    // Keeps the point the caller asked about; the reply only supplies the texts.
    return new ZaviPlace({ name, address, point, mapPinned: true });
  }

  /** A version-4 UUID in lower case, from 16 secure random bytes. */
  beginSession(): string {
    // Copied first, so the bit changes below do not write into the source's own array.
    const bytes = Uint8Array.from(this.random()(16));
    // Keeps the low four bits and sets the high four to 4, the version: 0xab becomes 0x4b.
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
    // Sets the top two bits to 10, the variant: 0xff becomes 0xbf, so the fourth group starts with
    // 8, 9, a or b.
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
    // Padding keeps two digits per byte, 7 as "07"; without it the slices below would shift.
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20, 32)].join(
      '-',
    );
  }

  private random(): RandomBytes {
    return this.randomBytes ?? secureRandomBytes;
  }

  /**
   * Shared by search, suggestions and resolve. classifyCoordinate and reverseCoordinate call
   * `send` directly because they give some statuses a meaning of their own.
   */
  private async post(path: string, json: object, operation: OperationTexts): Promise<JsonObject> {
    const reply = await this.send(path, json);
    // Decoded before the status: a body that is not JSON is a format fault whatever the status.
    return successObject(reply, readReplyJson(reply.body, operation.format), operation.failed);
  }

  private send(path: string, json: object): Promise<ZaviReply> {
    return this.http.send({
      method: 'POST',
      path,
      headers: {
        accept: 'application/json',
        ...(this.accessToken ? bearerHeader(this.accessToken) : {}),
      },
      json,
      timeoutMs,
    });
  }
}

/**
 * An exact match wins; otherwise the input must be a prefix that points to one destination only.
 */
function approvedExternalForAutocomplete(input: string): ApprovedExternalDestination | null {
  const exact = ApprovedDestinationCatalog.matchQuery(input);
  if (exact) return exact;
  const normalized = ApprovedDestinationCatalog.normalize(input);
  if (normalized.length < minimumQueryLength) return null;
  // Filtering by row counts a destination once, even when several of its aliases begin with the
  // input.
  const rows = ApprovedDestinationCatalog.destinations.filter((row) =>
    row.aliases.some((alias) => ApprovedDestinationCatalog.normalize(alias).startsWith(normalized)),
  );
  // Two or more candidates are ambiguous and give null, so the request stays local.
  return rows.length === 1 ? (rows[0] ?? null) : null;
}

function successObject(reply: ZaviReply, body: unknown, fallback: string): JsonObject {
  // A 200 with a list or a bare value as its body fails as well.
  if (statusAccepted(reply.status, 200) && isJsonObject(body)) return body;
  // A number or a boolean still shows as written; a list or an object is no text for the passenger.
  throw new StateError(replyMessage(body, fallback, { nonText: scalarText }));
}

/** A place entry, or null when its name, address or a usable coordinate is missing. */
function parsePlace(entry: JsonObject): ZaviPlace | null {
  const name = textForm(entry.name).trim();
  const address = textForm(entry.address).trim();
  const point = placePoint(entry);
  if (!name || !address || !point) return null;
  return new ZaviPlace({ name, address, point, ...optionalFields(entry) });
}

/** The entry's point when both coordinates are finite numbers within range, else null. */
function placePoint(entry: JsonObject): LatLng | null {
  // Nothing is coerced: a latitude sent as the text "-3.7" gives null.
  const result = pointSchema.safeParse(entry);
  return result.success ? latLng(result.data.latitude, result.data.longitude) : null;
}

/** The fields every place reply may carry: the provider id (kept even when blank) and the approved ones. */
function optionalFields(
  entry: JsonObject,
): Pick<ZaviPlaceFields, 'id' | 'approvedPricingZoneId' | 'approvedPricingLocalityId' | 'placeProof'> {
  return {
    id: entry.id == null ? undefined : textForm(entry.id).trim(),
    approvedPricingZoneId: nonBlank(entry.approvedPricingZoneId),
    approvedPricingLocalityId: nonBlank(entry.approvedPricingLocalityId),
    placeProof: nonBlank(entry.placeProof),
  };
}

function nonBlank(value: unknown): string | undefined {
  // `||` turns the empty string into undefined, which lets the `??` fallbacks in `resolve` take
  // over for blank fields.
  return textForm(value).trim() || undefined;
}

/** How a JSON value reads as text: missing is empty, scalars as written, anything else as JSON. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  // Strings return before the JSON.stringify below, which would put quotes around them.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function coordinateBody(point: LatLng): { latitude: number; longitude: number } {
  return { latitude: point.latitude, longitude: point.longitude };
}
