/** The only shape of bearer token the app keeps or uses. */
export const accessTokenPattern = /^[A-Za-z0-9_-]{20,4096}$/;

/** Where the session gate and the sign-in screen keep the passenger's bearer token. */
export interface AuthTokenStore {
  readAccessToken(): Promise<string | null>;
  /** Fails with `ArgumentError` "Bearer token inválido." when the trimmed token fails `accessTokenPattern`. */
  saveAccessToken(token: string): Promise<void>;
  clearAccessToken(): Promise<void>;
}
