/*
 * Serves passenger login, registration, sessions, account details and profile photos from the data
 * in `state.data.auth`. Login and registration both end in `startSession`, which hands out a
 * random token and stores the session under its digest; later requests send the token back, and
 * `signedIn` turns it into the session and its passenger or throws a 401. The auth data is looked
 * up per request, not at registration, so handlers follow `state.data` when it is replaced.
 * Rejected input is thrown as `HttpError`, which the router turns into the JSON reply.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  type AuthDemo,
  type DemoPassenger,
  type DemoSession,
  hashPassword,
  passwordMatches,
} from '../demo/auth_demo.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { objectBody } from '../json_input.ts';

/**
 * Thirty days, counted from login; using a session does not extend it.
 */
const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;
const minPasswordLength = 8;
const photoMimeTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);
/**
 * 2,097,152 bytes, which become 2,796,204 base64 characters; `photoBodyLimit` adds 4,096 to that.
 */
const maxPhotoBytes = 2 * 1024 * 1024;
// Base64 of the largest photo plus the JSON around it; the router's own limit is smaller.
const photoBodyLimit = Math.ceil(maxPhotoBytes / 3) * 4 + 4096;
/**
 * Whole groups of four, with padding only in the last. The empty string matches too, so the photo
 * route tests for it separately.
 */
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * The base64url alphabet without padding. Tokens from `startSession` are 43 characters long, well
 * within the range.
 */
const bearerPattern = /^Bearer ([A-Za-z0-9_-]{20,4096})$/;
const photoPath = '/v1/passenger/me/photo';

// Spent on a login for an unknown e-mail, so that it takes as long as a wrong password.
let decoyPassword: ReturnType<typeof hashPassword> | null = null;

/**
 * `key` is the digest the session is stored under, not the token itself; logout and revoke-others
 * use it to find the caller's entry.
 */
export type Signed = { auth: AuthDemo; key: string; session: DemoSession; passenger: DemoPassenger };

