/*
 * Turns a trip request into a posted pricing query and the reply into a PricingQuote. Both trip
 * ends are resolved to pricing locations first, then a single request carries them with the
 * category, period, distance and coordinates. The reply must have status 200 and a JSON object
 * before it is parsed as a quote. Refusals and unreadable quotes become a PricingQuoteException,
 * while location and transport errors reach the caller unchanged.
 */
import {
  apiErrorMessage,
  decodeJsonObject,
  replyErrorCode,
  statusAccepted,
} from '@design/foundation/zavi_reply_reader';

import { bearerHeader } from '@app/core/network/session_token';
import { ZaviHttpClient } from '@app/core/network/zavi_http_client';
import { serviceTypeWireId } from '@app/features/service_area/domain/service_type';

import { PricingLocationResolver } from '../domain/pricing_location_resolver';
import { pricingPeriod } from '../domain/pricing_period';
import { PricingQuote } from './pricing_quote';
import { PricingQuoteException } from './pricing_quote_exception';
import type { PricingQuoteRequest, PricingQuoteService } from './pricing_quote_service';

const texts = {
  unavailable: 'Não conseguimos obter o preço dessa rota agora.',
  invalidQuote: 'O servidor retornou uma cotação inválida.',
};

export type HttpPricingQuoteServiceOptions = {
  /** The device clock the trip period is read from. */
  now?: () => Date;
};

/** Asks the back end for a price; the app never computes one itself. */
export class HttpPricingQuoteService implements PricingQuoteService {
  private readonly http: ZaviHttpClient;
  private readonly token: string;
  private readonly now: () => Date;

  /** `accessToken` may be empty: the quote is then asked without authorization. */
  constructor(baseUri: URL, accessToken: string, options: HttpPricingQuoteServiceOptions = {}) {
    this.http = new ZaviHttpClient(baseUri);
    // Trimming makes a token of spaces equal to an empty one, which the header choice in quote
    // relies on.
    this.token = accessToken.trim();
    this.now = options.now ?? (() => new Date());
  }

  async quote(request: PricingQuoteRequest): Promise<PricingQuote> {
    // Both ends are resolved before anything is sent, so a place that cannot be located rejects
    // the call without a request.
    const origin = PricingLocationResolver.resolve(request.origin, request.originZoneId);
    const destination = PricingLocationResolver.resolve(request.destination, request.destinationZoneId);
    // The period is worked out from the clock at each call, so one service instance stays correct
    // when the hour passes a period boundary. Metres are divided by 1000 without rounding: 12,345
    // becomes 12.345 km.
    const reply = await this.http.send({
      method: 'POST',
      path: '/v1/pricing/quote',
      headers: this.token !== '' ? bearerHeader(this.token) : {},
      json: {
        origin: origin.toJson(),
        destination: destination.toJson(),
        category: serviceTypeWireId(request.serviceType),
        period: pricingPeriod(this.now()),
        tripDistanceKm: request.route.distanceMeters / 1000,
        passengers: request.passengers,
        pickup: { latitude: request.origin.point.latitude, longitude: request.origin.point.longitude },
        dropoff: {
          latitude: request.destination.point.latitude,
          longitude: request.destination.point.longitude,
        },
      },
      timeoutMs: 10_000,
    });
    // A body that is not a JSON object gives null; the message and code readers below accept that
    // and lead to the fallback text and a null code.
    const json = decodeJsonObject(reply.body);
    if (!statusAccepted(reply.status, 200) || json === null) {
      // Keeps the back end's code next to the text, so callers can tell refusals apart without
      // comparing messages.
      throw new PricingQuoteException(apiErrorMessage(json, texts.unavailable), replyErrorCode(json));
    }
    try {
      return PricingQuote.fromJson(json);
    } catch (error) {
      // The code is null even if the body has an error field, since the back end accepted this
      // request. The parse error is kept as the cause.
      throw new PricingQuoteException(texts.invalidQuote, null, { cause: error });
    }
  }
}
