/*
 * Runs the web storage adapter on an in-memory IndexedDB with real encryption. Tests write and
 * read through the adapter, and reach around it with raw() to inspect or damage the stored key and
 * values. Values must lie there encrypted under a key that cannot be exported, and state that can
 * no longer be read must lead to a reset and not to a lasting failure. The database is deleted
 * before each test, so each begins without key or values.
 */
import 'fake-indexeddb/auto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { secureStorage } from '../secure_storage.web';

// The React Native preset swaps in a structuredClone polyfill that turns a CryptoKey into {}; Node's own
// message channel clones it the way a browser's IndexedDB does.
globalThis.structuredClone = (<T>(value: T): T => {
  const { port1, port2 } = new MessageChannel();
  try {
    // The receiving side is read synchronously on the next line, because structuredClone has to
    // return its copy at once and cannot wait for an event.
    port1.postMessage(value);
    return receiveMessageOnPort(port2)?.message as T;
  } finally {
    port1.close();
    port2.close();
  }
}) as typeof structuredClone;

/**
 * This name, the store names and the key id have to match those of the adapter, or the helpers
 * would look into a different place.
 */
const databaseName = 'zavi_secure_storage';
const keyId = 'aes_gcm_256';
type Sealed = { iv: Uint8Array; data: Uint8Array };

/**
 * The handlers are attached in the same turn in which the request is made, before its event can
 * fire.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Works on the stored records directly, as another program with access to the origin could. */
async function raw<T>(
  storeName: 'keys' | 'values',
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // Opened without a version, so it takes the database as it is. The adapter must have created the
  // stores by then, which is why tests call setItem before they use the raw helpers.
  const db = await done(indexedDB.open(databaseName));
  try {
    const transaction = db.transaction(storeName, 'readwrite');
    const result = await done(work(transaction.objectStore(storeName)));
    // A request succeeds before its transaction has committed. Waiting for the commit makes sure
    // that the change is in place when the adapter looks next.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    return result;
  } finally {
    // A connection left open would block the deletion before the next test.
    db.close();
  }
}

const rawValue = (name: string) =>
  raw('values', (store) => store.get(name) as IDBRequest<Sealed | undefined>);
const rawKey = () => raw('keys', (store) => store.get(keyId) as IDBRequest<CryptoKey | undefined>);

beforeEach(async () => {
  // The adapter closes its connection on versionchange, so the delete is not blocked.
  await done(indexedDB.deleteDatabase(databaseName));
});