export function register(router: Router, state: DemoState): void {
  router.post('/v1/auth/passenger/password/login', async ({ response, body }) => {
    const input = objectBody(await body());
    const { email, password } = input;
    if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password) {
      throw new HttpError(400, 'Informe e-mail e senha.');
    }
    const auth = state.data.auth;
    const passenger = findByEmail(auth, email);
    // Made on the first login attempt that gets this far, whether or not the e-mail is known, and
    // reused afterwards.
    decoyPassword ??= hashPassword(randomUUID());
    const matches = passwordMatches(password, passenger?.password ?? decoyPassword);
    // An unknown e-mail and a wrong password get the same reply, so it doesn't tell which one
    // failed.
    if (!passenger || !matches) throw new HttpError(401, 'E-mail ou senha incorretos.');
    json(response, 200, startSession(auth, passenger));
  });

  router.post('/v1/auth/passenger/password/register', async ({ response, body }) => {
    const { fullName, phone, email, password } = objectBody(await body());
    if (typeof fullName !== 'string' || !fullName.trim())
      throw new HttpError(400, 'Informe seu nome completo.');
    const phoneE164 = typeof phone === 'string' ? e164(phone) : null;
    if (!phoneE164) throw new HttpError(400, 'Informe o WhatsApp com DDD.');
    if (!validEmail(email)) throw new HttpError(400, 'Informe um e-mail válido.');
    if (typeof password !== 'string' || !password) throw new HttpError(400, 'Informe uma senha.');
    if (password.length < minPasswordLength) {
      throw new HttpError(400, `A senha precisa ter pelo menos ${minPasswordLength} caracteres.`);
    }
    const auth = state.data.auth;
    // No `await` stands between this check and the push below, so two simultaneous registrations
    // cannot both take the same e-mail.
    if (findByEmail(auth, email)) throw new HttpError(409, 'Já existe uma conta com este e-mail.');
    const passenger: DemoPassenger = {
      subjectId: `passenger-${randomUUID()}`,
      email: email.trim(),
      fullName: fullName.trim(),
      phoneE164,
      password: hashPassword(password),
      photo: null,
    };
    auth.passengers.push(passenger);
    json(response, 201, startSession(auth, passenger));
  });

  router.get('/v1/auth/me', ({ request, response }) => {
    const { session, passenger } = signedIn(state, request);
    json(response, 200, {
      subjectId: passenger.subjectId,
      subjectType: 'passenger',
      expiresAt: session.expiresAt.toISOString(),
      email: passenger.email,
      fullName: passenger.fullName,
    });
  });

  router.get('/v1/auth/session', ({ request, response }) => {
    const { session } = signedIn(state, request);
    json(response, 200, {
      id: session.id,
      subjectType: 'passenger',
      createdAt: session.createdAt.toISOString(),
      expiresAt: session.expiresAt.toISOString(),
    });
  });

  router.delete('/v1/auth/session', ({ request, response }) => {
    const { auth, key } = signedIn(state, request);
    auth.sessions.delete(key);
    response.writeHead(204, { 'cache-control': 'no-store' });
    response.end();
  });

  router.post('/v1/auth/session/revoke-others', ({ request, response }) => {
    const { auth, key, passenger } = signedIn(state, request);
    let revokedSessions = 0;
    for (const [other, session] of auth.sessions) {
      // The caller's own session stays; those of other passengers are left alone.
      if (other !== key && session.subjectId === passenger.subjectId) {
        auth.sessions.delete(other);
        revokedSessions += 1;
      }
    }
    json(response, 200, { revokedSessions, disabledDevices: 0 });
  });

  router.get('/v1/passenger/me/account', ({ request, response }) => {
    json(response, 200, account(signedIn(state, request).passenger));
  });

  router.put('/v1/passenger/me/account', async ({ request, response, body }) => {
    const { auth, passenger } = signedIn(state, request);
    const { fullName, email } = objectBody(await body());
    if (typeof fullName !== 'string' || !fullName.trim())
      throw new HttpError(400, 'Informe seu nome completo.');
    if (!validEmail(email)) throw new HttpError(400, 'Informe um e-mail válido.');
    const owner = findByEmail(auth, email);
    // Finding the caller's own record is no conflict, so a passenger can keep the e-mail or change
    // just its letter case.
    if (owner && owner !== passenger) throw new HttpError(409, 'Já existe uma conta com este e-mail.');
    passenger.fullName = fullName.trim();
    passenger.email = email.trim();
    json(response, 200, account(passenger));
  });

  router.put(photoPath, async ({ request, response, body }) => {
    // The session is checked before the body is read, so a caller without one is refused before a
    // large upload is buffered.
    const { passenger } = signedIn(state, request);
    const { mimeType, dataBase64 } = objectBody(
      await body({ limit: photoBodyLimit, tooLargeMessage: 'A foto precisa ter até 2 MB.' }),
    );
    const type = typeof mimeType === 'string' ? mimeType.trim().toLowerCase() : '';
    if (!photoMimeTypes.has(type)) {
      throw new HttpError(400, 'Formato de foto não suportado. Use JPEG, PNG ou WebP.');
    }
    if (typeof dataBase64 !== 'string' || !dataBase64 || !base64Pattern.test(dataBase64)) {
      throw new HttpError(400, 'Foto inválida.');
    }
    const bytes = Buffer.from(dataBase64, 'base64');
    // The body limit leaves some slack for the JSON, so a photo slightly too large can get past
    // it; the decoded size decides.
    if (bytes.length > maxPhotoBytes) throw new HttpError(413, 'A foto precisa ter até 2 MB.');
    // A new id per upload, so a cached copy of the old picture is never shown for the new one.
    passenger.photo = { id: randomBytes(16).toString('hex'), mimeType: type, bytes };
    json(response, 200, account(passenger));
  });

  // Images load without an authorization header; the random id is what keeps a photo private.
  router.get(`${photoPath}/:id`, ({ response, params }) => {
    // A passenger without a photo yields undefined here, which never equals `params.id`, since the
    // path matcher refuses an empty segment.
    const photo = state.data.auth.passengers.find((p) => p.photo?.id === params.id)?.photo;
    if (!photo) throw new HttpError(404, 'Foto não encontrada.');
    sendPhoto(response, photo.mimeType, photo.bytes);
  });
}

