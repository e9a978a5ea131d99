import * as Location from 'expo-location';

/**
 * Asks for the foreground location permission the way onboarding wants it: granted answers true
 * at once; a permission that may still be asked is requested once; one denied for good answers
 * false without a prompt. Never fails: any failure answers false.
 */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Location.requestForegroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
