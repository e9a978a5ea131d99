import type { AuthSecuritySession } from './auth_security_session';
import type { AuthSession } from './auth_session';
import type { AuthSessionInfo } from './auth_session_info';
import type { PassengerAccount } from './passenger_account';
import type { RevokeOtherSessionsResult } from './revoke_other_sessions_result';

/**
 * The passenger's identity on the back end: sign-in, registration, the session and the account.
 * `accessToken` is the bearer token; it is sent trimmed and never kept.
 */
export interface PasswordAuthService {
  loginWithPassword(email: string, password: string): Promise<AuthSession>;
  registerWithPassword(
    email: string,
    fullName: string,
    password: string,
    phone: string,
  ): Promise<AuthSession>;
  /** Null when the back end no longer knows the session (401 or 403). */
  currentSession(accessToken: string): Promise<AuthSessionInfo | null>;
  /** Done also when the session was already gone (401 or 403). */
  logout(accessToken: string): Promise<void>;
  securitySession(accessToken: string): Promise<AuthSecuritySession>;
  revokeOtherSessions(accessToken: string): Promise<RevokeOtherSessionsResult>;
  passengerAccount(accessToken: string): Promise<PassengerAccount>;
  updatePassengerAccount(accessToken: string, email: string, fullName: string): Promise<PassengerAccount>;
  updatePassengerPhoto(accessToken: string, bytes: Uint8Array, mimeType: string): Promise<PassengerAccount>;
}
