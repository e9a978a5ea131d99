import type { LatLng } from '@app/core/map/lat_lng';

import type { PassengerSavedPlace } from './passenger_saved_place';

/** What `save` sends; without `id` it creates a place, with one it updates that place. */
export type PassengerSavedPlaceInput = {
  readonly id?: string;
  readonly kind: string;
  readonly label?: string;
  readonly name: string;
  readonly address: string;
  readonly point: LatLng;
  readonly addressDetails: Readonly<Record<string, unknown>>;
  readonly providerPlaceId?: string;
  readonly approvedPricingZoneId?: string;
  readonly approvedPricingLocalityId?: string;
};

/**
 * The passenger's saved places on the back end. Failures the back end reports, and replies that
 * cannot be read, arrive as `PassengerSavedPlaceException`; a place that breaks the record's rules
 * fails with the record's own error; time-outs and transport errors pass through unchanged.
 */
export interface PassengerSavedPlaceService {
  /** The places in the reply's order; nothing is cached. */
  list(): Promise<readonly PassengerSavedPlace[]>;
  /** Creates or updates one place and answers it as the back end saved it. */
  save(input: PassengerSavedPlaceInput): Promise<PassengerSavedPlace>;
  delete(id: string): Promise<void>;
}