function startSession(auth: AuthDemo, passenger: DemoPassenger) {
  // This reply is the one place the token appears in clear; it cannot be recovered from the stored
  // digest.
  const accessToken = randomBytes(32).toString('base64url');
  const now = Date.now();
  const session: DemoSession = {
    id: randomUUID(),
    subjectId: passenger.subjectId,
    createdAt: new Date(now),
    expiresAt: new Date(now + sessionLifetimeMs),
  };
  auth.sessions.set(tokenKey(accessToken), session);
  return {
    accessToken,
    expiresAt: session.expiresAt.toISOString(),
    subjectId: passenger.subjectId,
    subjectType: 'passenger',
  };
}

/** The session behind the request's bearer token; anything else is a 401. */
export function signedIn(state: DemoState, request: IncomingMessage): Signed {
  const expired = new HttpError(401, 'Sessão expirada. Entre novamente.');
  const token = bearerPattern.exec(request.headers.authorization ?? '')?.[1];
  if (!token) throw expired;
  const auth = state.data.auth;
  const key = tokenKey(token);
  const session = auth.sessions.get(key);
  if (!session) throw expired;
  // Expired sessions are removed when someone next uses them, not by a timer. A session is already
  // invalid at the exact moment of `expiresAt`.
  if (session.expiresAt.getTime() <= Date.now()) {
    auth.sessions.delete(key);
    throw expired;
  }
  const passenger = auth.passengers.find((p) => p.subjectId === session.subjectId);
  // A session can outlive its passenger in the data; it then counts as expired.
  if (!passenger) throw expired;
  return { auth, key, session, passenger };
}

// Only a digest of each token is kept, as a real back end would.
function tokenKey(token: string): string {
  // Unsalted on purpose of lookup: the same token must give the same map key each time.
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The account as the client sees it, without the password hash. `photoUrl` holds the photo's id,
 * so it changes with each upload.
 */
function account(passenger: DemoPassenger) {
  return {
    subjectId: passenger.subjectId,
    phoneE164: passenger.phoneE164,
    email: passenger.email,
    fullName: passenger.fullName,
    photoUrl: passenger.photo ? `${photoPath}/${passenger.photo.id}` : null,
  };
}

function findByEmail(auth: AuthDemo, email: string): DemoPassenger | undefined {
  // Stored e-mails keep the case they were typed in, so both sides are lowercased to compare.
  const wanted = email.trim().toLowerCase();
  return auth.passengers.find((p) => p.email.toLowerCase() === wanted);
}

function validEmail(email: unknown): email is string {
  // Asks only for one @ with text on both sides and no inner spaces, so "a@b" passes. Outer spaces
  // are tolerated because callers trim before storing.
  return typeof email === 'string' && /^[^\s@]+@[^\s@]+$/.test(email.trim());
}

/** Brazilian numbers as typed, "(88) 99999-0000" or "+55 88 …", in E.164; null when it cannot be one. */
function e164(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (phone.trim().startsWith('+')) return digits.length >= 8 && digits.length <= 15 ? `+${digits}` : null;
  // Ten or eleven digits are an area code and number, even when they begin with 55: "(88)
  // 99999-0000" gives +5588999990000, and 55999990000 gives +5555999990000. Only at 12 or 13
  // digits is a leading 55 read as the country code.
  if (digits.length === 10 || digits.length === 11) return `+55${digits}`;
  if (digits.startsWith('55') && (digits.length === 12 || digits.length === 13)) return `+${digits}`;
  return null;
}

/**
 * Caching for an hour works because a given photo id never gets different bytes; `private` keeps
 * the picture out of shared caches.
 */
function sendPhoto(response: ServerResponse, mimeType: string, bytes: Buffer): void {
  response.writeHead(200, {
    'content-type': mimeType,
    'content-length': bytes.length,
    'cache-control': 'private, max-age=3600',
    'x-content-type-options': 'nosniff',
  });
  response.end(bytes);
}
