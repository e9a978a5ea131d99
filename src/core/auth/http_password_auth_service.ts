/*
 * Sends the passenger's sign-in, session and account calls and turns each reply into a typed
 * object. Sign-in and registration go through `signIn`, which carries the client instance id,
 * while the calls for an existing session go through `bearer`, which carries the token. `checked`
 * then decodes the body and stops a status outside 2xx before any `fromJson` sees it.
 * `currentSession` and `logout` look at the status first, because 401 and 403 are ordinary answers
 * for them.
 */
import {
  anySuccessStatus,
  readReplyObject,
  replyMessage,
  statusAccepted,
  type JsonObject,
} from '@design/foundation/zavi_reply_reader';

import { FormatError } from '../network/format_error';
import { bearerHeader } from '../network/session_token';
import { type ZaviReply, type ZaviRequest, ZaviHttpClient } from '../network/zavi_http_client';
import { AuthHttpException } from './auth_http_exception';
import { AuthSecuritySession } from './auth_security_session';
import { AuthSession } from './auth_session';
import { AuthSessionInfo } from './auth_session_info';
import { encodeBase64 } from './encode_base64';
import { PassengerAccount } from './passenger_account';
import type { PasswordAuthService } from './password_auth_service';
import { RevokeOtherSessionsResult } from './revoke_other_sessions_result';

const signInTimeoutMs = 12_000;
/**
 * The default in `bearer`, so it also covers logout and revoking other sessions, not just reads.
 */
const readTimeoutMs = 10_000;
const accountUpdateTimeoutMs = 12_000;
// A photo of a couple of megabytes goes up as Base64 over a mobile link.
const photoTimeoutMs = 20_000;

const invalidReply = 'Resposta inválida do servidor.';
/**
 * With `blank` as an empty object, an error reply without a body still reaches the fallback
 * message in `checked`.
 */
const replyRules = { blank: {}, malformed: invalidReply, notObject: invalidReply };

/**
 * The auth back end over HTTP. Unlike the other clients it reads a blank body as an empty object,
 * refuses a malformed one, and takes any 2xx as success, except logout: it is done on 204, 401 or 403
 * only, and any other 2xx fails. Passwords and tokens live only for the call.
 */
export class HttpPasswordAuthService implements PasswordAuthService {
  readonly baseUri: URL;
  readonly clientInstanceId: string | null;
  private readonly http: ZaviHttpClient;

  constructor(baseUri: URL, clientInstanceId: string | null) {
    // `URL` objects are mutable, so a copy keeps later changes to the caller's object out of this
    // service.
    this.baseUri = new URL(baseUri.toString());
    // A blank id becomes null, and `signIn` then leaves the header out.
    this.clientInstanceId = clientInstanceId?.trim() || null;
    this.http = new ZaviHttpClient(this.baseUri);
  }

  async loginWithPassword(email: string, password: string): Promise<AuthSession> {
    // Only the email is trimmed; spaces in a password may be part of it, so it goes as typed.
    const reply = await this.signIn('/v1/auth/passenger/password/login', { email: email.trim(), password });
    return AuthSession.fromJson(this.checked(reply));
  }

  async registerWithPassword(
    email: string,
    fullName: string,
    password: string,
    phone: string,
  ): Promise<AuthSession> {
    // All four values go exactly as given, unlike the trimmed email in `loginWithPassword`, so any
    // trimming is up to the caller.
    const reply = await this.signIn('/v1/auth/passenger/password/register', {
      fullName,
      phone,
      email,
      password,
    });
    return AuthSession.fromJson(this.checked(reply));
  }

  async currentSession(accessToken: string): Promise<AuthSessionInfo | null> {
    const reply = await this.bearer(accessToken, { method: 'GET', path: '/v1/auth/me' });
    // Must come before `checked`, which would throw `AuthHttpException` for these two statuses
    // instead of reporting that there is no session.
    if (reply.status === 401 || reply.status === 403) return null;
    return AuthSessionInfo.fromJson(this.checked(reply));
  }

  async logout(accessToken: string): Promise<void> {
    const reply = await this.bearer(accessToken, { method: 'DELETE', path: '/v1/auth/session' });
    if (statusAccepted(reply.status, [204, 401, 403])) return;
    // Throws for a status outside 2xx, so the line below is reached only by another 2xx: a 500
    // gives `AuthHttpException`, a 200 gives `FormatError`.
    this.checked(reply);
    throw new FormatError('Resposta de logout inválida.');
  }

  async securitySession(accessToken: string): Promise<AuthSecuritySession> {
    const reply = await this.bearer(accessToken, { method: 'GET', path: '/v1/auth/session' });
    return AuthSecuritySession.fromJson(this.checked(reply));
  }

  async revokeOtherSessions(accessToken: string): Promise<RevokeOtherSessionsResult> {
    const reply = await this.bearer(accessToken, { method: 'POST', path: '/v1/auth/session/revoke-others' });
    return RevokeOtherSessionsResult.fromJson(this.checked(reply));
  }

  async passengerAccount(accessToken: string): Promise<PassengerAccount> {
    const reply = await this.bearer(accessToken, { method: 'GET', path: '/v1/passenger/me/account' });
    // The base URI is passed along because the photo may come as a path on the back end.
    return PassengerAccount.fromJson(this.checked(reply), this.baseUri);
  }

  async updatePassengerAccount(
    accessToken: string,
    email: string,
    fullName: string,
  ): Promise<PassengerAccount> {
    const reply = await this.bearer(accessToken, {
      method: 'PUT',
      path: '/v1/passenger/me/account',
      json: { fullName: fullName.trim(), email: email.trim() },
      timeoutMs: accountUpdateTimeoutMs,
    });
    return PassengerAccount.fromJson(this.checked(reply), this.baseUri);
  }

  async updatePassengerPhoto(
    accessToken: string,
    bytes: Uint8Array,
    mimeType: string,
  ): Promise<PassengerAccount> {
    const reply = await this.bearer(accessToken, {
      method: 'PUT',
      path: '/v1/passenger/me/photo',
      json: { mimeType, dataBase64: encodeBase64(bytes) },
      timeoutMs: photoTimeoutMs,
    });
    return PassengerAccount.fromJson(this.checked(reply), this.baseUri);
  }

  private signIn(path: string, body: JsonObject): Promise<ZaviReply> {
    const headers: Record<string, string> = {};
    if (this.clientInstanceId) headers['x-client-instance-id'] = this.clientInstanceId;
    return this.http.send({ method: 'POST', path, headers, json: body, timeoutMs: signInTimeoutMs });
  }

  private bearer(
    accessToken: string,
    request: Omit<ZaviRequest, 'headers' | 'timeoutMs'> & { timeoutMs?: number },
  ): Promise<ZaviReply> {
    // The spread comes first so that the header and the resolved timeout win; placed last, an
    // explicit undefined `timeoutMs` in the request would erase the default.
    return this.http.send({
      ...request,
      headers: bearerHeader(accessToken),
      timeoutMs: request.timeoutMs ?? readTimeoutMs,
    });
  }

  /** Decodes the reply and lets only a 2xx through. */
  private checked(reply: ZaviReply): JsonObject {
    // Decoded before the status is checked, since a failed reply carries its message in the body.
    // A malformed body is therefore refused as invalid even on an error status.
    const json = readReplyObject(reply.body, replyRules);
    if (statusAccepted(reply.status, anySuccessStatus)) return json;
    // Taken as sent; only a blank message, which would leave the passenger an empty error box, gives way.
    throw new AuthHttpException(replyMessage(json, 'Não foi possível autenticar agora.', { trim: false }));
  }
}
