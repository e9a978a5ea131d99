import { type BrowserLocation, browserLocationPermission } from './browser_location_permission';

const permissionDenied = 1;
// The prompt itself has no limit; this bounds only the position the browser fetches once allowed.
const positionTimeoutMs = 10_000;

/**
 * The browser's take on onboarding's location request: "granted" answers true, "denied" is for
 * good and answers false without a prompt, and "prompt" (or a browser that cannot tell) asks once
 * through the geolocation prompt. Never fails: any failure answers false.
 */
export async function requestLocationPermission(
  browser: BrowserLocation | undefined = globalThis.navigator,
): Promise<boolean> {
  try {
    const state = await browserLocationPermission(browser);
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    const geolocation = browser?.geolocation;
    if (!geolocation) return false;
    const refused = await new Promise<boolean | null>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === permissionDenied ? true : null),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: positionTimeoutMs },
      ),
    );
    if (refused !== null) return !refused;
    // Allowed, but no position came: the permission itself tells.
    return (await browserLocationPermission(browser)) === 'granted';
  } catch {
    return false;
  }
}
