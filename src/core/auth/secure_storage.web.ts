import type { SecureKeyValueStorage } from './secure_storage_types';

export type { SecureKeyValueStorage } from './secure_storage_types';

// The browser has no keychain: values are sealed with AES-GCM under a key that script can use but
// never read (non-extractable), and both live in IndexedDB, which can hold a CryptoKey as it is.
const databaseName = 'zavi_secure_storage';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const encryptionKeyId = 'aes_gcm_256';
const ivLength = 12;

type Platform = { indexedDB: IDBFactory; crypto: Crypto };
type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> };

function platform(): Platform {
  const indexedDB = globalThis.indexedDB as IDBFactory | undefined;
  const crypto = globalThis.crypto as Crypto | undefined;
  if (!indexedDB || !crypto?.subtle) {
    // crypto.subtle only exists on secure origins (https or localhost).
    throw new Error('Armazenamento seguro indisponível: o navegador não oferece IndexedDB e WebCrypto.');
  }
  return { indexedDB, crypto };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Falha no IndexedDB.'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('Transação do IndexedDB interrompida.'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  if (database) return database;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(valueStoreName);
    };
    request.onsuccess = () => {
      const db = request.result;
      const forget = () => {
        if (database === opening) database = null;
      };
      // Let another tab upgrade or delete the database; the next operation opens it again.
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Falha ao abrir o IndexedDB.'));
  });
  database = opening;
  opening.catch(() => {
    if (database === opening) database = null;
  });
  return opening;
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Record<keyof SealedValue, unknown>>;
  return ArrayBuffer.isView(iv) && iv.byteLength === ivLength && ArrayBuffer.isView(data);
}

// The entry's name is sealed in as additional data, so a ciphertext moved to another name no longer opens.
function gcm(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

async function open(crypto: Crypto, key: CryptoKey, name: string, sealed: unknown): Promise<string | null> {
  if (!isSealedValue(sealed)) return null;
  try {
    const plain = await crypto.subtle.decrypt(gcm(sealed.iv, name), key, sealed.data);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

/**
 * Wipes every value and installs a fresh key. With `keepValidKey`, a usable key already in place (another
 * tab may have just made one) is kept instead, values and all.
 */
async function replaceKey(db: IDBDatabase, crypto: Crypto, keepValidKey: boolean): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction([keyStoreName, valueStoreName], 'readwrite');
  const done = completion(transaction);
  let installed = fresh;
  const current = transaction.objectStore(keyStoreName).get(encryptionKeyId);
  current.onsuccess = () => {
    if (keepValidKey && isAesKey(current.result)) {
      installed = current.result;
      return;
    }
    transaction.objectStore(valueStoreName).clear();
    transaction.objectStore(keyStoreName).put(fresh, encryptionKeyId);
  };
  await done;
  return installed;
}

async function getItem({ indexedDB, crypto }: Platform, name: string): Promise<string | null> {
  const db = await openDatabase(indexedDB);
  const transaction = db.transaction([keyStoreName, valueStoreName], 'readonly');
  const [key, sealed] = await Promise.all([
    requestResult<unknown>(transaction.objectStore(keyStoreName).get(encryptionKeyId)),
    requestResult<unknown>(transaction.objectStore(valueStoreName).get(name)),
  ]);
  if (sealed === undefined) return null;
  const value = isAesKey(key) ? await open(crypto, key, name, sealed) : null;
  if (value !== null) return value;
  // Reset on error: an entry that does not open means the store can no longer be trusted.
  await replaceKey(db, crypto, false);
  return null;
}

async function setItem({ indexedDB, crypto }: Platform, name: string, value: string): Promise<void> {
  const db = await openDatabase(indexedDB);
  const stored = await requestResult<unknown>(
    db.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(encryptionKeyId),
  );
  // Without a usable key, whatever values remain can never be read again: replaceKey wipes them.
  const key = isAesKey(stored) ? stored : await replaceKey(db, crypto, true);
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const data = new Uint8Array(
    await crypto.subtle.encrypt(gcm(iv, name), key, new TextEncoder().encode(value)),
  );
  const transaction = db.transaction(valueStoreName, 'readwrite');
  const done = completion(transaction);
  transaction.objectStore(valueStoreName).put({ iv, data } satisfies SealedValue, name);
  await done;
}

async function deleteItem({ indexedDB }: Platform, name: string): Promise<void> {
  const db = await openDatabase(indexedDB);
  const transaction = db.transaction(valueStoreName, 'readwrite');
  const done = completion(transaction);
  transaction.objectStore(valueStoreName).delete(name);
  await done;
}

// One operation at a time, so a read never sees a half-made key and writes land in call order.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: (platform: Platform) => Promise<T>): Promise<T> {
  const result = queue.then(() => operation(platform()));
  queue = result.catch(() => undefined);
  return result;
}

export const secureStorage: SecureKeyValueStorage = {
  getItem: (key) => serialised((p) => getItem(p, key)),
  setItem: (key, value) => serialised((p) => setItem(p, key, value)),
  deleteItem: (key) => serialised((p) => deleteItem(p, key)),
};
