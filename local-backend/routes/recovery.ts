/*
 * Runs two flows over the same stored challenges. A reset goes request, verify, reset: the code is
 * exchanged for a token, and the token then allows one password change. A contact confirmation,
 * for a signed-in passenger, goes confirm-request, then confirm-complete. Challenges, request
 * times and confirmed contacts live in the shared recovery state, and each challenge is bound to
 * one purpose, so an id from one flow is useless in the other.
 */
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import { type DemoPassenger, hashPassword, passwordMatches } from '../demo/auth_demo.ts';
import {
  demoRecoveryCode,
  type RecoveryChallenge,
  type RecoveryChannel,
  recoveryChannels,
  type RecoveryDemo,
} from '../demo/recovery_demo.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { signedIn } from './auth.ts';
import { objectBody } from '../json_input.ts';

const base = '/v1/auth/passenger/recovery';
const requestIntervalMs = 60_000;
/**
 * Counted from creation and not extended by verify, so entering the code and choosing the new
 * password share the same ten minutes.
 */
const challengeLifetimeMs = 10 * 60_000;
const maxTries = 5;
const invalidCode = 'Código inválido ou expirado.';
const invalidReset = 'Autorização inválida ou expirada. Solicite outro código.';
const passwordRule = 'A senha precisa ter pelo menos 10 caracteres, com letra e número.';

/**
 * Password recovery and contact confirmation. A request answers the same whether or not the
 * account exists, so the endpoint cannot be used to find out who has one.
 */
export function register(router: Router, state: DemoState): void {
  router.get(`${base}/channels`, ({ response }) => {
    json(response, 200, { channels: recoveryChannels });
  });

  router.post(`${base}/request`, async ({ response, body }) => {
    const { channel, identifier } = objectBody(await body());
    const wanted = channelOf(channel);
    if (typeof identifier !== 'string' || !identifier.trim()) {
      throw new HttpError(400, 'Informe o acesso da sua conta.');
    }
    const recovery = state.data.recovery;
    const now = Date.now();
    // Keyed by the identifier as typed, before any lookup, so a known account is limited like any other.
    const key = `${wanted}:${normalIdentifier(identifier)}`;
    // Uses the same clock reading as the check below, so both agree on which entries have expired.
    forgetOld(recovery, now);
    const last = recovery.lastRequests.get(key);
    // A refused request does not update the stored time, so repeated attempts do not prolong the
    // wait.
    if (last !== undefined && now - last < requestIntervalMs) {
      json(response, 429, {
        message: 'Aguarde antes de pedir um novo código neste canal.',
        retryAfterSeconds: requestIntervalMs / 1000,
      });
      return;
    }
    recovery.lastRequests.set(key, now);
    const owner = findByIdentifier(state.data.auth.passengers, identifier);
    // An unknown account still gets a challenge, with a null owner. Its id looks like any other,
    // but no code will be accepted for it.
    const challenge = newChallenge(recovery, 'reset', wanted, owner?.subjectId ?? null, now);
    json(response, 200, { challengeId: challenge.id });
  });

  router.post(`${base}/verify`, async ({ response, body }) => {
    const { challengeId, code } = objectBody(await body());
    const challenge = liveChallenge(state.data.recovery, challengeId, 'reset');
    // Once a token has been issued, the challenge cannot be verified again, so one code yields one
    // token.
    if (!challenge || challenge.resetTokenHash !== null) throw new HttpError(400, invalidCode);
    if (!triedCode(challenge, code)) throw new HttpError(400, invalidCode);
    const resetToken = randomBytes(32).toString('base64url');
    // Only the digest is kept; the token itself exists in this one response and cannot be read
    // back from the state.
    challenge.resetTokenHash = tokenHash(resetToken);
    json(response, 200, { ok: true, resetToken });
  });

  router.post(`${base}/reset`, async ({ response, body }) => {
    const { challengeId, resetToken, password } = objectBody(await body());
    const recovery = state.data.recovery;
    const challenge = liveChallenge(recovery, challengeId, 'reset');
    // Without a live challenge this searches for undefined, and the check below refuses the
    // request whatever it finds.
    const passenger = state.data.auth.passengers.find((p) => p.subjectId === challenge?.subjectId);
    // The order matters: the null and type checks must precede the hashing and comparison.
    // timingSafeEqual throws on unequal lengths, which two SHA-256 digests, at 32 bytes each,
    // cannot have. All failures share one message, so the caller does not learn which part was
    // wrong.
    if (
      !challenge ||
      !passenger ||
      challenge.resetTokenHash === null ||
      typeof resetToken !== 'string' ||
      !timingSafeEqual(tokenHash(resetToken), challenge.resetTokenHash)
    ) {
      throw new HttpError(400, invalidReset);
    }
    // A refused password leaves the authorisation in place, so the passenger can try another.
    if (!followsPasswordRule(password)) throw new HttpError(400, passwordRule);
    passenger.password = hashPassword(password);
    // Deleting the challenge makes the token single-use.
    recovery.challenges.delete(challenge.id);
    json(response, 200, { ok: true });
  });

  router.get(`${base}/contact-status`, ({ request, response }) => {
    const { passenger } = signedIn(state, request);
    // There is no entry until a first contact is confirmed, so a missing set reads as false for
    // each channel.
    const confirmed = state.data.recovery.confirmedContacts.get(passenger.subjectId);
    json(response, 200, {
      channels: recoveryChannels,
      contacts: recoveryChannels.map((channel) => ({ channel, confirmed: confirmed?.has(channel) ?? false })),
    });
  });

  router.post(`${base}/confirm-request`, async ({ request, response, body }) => {
    const { passenger } = signedIn(state, request);
    const { channel, password } = objectBody(await body());
    const wanted = channelOf(channel);
    // Being signed in is not enough here; the current password is asked for again before a
    // challenge is created.
    if (typeof password !== 'string' || !passwordMatches(password, passenger.password)) {
      throw new HttpError(400, 'Senha atual incorreta.');
    }
    const recovery = state.data.recovery;
    const now = Date.now();
    forgetOld(recovery, now);
    const challenge = newChallenge(recovery, 'confirm', wanted, passenger.subjectId, now);
    json(response, 200, { challengeId: challenge.id });
  });

  router.post(`${base}/confirm-complete`, async ({ request, response, body }) => {
    const { passenger } = signedIn(state, request);
    const { challengeId, code } = objectBody(await body());
    const recovery = state.data.recovery;
    const challenge = liveChallenge(recovery, challengeId, 'confirm');
    // Ownership is checked before the code, so another passenger's attempt does not use up the
    // owner's tries.
    if (!challenge || challenge.subjectId !== passenger.subjectId) throw new HttpError(400, invalidCode);
    if (!triedCode(challenge, code)) throw new HttpError(400, invalidCode);
    recovery.challenges.delete(challenge.id);
    let confirmed = recovery.confirmedContacts.get(passenger.subjectId);
    if (!confirmed) {
      confirmed = new Set();
      recovery.confirmedContacts.set(passenger.subjectId, confirmed);
    }
    // The channel comes from the challenge, not from this request, so the one confirmed is the one
    // the code was asked for.
    confirmed.add(challenge.channel);
    json(response, 200, { ok: true });
  });
}

