import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStorage } from './secure_storage_types';

export type { SecureKeyValueStorage } from './secure_storage_types';

// One set of options for every key, so every entry is found again whoever wrote it. No biometric
// prompt: start-up reads the token unattended. Readable after the first unlock so background work
// can reach the session, and never carried to another device by a backup: the client instance id
// names this installation.
const options: SecureStore.SecureStoreOptions = {
  requireAuthentication: false,
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureKeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
