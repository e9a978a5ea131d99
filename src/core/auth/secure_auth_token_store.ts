import { secureRandomBytes } from '@app/core/random/secure_random_bytes';

import { ArgumentError } from '@app/core/network/argument_error';

import { accessTokenPattern, type AuthTokenStore } from './auth_token_store';
import { type SecureKeyValueStorage, secureStorage } from './secure_storage';
import { ZaviStorageKeys } from './zavi_storage_keys';

const clientInstanceIdPattern = /^[a-f0-9]+$/;
const clientInstanceIdMinLength = 32;
const clientInstanceIdBytes = 24;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The bearer token and this installation's client instance id, both in encrypted storage. */
export class SecureAuthTokenStore implements AuthTokenStore {
  constructor(
    private readonly storage: SecureKeyValueStorage = secureStorage,
    private readonly randomBytes: (count: number) => Uint8Array = secureRandomBytes,
  ) {}

  async readAccessToken(): Promise<string | null> {
    const token = (await this.storage.getItem(ZaviStorageKeys.accessToken))?.trim();
    // A stored value that fails the pattern is left in place, only not used.
    return token !== undefined && accessTokenPattern.test(token) ? token : null;
  }

  async saveAccessToken(token: string): Promise<void> {
    const trimmed = token.trim();
    if (!accessTokenPattern.test(trimmed)) throw new ArgumentError('Bearer token inválido.');
    await this.storage.setItem(ZaviStorageKeys.accessToken, trimmed);
  }

  async clearAccessToken(): Promise<void> {
    await this.storage.deleteItem(ZaviStorageKeys.accessToken);
  }

  /** Made once per installation and kept across sign-outs; never sent as a token. */
  async getOrCreateClientInstanceId(): Promise<string> {
    const stored = (await this.storage.getItem(ZaviStorageKeys.clientInstanceId))?.trim() ?? '';
    if (stored.length >= clientInstanceIdMinLength && clientInstanceIdPattern.test(stored)) return stored;
    const id = hex(this.randomBytes(clientInstanceIdBytes));
    await this.storage.setItem(ZaviStorageKeys.clientInstanceId, id);
    return id;
  }
}
