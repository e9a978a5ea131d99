/*
 * Reads the device position through expo-location once location services are on and the foreground
 * permission is granted. A refusal at either step becomes a LocationServiceException with the
 * matching text, while errors thrown by the platform calls reach the caller as they are.
 */
import * as Location from 'expo-location';

import { latLng, type LatLng } from '@app/core/map/lat_lng';

import { locationRefusals } from './location_refusals';
import { LocationServiceException, type LocationService } from './location_service';

type Permission = 'granted' | 'denied' | 'deniedForever';

/**
 * A permission never asked for also counts as 'denied' while it can still be asked, which is what
 * leads to the prompt.
 */
function permissionOf(response: Location.LocationPermissionResponse): Permission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The device position through the platform's location service. Holds no state. */
export class GeolocatorLocationService implements LocationService {
  async getCurrentLocation(): Promise<LatLng> {
    if (!(await Location.hasServicesEnabledAsync())) {
      throw new LocationServiceException(locationRefusals.switchedOff);
    }
    let permission = permissionOf(await Location.getForegroundPermissionsAsync());
    // Prompts once at most; the new reply may be any of the three, so the refusals are checked
    // afterwards.
    if (permission === 'denied') {
      permission = permissionOf(await Location.requestForegroundPermissionsAsync());
    }
    if (permission === 'denied') throw new LocationServiceException(locationRefusals.denied);
    if (permission === 'deniedForever') throw new LocationServiceException(locationRefusals.blocked);
    const position = await Location.getCurrentPositionAsync();
    return latLng(position.coords.latitude, position.coords.longitude);
  }
}
