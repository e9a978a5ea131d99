/*
 * Runs the web GeolocatorLocationService against a scripted in-memory browser and checks the
 * position or the refusal that comes out. `fakeBrowser` fixes what getCurrentPosition reports and
 * what a permission query answers, and the result goes in through the service's constructor, so no
 * global navigator is touched. Refusal cases go through `failure`, which hands back the rejection
 * as a value to compare with the Portuguese texts below.
 */
import { GeolocatorLocationService, type BrowserLocation } from '../geolocator_location_service.web';
import { LocationServiceException } from '../location_service';

/**
 * Spelled out instead of imported from the refusals table, so a change of wording there fails
 * these tests. They are compared with String(error), which works because the exception's toString
 * answers the bare message without a class name in front.
 */
const switchedOff = 'Ative a localização do celular para encontrar sua posição.';
const denied = 'A localização foi negada. Você pode tentar novamente quando quiser.';
const blocked = 'A localização está bloqueada nas configurações do aparelho.';

type Outcome = { latitude: number; longitude: number } | { code: number };

function fakeBrowser(outcome: Outcome, permissions?: BrowserLocation['permissions']) {
  const getCurrentPosition = jest.fn((success: PositionCallback, failure?: PositionErrorCallback | null) => {
    // The `code` key tells the two outcomes apart: { code: 2 } goes to the failure callback, while
    // a latitude and longitude become the coords of a success. The callback runs before
    // getCurrentPosition returns.
    if ('code' in outcome) {
      failure?.({ code: outcome.code, message: 'browser text' } as GeolocationPositionError);
    } else {
      success({ coords: outcome, timestamp: 0 } as GeolocationPosition);
    }
  });
  return { browser: { geolocation: { getCurrentPosition }, permissions }, getCurrentPosition };
}

const permissionState = (state: PermissionState) => ({ query: jest.fn(async () => ({ state })) });

/**
 * A position that resolves becomes null, whose text 'null' matches no refusal, so a missing
 * rejection still fails the test.
 */
async function failure(browser: BrowserLocation): Promise<unknown> {
  return new GeolocatorLocationService(browser).getCurrentLocation().then(
    () => null,
    (e: unknown) => e,
  );
}

describe('GeolocatorLocationService on the web', () => {
  it('answers the browser position', async () => {
    const { browser } = fakeBrowser({ latitude: -2.7956, longitude: -40.5142 }, permissionState('granted'));
    await expect(new GeolocatorLocationService(browser).getCurrentLocation()).resolves.toEqual({
      latitude: -2.7956,
      longitude: -40.5142,
    });
  });

  // None of these permission states is 'denied', so the service goes on to request the position
  // and the error code alone picks the text: 1 gives `denied`, 2 gives `switchedOff`.
  it.each<[string, number, BrowserLocation['permissions'], string]>([
    ['the passenger refuses the request', 1, permissionState('prompt'), denied],
    ['the refusal comes where the permission cannot be queried', 1, undefined, denied],
    ['the position is unavailable (location off)', 2, permissionState('granted'), switchedOff],
  ])('refuses when %s', async (_case, code, permissions, text) => {
    const { browser } = fakeBrowser({ code }, permissions);
    const error = await failure(browser);
    expect(error).toBeInstanceOf(LocationServiceException);
    expect(String(error)).toBe(text);
  });

  // The scripted outcome is a success, so the refusal can only come from the permission check that
  // runs before the request.
  it('says location is blocked without requesting it when the site is denied for good', async () => {
    const { browser, getCurrentPosition } = fakeBrowser(
      { latitude: 0, longitude: 0 },
      permissionState('denied'),
    );
    expect(String(await failure(browser))).toBe(blocked);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // The rejected query is turned into a null state, which is not 'denied', so the request goes
  // ahead.
  it('requests the position when the permission query fails', async () => {
    const query = jest.fn(async () => {
      throw new TypeError('geolocation is not a valid permission name');
    });
    const { browser } = fakeBrowser({ latitude: 1, longitude: 2 }, { query });
    await expect(new GeolocatorLocationService(browser).getCurrentLocation()).resolves.toEqual({
      latitude: 1,
      longitude: 2,
    });
  });

  it('asks to switch location on when the browser has no geolocation', async () => {
    expect(String(await failure({}))).toBe(switchedOff);
  });

  // Code 3 matches neither case in `refusal`, so the promise rejects with the browser's own error
  // object and not with a LocationServiceException.
  it('lets a time-out reach the caller unchanged', async () => {
    const { browser } = fakeBrowser({ code: 3 }, permissionState('granted'));
    expect(await failure(browser)).toEqual({ code: 3, message: 'browser text' });
  });
});
