import type { ZaviPlace } from '@app/core/map/zavi_place';
import type { RouteInfo } from '@app/core/map/route_info';
import type { ServiceType } from '@app/features/service_area/domain/service_type';

import type { PricingQuote } from './pricing_quote';

export type PricingQuoteRequest = {
  origin: ZaviPlace;
  destination: ZaviPlace;
  /** The zone ids of the two trip endpoints. */
  originZoneId: string;
  destinationZoneId: string;
  route: RouteInfo;
  serviceType: ServiceType;
  passengers: number;
};

/** The back end's price for one category on one route. */
export interface PricingQuoteService {
  /**
   * Fails with `PricingQuoteException`, with the resolver's `FormatError` before anything is
   * sent, or with a time-out or transport error unchanged. Never retries.
   */
  quote(request: PricingQuoteRequest): Promise<PricingQuote>;
}
