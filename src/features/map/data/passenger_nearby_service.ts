import type { LatLng } from '@app/core/map/lat_lng';

import type { PassengerNearbySnapshot } from './passenger_nearby_snapshot';

/** The vehicles of available drivers around a centre. */
export interface PassengerNearbyService {
  /**
   * One poll. Fails with `NearbyAuthorizationException` on 401 or 403, with a `FormatError` for
   * any other status or a reply that does not hold up, or with a time-out or transport error
   * unchanged.
   */
  fetch(center: LatLng): Promise<PassengerNearbySnapshot>;
  /** Closes the HTTP connection; calls still under way fail. */
  close(): void;
}