function newChallenge(
  recovery: RecoveryDemo,
  purpose: RecoveryChallenge['purpose'],
  channel: RecoveryChannel,
  subjectId: string | null,
  now: number,
): RecoveryChallenge {
  const challenge: RecoveryChallenge = {
    id: randomUUID(),
    purpose,
    channel,
    subjectId,
    expiresAt: now + challengeLifetimeMs,
    tries: 0,
    resetTokenHash: null,
  };
  // Stored by id and changed in place later: the try count and token hash are written to this same
  // object.
  recovery.challenges.set(challenge.id, challenge);
  return challenge;
}

function liveChallenge(
  recovery: RecoveryDemo,
  id: unknown,
  purpose: RecoveryChallenge['purpose'],
): RecoveryChallenge | null {
  // Null covers a malformed id, an unknown one, the wrong purpose and an expired challenge alike.
  // An expired one is also removed here, without waiting for the next sweep.
  if (typeof id !== 'string') return null;
  const challenge = recovery.challenges.get(id);
  if (!challenge || challenge.purpose !== purpose) return null;
  if (challenge.expiresAt <= Date.now()) {
    recovery.challenges.delete(id);
    return null;
  }
  return challenge;
}

// Digests have one length whatever the token sent, so the comparison takes the same time for any guess.
function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

/** Counts the try; true when the code is right for a challenge that has an owner and tries left. */
function triedCode(challenge: RecoveryChallenge, code: unknown): boolean {
  // The limit is tested before counting, so five codes are examined and a sixth fails even if
  // correct. A right code uses up a try too.
  if (challenge.tries >= maxTries) return false;
  challenge.tries += 1;
  return challenge.subjectId !== null && typeof code === 'string' && code.trim() === demoRecoveryCode;
}

function forgetOld(recovery: RecoveryDemo, now: number): void {
  // A Map allows entries to be deleted while it is being iterated. This runs when a challenge is
  // requested, which keeps both maps from growing without end.
  for (const [key, at] of recovery.lastRequests) {
    if (now - at >= requestIntervalMs) recovery.lastRequests.delete(key);
  }
  for (const [id, challenge] of recovery.challenges) {
    if (challenge.expiresAt <= now) recovery.challenges.delete(id);
  }
}

function channelOf(value: unknown): RecoveryChannel {
  const channel = recoveryChannels.find((c) => c === value);
  if (!channel) throw new HttpError(400, 'Canal de envio indisponível.');
  return channel;
}

function followsPasswordRule(password: unknown): password is string {
  // Length counts UTF-16 units, letters may be of any script, and digits must be 0 to 9.
  // "senha12345" passes with exactly ten; "senha1234" is too short.
  return (
    typeof password === 'string' && password.length >= 10 && /\p{L}/u.test(password) && /\d/.test(password)
  );
}

/** An e-mail in lower case, a Brazilian phone number in E.164, anything else as typed. */
function normalIdentifier(identifier: string): string {
  const text = identifier.trim();
  if (text.includes('@')) return text.toLowerCase();
  // Differently punctuated spellings of one phone number reduce to the same text, so they share
  // one request limit and find the same account.
  return phoneE164(text) ?? text.toLowerCase();
}

function phoneE164(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  // With a plus sign the country code is taken as given, and only the digit count is checked.
  if (text.startsWith('+')) return digits.length >= 8 && digits.length <= 15 ? `+${digits}` : null;
  // The length separates area code 55 from country code 55: 10 or 11 digits are a local number and
  // gain the prefix, so 11987654321 becomes +5511987654321, while 12 or 13 starting with 55
  // already have it.
  if (digits.length === 10 || digits.length === 11) return `+55${digits}`;
  if (digits.startsWith('55') && (digits.length === 12 || digits.length === 13)) return `+${digits}`;
  return null;
}

function findByIdentifier(passengers: DemoPassenger[], identifier: string): DemoPassenger | undefined {
  const wanted = normalIdentifier(identifier);
  // The stored e-mail is lowered for the comparison, but the stored phone is compared as is, so it
  // must already be in E.164 form to match.
  return passengers.find((p) => p.email.toLowerCase() === wanted || p.phoneE164 === wanted);
}