describe('secureStorage (web)', () => {
  it('answers what was written, and null for what never was', async () => {
    await secureStorage.setItem('zavi_appearance_v1', 'dark');
    await secureStorage.setItem('zavi_appearance_v1', 'light');
    // Accents and a symbol outside Latin-1 show that text survives the way through bytes and back.
    await secureStorage.setItem('greeting', 'Olá, São Miguel do Gostoso ✓');

    expect(await secureStorage.getItem('zavi_appearance_v1')).toBe('light');
    expect(await secureStorage.getItem('greeting')).toBe('Olá, São Miguel do Gostoso ✓');
    expect(await secureStorage.getItem('unknown')).toBeNull();
  });

  // The same token is written twice, so equal ciphertexts would reveal a reused IV. With AES-GCM,
  // reusing an IV under one key gives away information about the texts.
  it('keeps only ciphertext, with a fresh IV on every write', async () => {
    const token = 'plain_token_abcdefghijklmnopqrstuvwxyz';
    await secureStorage.setItem('zavi_tevra_access_token_v1', token);
    const first = await rawValue('zavi_tevra_access_token_v1');
    await secureStorage.setItem('zavi_tevra_access_token_v1', token);
    const second = await rawValue('zavi_tevra_access_token_v1');

    for (const sealed of [first, second]) {
      // 12 bytes are 96 bits, the usual IV length for GCM.
      expect(sealed?.iv).toHaveLength(12);
      expect(Buffer.from(sealed?.data ?? []).includes(token)).toBe(false);
      expect(JSON.stringify(sealed)).not.toContain(token);
    }
    expect(Buffer.from(second?.iv ?? []).equals(Buffer.from(first?.iv ?? []))).toBe(false);
    expect(Buffer.from(second?.data ?? []).equals(Buffer.from(first?.data ?? []))).toBe(false);
  });

  // The key is stored as a CryptoKey object, so it can be used for encryption while its raw bytes
  // stay out of reach of scripts.
  it('keeps a non-extractable AES-GCM 256 key', async () => {
    await secureStorage.setItem('a', '1');
    const key = await rawKey();

    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  // Same algorithm and length as the adapter's key, so nothing but the key material differs.
  const otherKey = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  // Each row damages the store in another way after "a" and "b" have been written. In the swapped
  // case both ciphertexts are intact and the key is right, so it can be noticed only if a
  // ciphertext is bound to the name of its entry.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a corrupted ciphertext',
      async () => {
        const sealed = await rawValue('a');
        const data = Uint8Array.from(sealed?.data ?? []);
        // XOR with 0xff flips all eight bits, so the byte is sure to differ, and AES-GCM then
        // fails its authentication check on decryption.
        data[0] = (data[0] ?? 0) ^ 0xff;
        await raw('values', (store) => store.put({ iv: sealed?.iv, data }, 'a'));
      },
    ],
    [
      'a replaced key',
      async () => {
        const key = await otherKey();
        await raw('keys', (store) => store.put(key, keyId));
      },
    ],
    ['a missing key', () => raw('keys', (store) => store.delete(keyId))],
    ['an entry that is not a sealed value', () => raw('values', (store) => store.put('1', 'a'))],
    [
      'ciphertexts swapped between two entries',
      async () => {
        // Both records are read before either is overwritten; otherwise one would end up in both
        // places.
        const [a, b] = [await rawValue('a'), await rawValue('b')];
        await raw('values', (store) => store.put(b, 'a'));
        await raw('values', (store) => store.put(a, 'b'));
      },
    ],
  ])('resets the store on %s and goes on working', async (_name, corrupt) => {
    await secureStorage.setItem('a', '1');
    await secureStorage.setItem('b', '2');
    await corrupt();

    await expect(secureStorage.getItem('a')).resolves.toBeNull();
    // The reset drops "b" too, although nobody asked for it, and leaves a new key ready. Losing
    // the entries means signing in again, while keeping unreadable ones would make later reads
    // fail.
    expect(await raw('values', (store) => store.count())).toBe(0);
    expect((await rawKey())?.extractable).toBe(false);

    await secureStorage.setItem('a', '3');
    expect(await secureStorage.getItem('a')).toBe('3');
    expect(await secureStorage.getItem('b')).toBeNull();
  });

  it('drops values it could never read when a write finds the key gone', async () => {
    await secureStorage.setItem('a', '1');
    await raw('keys', (store) => store.delete(keyId));

    // With its key gone, "a" can no longer be decrypted. The write therefore clears it and starts
    // over with a new key, so "b" is the one entry left.
    await secureStorage.setItem('b', '2');

    expect(await raw('values', (store) => store.getAllKeys())).toEqual(['b']);
    expect(await secureStorage.getItem('b')).toBe('2');
  });

  it('deletes one entry and leaves the others', async () => {
    await secureStorage.setItem('a', '1');
    await secureStorage.setItem('b', '2');

    await secureStorage.deleteItem('a');
    // Deleting a name without an entry must resolve and not fail.
    await secureStorage.deleteItem('never-written');

    expect(await secureStorage.getItem('a')).toBeNull();
    expect(await secureStorage.getItem('b')).toBe('2');
  });

  // None of these calls is awaited before the next one starts, so the order has to come from the
  // adapter. Encryption is asynchronous, and without that order an earlier write could finish
  // last. The read starts after the four writes and must see "4"; the delete of "b" must not
  // overtake its write.
  it('applies concurrent calls in call order', async () => {
    const writes = ['1', '2', '3', '4'].map((value) => secureStorage.setItem('a', value));
    const deleted = [secureStorage.setItem('b', 'x'), secureStorage.deleteItem('b')];
    const read = secureStorage.getItem('a');
    await Promise.all([...writes, ...deleted]);

    expect(await read).toBe('4');
    expect(await secureStorage.getItem('a')).toBe('4');
    expect(await secureStorage.getItem('b')).toBeNull();
  });

  // The last column is the value put in place of the global. The crypto object in the second row
  // has no subtle part, which is what encryption needs.
  it.each<[string, 'indexedDB' | 'crypto', unknown]>([
    ['IndexedDB', 'indexedDB', undefined],
    ['WebCrypto', 'crypto', { getRandomValues: () => undefined }],
  ])('fails clearly without %s, and works again once it is back', async (_name, global, standIn) => {
    // The whole property descriptor is saved, not just the value, because such a global may be
    // defined through a getter.
    const original = Object.getOwnPropertyDescriptor(globalThis, global);
    Object.defineProperty(globalThis, global, { value: standIn, configurable: true, writable: true });
    try {
      await expect(secureStorage.getItem('a')).rejects.toThrow(/IndexedDB e WebCrypto/);
      await expect(secureStorage.setItem('a', '1')).rejects.toThrow(/IndexedDB e WebCrypto/);
    } finally {
      // Runs even if an expectation fails, so the following tests find the global in place.
      if (original) Object.defineProperty(globalThis, global, original);
    }

    // The failure must not be remembered: a rejected attempt to open the store that was kept for
    // reuse would make this write fail too.
    await secureStorage.setItem('a', '1');
    expect(await secureStorage.getItem('a')).toBe('1');
  });
});
