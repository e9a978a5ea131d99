/*
 * Reads the position through the browser's geolocation, checking first that the API exists and
 * that the site is not blocked. Browser error codes 1 and 2 become refusals with a text for the
 * passenger; other errors pass through unchanged.
 */
import { latLng, type LatLng } from '@app/core/map/lat_lng';

import { type BrowserLocation, browserLocationPermission } from './browser_location_permission';
import { locationRefusals } from './location_refusals';
import { LocationServiceException, type LocationService } from './location_service';

export type { BrowserLocation } from './browser_location_permission';

/**
 * Codes of the standard GeolocationPositionError. Its time-out, 3, falls to the default branch of
 * `refusal`.
 */
const permissionDenied = 1;
const positionUnavailable = 2;

/** The device position through the browser's geolocation. Holds no state. */
export class GeolocatorLocationService implements LocationService {
  constructor(private readonly browser?: BrowserLocation) {}

  async getCurrentLocation(): Promise<LatLng> {
    // A browser given to the constructor wins over the global navigator, and either may be absent.
    const browser: BrowserLocation | undefined = this.browser ?? globalThis.navigator;
    const geolocation = browser?.geolocation;
    if (!geolocation) throw new LocationServiceException(locationRefusals.switchedOff);
    if ((await browserLocationPermission(browser)) === 'denied') {
      // Blocked for the site: the browser would refuse at once without asking.
      throw new LocationServiceException(locationRefusals.blocked);
    }
    // Wraps the callback API in a promise that settles with the first callback to run.
    const position = await new Promise<GeolocationPosition>((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, (error) => reject(refusal(error) ?? error)),
    );
    return latLng(position.coords.latitude, position.coords.longitude);
  }
}

/**
 * Null means the error is no refusal, and the caller then rejects with the browser's original
 * error.
 */
function refusal(error: GeolocationPositionError): LocationServiceException | null {
  switch (error.code) {
    case permissionDenied:
      return new LocationServiceException(locationRefusals.denied);
    case positionUnavailable:
      return new LocationServiceException(locationRefusals.switchedOff);
    default:
      return null;
  }
}
