/*
 * Checks the order in which the location service questions the platform and the text it gives for
 * each refusal. The steps are: location services on, current permission, a request if that may
 * help, then the position. expo-location is mocked throughout: answer sets what the platform will
 * say, and refusal runs the service and returns the error it failed with. Call counts then show
 * which steps were reached.
 */
import * as Location from 'expo-location';
import type { LocationObject } from 'expo-location';

import { GeolocatorLocationService } from '../geolocator_location_service';
import { LocationServiceException } from '../location_service';
import { permission, type PermissionAnswer } from './location_permission_response';

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const platform = jest.mocked(Location);

type Answer = PermissionAnswer;

/**
 * Sets all four platform answers at once. The defaults describe a device where everything is
 * granted, so a test names only what differs; answer({}) leads straight to the position.
 */
function answer({
  servicesEnabled = true,
  current = 'granted',
  requested = 'granted',
}: {
  servicesEnabled?: boolean;
  current?: Answer;
  requested?: Answer;
}) {
  platform.hasServicesEnabledAsync.mockResolvedValue(servicesEnabled);
  platform.getForegroundPermissionsAsync.mockResolvedValue(permission(current));
  platform.requestForegroundPermissionsAsync.mockResolvedValue(permission(requested));
  platform.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: -2.7956, longitude: -40.5142 },
    timestamp: 0,
  } as LocationObject);
}

// Several tests count calls or expect none, so calls from earlier tests must be cleared.
beforeEach(() => jest.clearAllMocks());

const switchedOff = 'Ative a localização do celular para encontrar sua posição.';
const denied = 'A localização foi negada. Você pode tentar novamente quando quiser.';
const blocked = 'A localização está bloqueada nas configurações do aparelho.';

async function refusal(): Promise<LocationServiceException> {
  // A success becomes null and a failure becomes its error, so an unexpected success fails the
  // instance check below and does not pass unnoticed.
  const error: unknown = await new GeolocatorLocationService().getCurrentLocation().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LocationServiceException);
  return error as LocationServiceException;
}

describe('GeolocatorLocationService', () => {
  it('asks the passenger to switch location on, without asking for permission', async () => {
    answer({ servicesEnabled: false, current: 'denied' });
    const error = await refusal();
    expect(error.message).toBe(switchedOff);
    // The error as text is the bare message, without the class name that Error normally puts in
    // front.
    expect(String(error)).toBe(switchedOff);
    // With location switched off the service stops at the first step: even the current permission,
    // set to denied here, is not read.
    expect(platform.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(platform.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // The text follows the answer to the request, not the earlier permission: 'denied' and then
  // 'deniedForever' gives the blocked text. In each case there is one request and no position is
  // read.
  it.each<[string, Answer, Answer, string]>([
    ['denied, and denied again at the request', 'denied', 'denied', denied],
    ['never asked, and denied at the request', 'undetermined', 'denied', denied],
    ['denied, and blocked at the request', 'denied', 'deniedForever', blocked],
  ])('asks once when %s', async (_case, current, requested, text) => {
    answer({ current, requested });
    expect((await refusal()).message).toBe(text);
    expect(platform.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(platform.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // The requested answer stays 'granted' by default, so a service that did ask would go on to
  // succeed and fail this test.
  it('does not ask again when location is blocked for good', async () => {
    answer({ current: 'deniedForever' });
    expect((await refusal()).message).toBe(blocked);
    expect(platform.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // The number is how many permission requests are expected: none when already granted, one when
  // the passenger has to be asked.
  it.each<[string, Answer, number]>([
    ['already granted', 'granted', 0],
    ['granted at the request', 'denied', 1],
  ])('answers the current position when %s', async (_case, current, requests) => {
    answer({ current, requested: 'granted' });
    // Only latitude and longitude are kept; toEqual would fail if the platform's timestamp came
    // along.
    await expect(new GeolocatorLocationService().getCurrentLocation()).resolves.toEqual({
      latitude: -2.7956,
      longitude: -40.5142,
    });
    expect(platform.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(requests);
    // An empty argument list means the position is asked for with no options.
    expect(platform.getCurrentPositionAsync).toHaveBeenCalledWith();
  });

  it('lets a failure of the position reach the caller unchanged', async () => {
    const failure = new Error('Location request timed out');
    answer({});
    platform.getCurrentPositionAsync.mockRejectedValue(failure);
    // toBe compares identity, so wrapping the failure in a LocationServiceException would break
    // this test.
    await expect(new GeolocatorLocationService().getCurrentLocation()).rejects.toBe(failure);
  });
});
