import type { LatLng } from '@app/core/map/lat_lng';

/** A refused position. `message` is the text shown to the passenger. */
export class LocationServiceException extends Error {
  override name = 'LocationServiceException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

export interface LocationService {
  /** The device's current position; fails with `LocationServiceException` when location is refused. */
  getCurrentLocation(): Promise<LatLng>;
}
