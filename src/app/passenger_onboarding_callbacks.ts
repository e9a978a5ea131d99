import type { ZaviPermissionOnboardingCallbacks } from '@design/onboarding/zavi_permission_onboarding_gate_controller';
import type { SecureKeyValueStorage } from '@app/core/auth/secure_storage';
import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';
import type { FirebasePushRegistrationService } from '@app/core/communications/firebase_push_registration_service';
import { sessionToken } from '@app/core/network/session_token';
import { StateError } from '@app/core/network/state_error';

export type PassengerOnboardingInputs = {
  baseUri: URL | null;
  accessToken: string;
  storage: SecureKeyValueStorage;
  push: Pick<
    FirebasePushRegistrationService,
    'start' | 'setAllNotifications' | 'notificationHelp' | 'readAllNotifications'
  >;
  /** The location adapter's request; true when granted. */
  requestLocationPermission: () => Promise<boolean>;
};

const completedValue = 'yes';
const pendingPreference = 'Preferência dos avisos pendente.';

/** The onboarding gate's callbacks over encrypted storage, the location adapter and push registration. */
export function passengerOnboardingCallbacks({
  baseUri,
  accessToken,
  storage,
  push,
  requestLocationPermission,
}: PassengerOnboardingInputs): ZaviPermissionOnboardingCallbacks {
  const key = ZaviStorageKeys.permissionsPassenger;
  return {
    // A storage failure reaches the gate, which shows the page.
    isCompleted: async () => (await storage.getItem(key)) === completedValue,
    markCompleted: () => storage.setItem(key, completedValue),
    requestLocation: async () => {
      try {
        return (await requestLocationPermission()) === true;
      } catch {
        return false;
      }
    },
    requestNotifications: async () => {
      const token = sessionToken(accessToken);
      if (baseUri === null || token === null) return false;
      try {
        return (await push.start(token, baseUri, true)) === true;
      } catch {
        return false;
      }
    },
    // The choice is stored either way; false means its sync with the back end is pending.
    saveAllNotifications: async (all) => {
      if (!(await push.setAllNotifications(all))) throw new StateError(pendingPreference);
    },
    notificationHelp: () => push.notificationHelp(),
    readAllNotifications: () => push.readAllNotifications(),
  };
}
