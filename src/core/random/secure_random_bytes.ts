import { getRandomValues } from 'expo-crypto';

/**
 * `count` bytes from the platform's secure source (the OS generator on Android, WebCrypto on
 * web). expo-crypto's `getRandomBytes` is avoided on purpose: in some development builds it
 * falls back to `Math.random`.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  getRandomValues(bytes);
  return bytes;
}
