import { latLng, type LatLng } from '@app/core/map/lat_lng';

import { locationRefusals } from './location_refusals';
import { LocationServiceException, type LocationService } from './location_service';

/** The parts of the browser's navigator that the service calls. */
export type BrowserLocation = {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: PermissionState }> };
};

const permissionDenied = 1;
const positionUnavailable = 2;

/** The device position through the browser's geolocation. Holds no state. */
export class GeolocatorLocationService implements LocationService {
  constructor(private readonly browser?: BrowserLocation) {}

  async getCurrentLocation(): Promise<LatLng> {
    const browser: BrowserLocation | undefined = this.browser ?? globalThis.navigator;
    const geolocation = browser?.geolocation;
    if (!geolocation) throw new LocationServiceException(locationRefusals.switchedOff);
    if ((await permissionState(browser)) === 'denied') {
      // Blocked for the site: the browser would refuse at once without asking.
      throw new LocationServiceException(locationRefusals.blocked);
    }
    const position = await new Promise<GeolocationPosition>((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, (error) => reject(refusal(error) ?? error)),
    );
    return latLng(position.coords.latitude, position.coords.longitude);
  }
}

async function permissionState(browser: BrowserLocation): Promise<PermissionState | null> {
  try {
    return (await browser.permissions?.query({ name: 'geolocation' }))?.state ?? null;
  } catch {
    // Some browsers cannot query this permission; the request itself tells.
    return null;
  }
}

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
