/*
 * Exercises the token store on top of a controllable in-memory storage. It holds two entries with
 * separate rules: an access token that must have 20 to 4096 permitted characters, and a client
 * instance id of at least 32 lowercase hex digits that is created on first use. The tests compare
 * what the store returns with what lies in the storage, so they also catch unwanted writes.
 * Platform errors must reach the caller as the same object.
 */
import { secureStoreControl } from '@test/secure_store_mock';

import { ArgumentError } from '@app/core/network/argument_error';

import { SecureAuthTokenStore } from '../secure_auth_token_store';
import { ZaviStorageKeys } from '../zavi_storage_keys';

const tokenKey = ZaviStorageKeys.accessToken;
const idKey = ZaviStorageKeys.clientInstanceId;
/**
 * Exactly 20 characters, the shortest length accepted, with "_" and "-" among them. Dropping the
 * first one gives the 19-character cases.
 */
const token20 = 'abcdefghij_KLMNOP-12';

// 0x00 and 0x0f come first: both must be written with two digits.
const fixedBytes = Uint8Array.from({ length: 24 }, (_, i) => [0x00, 0x0f, 0x10, 0xff][i % 4] ?? 0);
/**
 * The four bytes give eight digits and repeat six times over the 24 bytes, which makes 48 digits.
 */
const fixedId = '000f10ff'.repeat(6);

/**
 * The storage argument stays undefined so that the default one is used, whose contents the tests
 * inspect. The random source is a mock, which makes ids predictable and its calls countable.
 */
function store(randomBytes = jest.fn((count: number) => fixedBytes.slice(0, count))) {
  return { tokens: new SecureAuthTokenStore(undefined, randomBytes), randomBytes };
}

// The storage control is shared between tests, so an entry or a planted failure would otherwise
// carry over.
beforeEach(() => secureStoreControl.reset());

describe('readAccessToken', () => {
  // The length is measured after trimming: 19 characters with two blanks on either side make 23,
  // yet they are refused. The rows with an inner blank or a dot have 21 characters, so it is the
  // character and not the length that fails them.
  it.each([
    ['a leading and trailing blank', ` ${token20}\n`, token20],
    ['exactly 20 characters', token20, token20],
    ['exactly 4096 characters', 'a'.repeat(4096), 'a'.repeat(4096)],
    ['19 characters', token20.slice(1), null],
    ['19 characters padded with blanks', `  ${token20.slice(1)}  `, null],
    ['4097 characters', 'a'.repeat(4097), null],
    ['an inner blank', 'abcdefghij klmnopqrst', null],
    ['a dot', 'abcdefghij.klmnopqrst', null],
    ['only blanks', '    ', null],
  ])('reads a stored token with %s', async (_case, stored, expected) => {
    secureStoreControl.values.set(tokenKey, stored);

    await expect(store().tokens.readAccessToken()).resolves.toBe(expected);
    // Reading leaves the entry alone, even when it is unusable or has blanks around it.
    expect(secureStoreControl.values.get(tokenKey)).toBe(stored);
  });

  it('answers null when nothing is stored', async () => {
    await expect(store().tokens.readAccessToken()).resolves.toBeNull();
  });
});

describe('saveAccessToken', () => {
  it('stores the token trimmed, for every instance to read', async () => {
    await store().tokens.saveAccessToken(`\t${token20} `);

    expect(secureStoreControl.values.get(tokenKey)).toBe(token20);
    // This is a second instance, so the token has to come from the storage and not from a field of
    // the first.
    await expect(store().tokens.readAccessToken()).resolves.toBe(token20);
  });

  it.each([token20.slice(1), 'abcdefghij.klmnopqrst', 'a'.repeat(4097), ''])(
    'refuses %p and keeps the previous token',
    async (bad) => {
      secureStoreControl.values.set(tokenKey, 'previous_token_123456789');

      const saving = store().tokens.saveAccessToken(bad);

      // The same promise is checked twice, for its class and for its text, so the save runs just
      // once.
      await expect(saving).rejects.toThrow(ArgumentError);
      await expect(saving).rejects.toThrow('Bearer token inválido.');
      // The check has to come before the write, or a bad token would destroy a good one.
      expect(secureStoreControl.values.get(tokenKey)).toBe('previous_token_123456789');
    },
  );
});

