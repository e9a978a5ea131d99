/*
 * Checks that the random source varies and that creating a client instance id stays off
 * `Math.random`.
 */
import { SecureAuthTokenStore } from '@app/core/auth/secure_auth_token_store';
import { secureStoreControl } from '@test/secure_store_mock';

import { secureRandomBytes } from '../secure_random_bytes';

describe('secure random bytes', () => {
  afterEach(() => jest.restoreAllMocks());

  it('fills the bytes asked for, differently each time', () => {
    const first = secureRandomBytes(32);
    expect(first).toHaveLength(32);
    // Two equal 32-byte draws have a chance of 1 in 2^256.
    expect(Buffer.from(first).equals(Buffer.from(secureRandomBytes(32)))).toBe(false);
  });

  it('the client instance id never uses Math.random', async () => {
    const mathRandom = jest.spyOn(Math, 'random');
    const ids = new Set<string>();
    for (let i = 0; i < 2; i += 1) {
      // Without the reset the second round could find the first id stored, and the set would hold
      // one.
      secureStoreControl.reset();
      ids.add(await new SecureAuthTokenStore().getOrCreateClientInstanceId());
    }
    expect(ids.size).toBe(2);
    expect(mathRandom).not.toHaveBeenCalled();
  });
});
