/*
 * Checks the reading of a sign-in reply, where each bad case changes one field of a valid one; the
 * error message tells a malformed reply from an expiry that is text but no valid time.
 */
import { FormatError } from '@app/core/network/format_error';

import { AuthSession } from '../auth_session';

const reply = {
  accessToken: 'tok_0123456789abcdefghij',
  expiresAt: '2026-12-21T09:30:00-03:00',
  subjectId: 'p1',
  subjectType: 'passenger',
};

describe('AuthSession.fromJson', () => {
  it('keeps the token and the subject type', () => {
    // The expected session is built without the expiry or `subjectId`, yet both are still checked
    // on reading.
    expect(AuthSession.fromJson(reply)).toEqual(new AuthSession('tok_0123456789abcdefghij', 'passenger'));
  });

  // The numeric expiry would be a plausible timestamp, but only text is accepted.
  it.each([
    ['an empty object', {}],
    ['no accessToken', { ...reply, accessToken: undefined }],
    ['a numeric subjectId', { ...reply, subjectId: 1 }],
    ['a null subjectType', { ...reply, subjectType: null }],
    ['no expiresAt', { ...reply, expiresAt: undefined }],
    ['a numeric expiresAt', { ...reply, expiresAt: 1_800_000_000 }],
  ])('refuses %s', (_case, json) => {
    expect(() => AuthSession.fromJson(json)).toThrow(new FormatError('Sessão autenticada inválida.'));
  });

  // The second expiry falls just past the last year a Date can reach.
  it.each(['amanhã', '275761-01-01T00:00:00Z'])(
    'fails with the date parser’s own error for the expiry %p',
    (expiresAt) => {
      expect(() => AuthSession.fromJson({ ...reply, expiresAt })).toThrow(
        new FormatError('Data e hora inválidas.'),
      );
    },
  );
});
