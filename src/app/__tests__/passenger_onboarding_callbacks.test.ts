/*
 * Tests the callbacks that connect the passenger onboarding to storage, the location prompt and
 * push registration. The real FirebasePushRegistrationService runs on fake messaging, storage and
 * HTTP, so a callback's effect can be read from the fakes. Failures are treated differently: a
 * storage error while reading completion reaches the caller, whereas a failed permission request
 * or registration becomes false.
 */
import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';
import { FirebasePushRegistrationService } from '@app/core/communications/firebase_push_registration_service';
import {
  accessToken,
  FakeDeviceHttp,
  FakePushMessaging,
  FakeRideActivityChannel,
  FakeStorage,
  pushOptions,
} from '@app/core/communications/__tests__/push_fakes';
import { StateError } from '@app/core/network/state_error';

import { passengerOnboardingCallbacks } from '../passenger_onboarding_callbacks';

const baseUri = new URL('https://api.zavitevra.example');
/**
 * Completion is kept under the passenger's own permissions key; the tests read and write it
 * directly to pin the stored format.
 */
const key = ZaviStorageKeys.permissionsPassenger;

/**
 * Defaults replace only undefined, so passing base: null really builds the callbacks without a
 * back end. The cast widens the type to allow that null.
 */
function setUp({ token = accessToken, base = baseUri as URL | null } = {}) {
  const messaging = new FakePushMessaging();
  const storage = new FakeStorage();
  const http = new FakeDeviceHttp();
  // Shares its storage with the callbacks below, so the saved notification choice and the
  // registration state live in one place.
  const push = new FirebasePushRegistrationService({
    messaging,
    storage,
    rideActivity: new FakeRideActivityChannel(),
    httpClient: http.factory,
    pushOptions: () => pushOptions,
  });
  // Grants by default; the location tests swap in their own answer.
  const requestLocationPermission = jest.fn(async () => true);
  const callbacks = passengerOnboardingCallbacks({
    baseUri: base,
    accessToken: token,
    storage,
    push,
    requestLocationPermission,
  });
  return { callbacks, messaging, storage, http, push, requestLocationPermission };
}

describe('passengerOnboardingCallbacks', () => {
  describe('completion', () => {
    // Only the exact text "yes" counts: another case, another word or no value at all means
    // onboarding is not completed.
    it.each<[string | null, boolean]>([
      ['yes', true],
      ['no', false],
      ['YES', false],
      [null, false],
    ])('a stored %p reads as completed: %p', async (stored, completed) => {
      const { callbacks, storage } = setUp();
      // Leaves the key out for null, so that row tests a missing entry and not a stored text.
      if (stored !== null) storage.values.set(key, stored);
      await expect(callbacks.isCompleted()).resolves.toBe(completed);
    });

    it('a storage failure reaches the gate', async () => {
      const { callbacks, storage } = setUp();
      // The error has to pass through: answering false here would be indistinguishable from
      // onboarding not yet completed.
      storage.failure = new Error('Armazenamento indisponível.');
      await expect(callbacks.isCompleted()).rejects.toThrow('Armazenamento indisponível.');
    });

    it('marks completion by storing "yes"', async () => {
      const { callbacks, storage } = setUp();
      await callbacks.markCompleted();
      expect(storage.values.get(key)).toBe('yes');
      // Reading back through the callback shows that the written value is one isCompleted accepts.
      await expect(callbacks.isCompleted()).resolves.toBe(true);
    });
  });

  describe('location', () => {
    // The third row rejects instead of answering, and the callback must still resolve, with false.
    it.each<[string, () => Promise<boolean>, boolean]>([
      ['granted', async () => true, true],
      ['refused', async () => false, false],
      ['a failure', async () => Promise.reject(new Error('indisponível')), false],
    ])('answers the adapter: %s', async (_, answer, granted) => {
      const { callbacks, requestLocationPermission } = setUp();
      requestLocationPermission.mockImplementation(answer);
      await expect(callbacks.requestLocation()).resolves.toBe(granted);
      expect(requestLocationPermission).toHaveBeenCalledTimes(1);
    });
  });

  describe('notifications', () => {
    it('starts push registration with the system prompt and the trimmed token', async () => {
      // The surrounding spaces must be gone from the authorization header checked below.
      const { callbacks, messaging, http } = setUp({ token: `  ${accessToken} ` });

      await expect(callbacks.requestNotifications()).resolves.toBe(true);

      // Shows that the system prompt is requested, rather than only an earlier permission being
      // reused.
      expect(messaging.calls).toContain('requestPermission');
      expect(http.requests[0]?.headers).toEqual({ authorization: `Bearer ${accessToken}` });
    });

    it('refused at the prompt: false', async () => {
      const { callbacks, messaging } = setUp();
      // Set after the setup but before the request, since the fake is asked only when the callback
      // runs.
      messaging.permission = 'denied';
      await expect(callbacks.requestNotifications()).resolves.toBe(false);
    });

    // The sample token has 15 characters, or 19 with its spaces, so it is under 20 whether or not
    // it is trimmed first.
    it.each<[string, { token?: string; base?: URL | null }]>([
      ['no base URL', { base: null }],
      ['a token under 20 characters', { token: '  short_token_123  ' }],
    ])('with %s: false without asking', async (_, setup) => {
      const { callbacks, messaging } = setUp(setup);
      await expect(callbacks.requestNotifications()).resolves.toBe(false);
      // An empty call list means messaging was never touched: the user sees no prompt for a
      // registration that could not succeed.
      expect(messaging.calls).toEqual([]);
    });

    it('a failing registration answers false', async () => {
      const { callbacks, push } = setUp();
      // Replaces start on the very instance the callbacks hold, so the rejection comes from
      // registration itself and not from a fake beneath it.
      jest.spyOn(push, 'start').mockRejectedValue(new Error('sem rede'));
      await expect(callbacks.requestNotifications()).resolves.toBe(false);
    });
  });

  describe('the all-notifications choice', () => {
    it('"all" saved before a device token is stored, yet fails with "Preferência dos avisos pendente."', async () => {
      const { callbacks, storage } = setUp();

      // Kept as one promise so both rejection checks look at the same single save.
      const saving = callbacks.saveAllNotifications(true);

      await expect(saving).rejects.toBeInstanceOf(StateError);
      await expect(saving).rejects.toThrow('Preferência dos avisos pendente.');
      // The rejection does not undo the choice: "all" stays stored and is read back as true,
      // although the device has not been synced.
      expect(storage.values.get(ZaviStorageKeys.notificationsPassenger)).toBe('all');
      await expect(callbacks.readAllNotifications()).resolves.toBe(true);
    });

    it('once registered, the choice is synced with the device and the help follows', async () => {
      const { callbacks, http } = setUp();
      // Registration must come first; without it the save would be rejected as in the test above.
      await callbacks.requestNotifications();

      await expect(callbacks.saveAllNotifications(false)).resolves.toBeUndefined();

      // The last body sent carries the choice: false travels as "important", the counterpart of
      // "all".
      expect(http.sent.at(-1)).toEqual(expect.objectContaining({ notificationPreference: 'important' }));
      expect(callbacks.notificationHelp()).toBe('Notificações ativadas neste aparelho.');
    });
  });
});
