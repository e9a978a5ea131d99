/*
 * Runs RideRecoveryMemory against the mocked secure store: one ride id is kept under a fixed key,
 * a later one replaces it, and storage failures do not reach the caller. The storage is a static
 * field shared by all tests, so it is put back after each one.
 */
import { secureStoreControl } from '@test/secure_store_mock';

import type { SecureKeyValueStorage } from '@app/core/auth/secure_storage';

import { RideRecoveryMemory } from '../ride_recovery_memory';

const key = 'zavi_passenger_last_ride_v1';
/**
 * Taken when the module loads, before a test can swap the storage.
 */
const defaultStorage = RideRecoveryMemory.storage;

/**
 * These operations throw at the call itself instead of returning a rejected promise, a path that
 * handling rejections alone would miss.
 */
function throwingStorage(): SecureKeyValueStorage {
  const fail = (): never => {
    throw new Error('keystore locked');
  };
  return { getItem: fail, setItem: fail, deleteItem: fail };
}

describe('RideRecoveryMemory', () => {
  beforeEach(() => secureStoreControl.reset());
  afterEach(() => {
    RideRecoveryMemory.storage = defaultStorage;
  });

  it('keeps the ride id in secure storage under its key and forgets it', async () => {
    // A neighbouring entry shows that clear removes its own key and nothing else.
    secureStoreControl.values.set('zavi_tevra_access_token_v1', 'token');

    await RideRecoveryMemory.remember('ride-1');
    await RideRecoveryMemory.remember('ride-2');
    expect(Object.fromEntries(secureStoreControl.values)).toEqual({
      zavi_tevra_access_token_v1: 'token',
      [key]: 'ride-2',
    });

    await RideRecoveryMemory.clear();
    expect(Object.fromEntries(secureStoreControl.values)).toEqual({ zavi_tevra_access_token_v1: 'token' });
  });

  it.each([
    ['a failing write', () => secureStoreControl.failWith(new Error('keystore locked'))],
    ['a storage that throws at once', () => (RideRecoveryMemory.storage = throwingStorage())],
  ])('swallows %s', async (_case, breakStorage) => {
    breakStorage();
    await expect(RideRecoveryMemory.remember('ride-1')).resolves.toBeUndefined();
    await expect(RideRecoveryMemory.clear()).resolves.toBeUndefined();
    expect(secureStoreControl.values.size).toBe(0);
  });
});
