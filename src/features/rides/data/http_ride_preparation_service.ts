/*
 * Turns a ride search into one POST that asks the back end for a prepared ride, and reads a
 * category's driver search options with a GET. Both public prepare calls meet in one private
 * method and differ only in whether a search radius is sent. All requests share the HTTP client
 * the instance owns, the same identity headers and the same time limit. Replies are decoded to a
 * JSON object first; one that cannot be used ends in a RidePreparationException with a Portuguese
 * message.
 */
import {
  apiErrorMessage,
  decodeJsonObject,
  isJsonObject,
  replyErrorCode,
  statusAccepted,
} from '@design/foundation/zavi_reply_reader';

import { bearerHeader } from '@app/core/network/session_token';
import { ZaviHttpClient } from '@app/core/network/zavi_http_client';
import type { ZaviPlace } from '@app/core/map/zavi_place';
import { PricingLocationResolver } from '@app/features/pricing/domain/pricing_location_resolver';
import { pricingPeriod } from '@app/features/pricing/domain/pricing_period';
import { type ServiceType, serviceTypeWireId } from '@app/features/service_area/domain/service_type';

import type { RideSearchRequest } from '../domain/ride_search_request';
import { DriverSearchOptions } from './driver_search_options';
import type { ExpandableRidePreparationService } from './expandable_ride_preparation_service';
import { PreparedRide } from './prepared_ride';
import { RidePreparationException } from './ride_preparation_exception';
import type { RidePreparationService } from './ride_preparation_service';

const texts = {
  unavailable: 'Não conseguimos preparar essa corrida agora.',
  invalidRide: 'O servidor retornou uma corrida preparada inválida.',
  noSearchOptions: 'Não conseguimos consultar a ampliação de busca.',
};

// The catalog's placeholder address for an approved coordinate: nothing a driver could use.
const catalogAddress = 'Coordenada aprovada pelo catálogo vigente';

const timeoutMs = 10_000;

export type HttpRidePreparationServiceOptions = {
  /** Sent trimmed as "x-client-instance-id"; left out when blank. */
  clientInstanceId?: string;
  /** Kept, sent with no request. */
  passengerId?: string;
  /** The device clock the trip period is read from. */
  now?: () => Date;
};

export class HttpRidePreparationService implements RidePreparationService, ExpandableRidePreparationService {
  readonly accessToken: string;
  readonly clientInstanceId: string;
  readonly passengerId: string;
  private readonly http: ZaviHttpClient;
  private readonly now: () => Date;

  constructor(
    readonly baseUri: URL,
    accessToken: string,
    options: HttpRidePreparationServiceOptions = {},
  ) {
    this.accessToken = accessToken;
    this.clientInstanceId = options.clientInstanceId ?? '';
    this.passengerId = options.passengerId ?? '';
    this.now = options.now ?? (() => new Date());
    // Built here and not handed in, so close() ends this instance's calls and no other service's.
    this.http = new ZaviHttpClient(baseUri);
  }

  /** Ends the calls under way and refuses new ones; the session closes it when it ends. */
  close(): void {
    this.http.close();
  }

  prepare(request: RideSearchRequest): Promise<PreparedRide> {
    return this._prepare(request, null);
  }

  prepareWithRadius(request: RideSearchRequest, searchRadiusKm: number): Promise<PreparedRide> {
    return this._prepare(request, searchRadiusKm);
  }

  async searchOptions(category: ServiceType): Promise<DriverSearchOptions> {
    const reply = await this.http.send({
      method: 'GET',
      path: '/v1/driver-search/policy',
      headers: this._identityHeaders(),
      timeoutMs,
    });
    const json = decodeJsonObject(reply.body);
    const categories = json?.categories;
    // A body that is no JSON object, a missing category map and a category the map lacks all leave
    // this undefined, so the one check below covers them together with a refused status.
    const entry = isJsonObject(categories) ? categories[serviceTypeWireId(category)] : undefined;
    if (!statusAccepted(reply.status, 200) || !isJsonObject(entry))
      throw new RidePreparationException(texts.noSearchOptions);
    return DriverSearchOptions.fromJson(entry);
  }

  private async _prepare(request: RideSearchRequest, searchRadiusKm: number | null): Promise<PreparedRide> {
    // Both places are resolved before the body is built, so a throw here rejects the promise with
    // nothing sent.
    const origin = PricingLocationResolver.resolve(request.pickup, request.pickupZoneId);
    const destination = PricingLocationResolver.resolve(request.dropoff, request.dropoffZoneId);
    const { pickup, dropoff } = request;
    const body: Record<string, unknown> = {};
    // Only null counts as absent: a radius of 0 would still be sent.
    if (searchRadiusKm !== null) body.searchRadiusKm = searchRadiusKm;
    // Metres become kilometres here, so a route of 12,500 m goes out as 12.5. The period is read
    // from the clock at each call, so the same request prepared later can carry another one.
    body.quoteRequest = {
      origin: origin.toJson(),
      destination: destination.toJson(),
      category: serviceTypeWireId(request.category),
      period: pricingPeriod(this.now()),
      tripDistanceKm: request.route.distanceMeters / 1000,
      passengers: request.passengers,
    };
    // The address goes out as it stands; the check trims it only to see whether it is blank.
    if (usableInstructions(pickup)) body.pickupInstructions = pickup.address;
    if (usableInstructions(dropoff)) body.dropoffInstructions = dropoff.address;
    body.pickupLabel = pickup.displayName.trim();
    body.dropoffLabel = dropoff.displayName.trim();
    body.pickup = { latitude: pickup.point.latitude, longitude: pickup.point.longitude };
    body.dropoff = { latitude: dropoff.point.latitude, longitude: dropoff.point.longitude };
    // A missing proof and one of spaces only both end up falsy, so the key is left out and not
    // sent empty.
    const pickupProof = pickup.placeProof?.trim();
    if (pickupProof) body.pickupPlaceProof = pickupProof;
    const dropoffProof = dropoff.placeProof?.trim();
    if (dropoffProof) body.dropoffPlaceProof = dropoffProof;

    const reply = await this.http.send({
      method: 'POST',
      path: '/v1/rides/prepare',
      headers: this._identityHeaders(),
      json: body,
      timeoutMs,
    });
    const json = decodeJsonObject(reply.body);
    // An accepted status is not enough: with a body that is no JSON object the call falls through
    // to the throw at the end.
    if (statusAccepted(reply.status, 201) && json !== null) {
      try {
        return PreparedRide.fromJson(json);
      } catch (error) {
        // The parsing error stays reachable as the cause, while the passenger gets the fixed text.
        // The code is null here, unlike the refusal below, which takes it from the reply.
        throw new RidePreparationException(texts.invalidRide, null, { cause: error });
      }
    }
    throw new RidePreparationException(apiErrorMessage(json, texts.unavailable), replyErrorCode(json));
  }

  private _identityHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const instance = this.clientInstanceId.trim();
    if (instance) headers['x-client-instance-id'] = instance;
    // Trimming only decides whether a token is there; the header is built from the token as given,
    // unlike the instance id above.
    if (this.accessToken.trim()) Object.assign(headers, bearerHeader(this.accessToken));
    return headers;
  }
}

/** The address goes to the driver as instructions unless it is blank or the catalog's placeholder. */
function usableInstructions(place: ZaviPlace): boolean {
  return place.address.trim() !== '' && place.address !== catalogAddress;
}
