/*
 * Checks that the native storage adapter hands reads, writes and deletes to expo-secure-store with
 * the same options, and that its errors come back untouched. The native module is replaced by
 * mocks, so the tests see the arguments passed on and not real storage.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from '../secure_storage';

// Jest moves this call above the imports, so the adapter already receives the mocks when it loads.
// The number 7 just has to turn up again in the options.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 7,
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const native = jest.mocked(SecureStore);

describe('secureStorage (native)', () => {
  it('uses one set of options for every call, with no prompt and no name space of its own', async () => {
    await expect(secureStorage.getItem('zavi_appearance_v1')).resolves.toBe('stored');
    await secureStorage.setItem('zavi_appearance_v1', 'dark');
    await secureStorage.deleteItem('zavi_appearance_v1');

    // The options of the read serve as the reference for the write and the delete. An entry
    // written under other options might not be found again.
    const options = native.getItemAsync.mock.calls[0]?.[1];
    expect(native.getItemAsync).toHaveBeenCalledWith('zavi_appearance_v1', options);
    expect(native.setItemAsync).toHaveBeenCalledWith('zavi_appearance_v1', 'dark', options);
    expect(native.deleteItemAsync).toHaveBeenCalledWith('zavi_appearance_v1', options);
    expect(options).toEqual({ requireAuthentication: false, keychainAccessible: 7 });
  });

  it('passes platform errors through unchanged', async () => {
    const failure = new Error('keystore unavailable');
    // Applies to the next read alone; after that the mock answers normally again.
    native.getItemAsync.mockRejectedValueOnce(failure);

    await expect(secureStorage.getItem('zavi_appearance_v1')).rejects.toBe(failure);
  });
});
