import { secureStorage, type SecureKeyValueStorage } from '@app/core/auth/secure_storage';
import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';

/** The last ride the passenger had open; written and forgotten, never read back by the app. */
export class RideRecoveryMemory {
  static storage: SecureKeyValueStorage = secureStorage;

  static remember(rideId: string): Promise<void> {
    return RideRecoveryMemory.quietly(() =>
      RideRecoveryMemory.storage.setItem(ZaviStorageKeys.lastRide, rideId),
    );
  }

  static clear(): Promise<void> {
    return RideRecoveryMemory.quietly(() => RideRecoveryMemory.storage.deleteItem(ZaviStorageKeys.lastRide));
  }

  private static async quietly(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // Storage failures are never reported.
    }
  }
}