describe('clearAccessToken', () => {
  it('removes the token and keeps the client instance id', async () => {
    const { tokens } = store();
    await tokens.saveAccessToken(token20);
    // Created before the clearing, so that the comparison at the end shows the same id and not a
    // new one.
    const id = await tokens.getOrCreateClientInstanceId();

    await tokens.clearAccessToken();

    await expect(tokens.readAccessToken()).resolves.toBeNull();
    expect(secureStoreControl.values.has(tokenKey)).toBe(false);
    await expect(tokens.getOrCreateClientInstanceId()).resolves.toBe(id);
  });
});

describe('getOrCreateClientInstanceId', () => {
  // Exactly 32 digits, the shortest id accepted; dropping the first gives the 31-digit case.
  const hex32 = '0123456789abcdef'.repeat(2);

  // An id need not have the 48 digits of a new one: 32 and 96 are kept as well. A padded id is
  // returned trimmed but stays as it is in the storage. Replacing a usable id would make the same
  // installation look like a new client.
  it.each([
    ['32 lowercase hex digits', hex32, hex32],
    ['a longer lowercase hex value', hex32.repeat(3), hex32.repeat(3)],
    ['blanks around a valid value', `  ${hex32}\n`, hex32],
  ])('reuses %s without writing', async (_case, stored, expected) => {
    secureStoreControl.values.set(idKey, stored);
    const { tokens, randomBytes } = store();

    await expect(tokens.getOrCreateClientInstanceId()).resolves.toBe(expected);
    expect(secureStoreControl.values.get(idKey)).toBe(stored);
    expect(randomBytes).not.toHaveBeenCalled();
  });

  // The upper-case row has the length of a new id and fails on case alone. The row with the inner
  // blank has 33 characters, so trimming does not help it.
  it.each([
    ['nothing stored', null],
    ['48 upper-case hex digits', 'ABCDEF0123456789'.repeat(3)],
    ['31 hex digits', hex32.slice(1)],
    ['non-hex characters', 'g'.repeat(32)],
    ['an inner blank', `${hex32.slice(0, 16)} ${hex32.slice(16)}`],
  ])('replaces %s with 24 fresh bytes as 48 lowercase hex digits', async (_case, stored) => {
    if (stored !== null) secureStoreControl.values.set(idKey, stored);
    const { tokens, randomBytes } = store();

    await expect(tokens.getOrCreateClientInstanceId()).resolves.toBe(fixedId);
    // 24 bytes at two digits each give the 48 digits expected.
    expect(randomBytes).toHaveBeenCalledWith(24);
    expect(secureStoreControl.values.get(idKey)).toBe(fixedId);
    // The second call finds the id just written, so the random source is still at one call
    // afterwards.
    await expect(tokens.getOrCreateClientInstanceId()).resolves.toBe(fixedId);
    expect(randomBytes).toHaveBeenCalledTimes(1);
  });

  it('draws from expo-crypto by default', async () => {
    const id = await new SecureAuthTokenStore().getOrCreateClientInstanceId();

    // The value is random here, so its form is what can be checked.
    expect(id).toMatch(/^[a-f0-9]{48}$/);
  });
});

describe('platform failures', () => {
  const failure = new Error('keystore unavailable');

  // The token saved here is valid; otherwise the argument check would reject before the storage
  // was reached.
  it.each<[string, (tokens: SecureAuthTokenStore) => Promise<unknown>]>([
    ['readAccessToken', (tokens) => tokens.readAccessToken()],
    ['saveAccessToken', (tokens) => tokens.saveAccessToken(token20)],
    ['clearAccessToken', (tokens) => tokens.clearAccessToken()],
    ['getOrCreateClientInstanceId', (tokens) => tokens.getOrCreateClientInstanceId()],
  ])('%s passes them through unchanged', async (_name, operation) => {
    secureStoreControl.failWith(failure);

    // toBe compares identity, so an error wrapped in another one would fail even with the same
    // text.
    await expect(operation(store().tokens)).rejects.toBe(failure);
  });

  it('a failing write of a new client instance id reaches the caller', async () => {
    // Reading succeeds and finds nothing, so the call gets as far as the write and fails there. An
    // id that could not be stored must not be returned, because the next call would create a
    // different one.
    const failing = {
      getItem: async () => null,
      setItem: async () => Promise.reject(failure),
      deleteItem: async () => undefined,
    };

    await expect(
      new SecureAuthTokenStore(failing, () => fixedBytes).getOrCreateClientInstanceId(),
    ).rejects.toBe(failure);
  });
});
