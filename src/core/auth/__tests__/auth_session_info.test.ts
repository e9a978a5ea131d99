/*
 * Pins how a decoded session reply becomes an expiry and a subject type, and which replies are
 * refused. The cases vary one shared valid reply by object spread, so a refusal has a single
 * cause. Two error texts are told apart: one for a reply of the wrong shape, the other for an
 * expiresAt that is text but not a usable date.
 */
import { FormatError } from '@app/core/network/format_error';

import { AuthSessionInfo } from '../auth_session_info';

const reply = { expiresAt: '2026-12-21T12:30:00Z', subjectId: 'p1', subjectType: 'driver' };

describe('AuthSessionInfo.fromJson', () => {
  it.each([
    ['without e-mail and name', reply],
    ['with null e-mail and name', { ...reply, email: null, fullName: null }],
    ['with e-mail and name', { ...reply, email: 'a@x.app', fullName: 'Ana' }],
  ])('reads the expiry and the subject type %s', (_case, json) => {
    // The expected object is built from the expiry and subject type alone, so toEqual would fail
    // if the e-mail or name were kept as defined fields.
    expect(AuthSessionInfo.fromJson(json)).toEqual(
      new AuthSessionInfo(new Date('2026-12-21T12:30:00Z'), 'driver'),
    );
  });

  it.each([
    ['no expiresAt', { ...reply, expiresAt: undefined }],
    ['no subjectId', { ...reply, subjectId: undefined }],
    ['a numeric subjectType', { ...reply, subjectType: 2 }],
    ['a numeric e-mail', { ...reply, email: 1 }],
    ['a name that is an object', { ...reply, fullName: {} }],
  ])('refuses %s', (_case, json) => {
    expect(() => AuthSessionInfo.fromJson(json)).toThrow(new FormatError('Sessão atual inválida.'));
  });

  // Both expiries are strings, so they pass the shape check and fail in the date parser. February
  // has no 30th, which a lenient parser could roll over into March, and the year 999999 lies
  // beyond the largest Date, in the year 275760.
  it.each(['2026-02-30T00:00:00Z', '+999999-12-31T23:59:59Z'])(
    'fails with the date parser’s own error for the expiry %p',
    (expiresAt) => {
      expect(() => AuthSessionInfo.fromJson({ ...reply, expiresAt })).toThrow(
        new FormatError('Data e hora inválidas.'),
      );
    },
  );
});
