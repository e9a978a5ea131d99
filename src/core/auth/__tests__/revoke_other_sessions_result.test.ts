/*
 * Pins how the reply to revoking other sessions becomes a count. Absent and null values read as 0,
 * while values of the wrong type are refused.
 */
import { FormatError } from '@app/core/network/format_error';

import { RevokeOtherSessionsResult } from '../revoke_other_sessions_result';

describe('RevokeOtherSessionsResult.fromJson', () => {
  // A fraction is cut off and not rounded: 3.9 gives 3, not 4.
  it.each<[unknown, number]>([
    [{}, 0],
    [{ revokedSessions: null, disabledDevices: null }, 0],
    [{ revokedSessions: 2.0 }, 2],
    [{ revokedSessions: 3.9, disabledDevices: 1 }, 3],
  ])('reads %j as %s revoked sessions', (json, count) => {
    expect(RevokeOtherSessionsResult.fromJson(json)).toEqual(new RevokeOtherSessionsResult(count));
  });

  // The disabledDevices value is not part of the result, yet its type is still checked, as the
  // last row shows.
  it.each([{ revokedSessions: '2' }, { revokedSessions: true }, { disabledDevices: '1' }])(
    'refuses %j',
    (json) => {
      expect(() => RevokeOtherSessionsResult.fromJson(json)).toThrow(
        new FormatError('Resposta inválida do servidor.'),
      );
    },
  );
});
