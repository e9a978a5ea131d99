/*
 * Pins how a security session is read from JSON: a valid reply yields its two times, a missing or
 * wrongly typed field gives the session's own error, and an unreadable time gives the date
 * parser's.
 */
import { FormatError } from '@app/core/network/format_error';

import { AuthSecuritySession } from '../auth_security_session';

const reply = {
  id: 's1',
  subjectType: 'passenger',
  createdAt: '2026-01-01T08:00:00Z',
  expiresAt: '2026-01-31T08:00:00Z',
};

describe('AuthSecuritySession.fromJson', () => {
  it('reads both times', () => {
    // The expected session holds just the two dates, although the cases below show that `id` and
    // `subjectType` must be present.
    expect(AuthSecuritySession.fromJson(reply)).toEqual(
      new AuthSecuritySession(new Date('2026-01-01T08:00:00Z'), new Date('2026-01-31T08:00:00Z')),
    );
  });

  it.each([
    ['no id', { ...reply, id: undefined }],
    ['a numeric id', { ...reply, id: 7 }],
    ['no subjectType', { ...reply, subjectType: undefined }],
    ['a null createdAt', { ...reply, createdAt: null }],
    ['no expiresAt', { ...reply, expiresAt: undefined }],
  ])('refuses %s', (_case, json) => {
    expect(() => AuthSecuritySession.fromJson(json)).toThrow(
      new FormatError('Sessão de segurança inválida.'),
    );
  });

  // The last value is well formed, but its year lies beyond what a Date can hold, which ends in
  // 275760.
  it.each([
    ['createdAt', 'ontem'],
    ['expiresAt', 'ontem'],
    ['expiresAt', '+999999-12-31T23:59:59Z'],
  ])('fails with the date parser’s own error for a %s of %p', (key, value) => {
    expect(() => AuthSecuritySession.fromJson({ ...reply, [key]: value })).toThrow(
      new FormatError('Data e hora inválidas.'),
    );
  });
});
