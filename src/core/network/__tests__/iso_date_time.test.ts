/*
 * Runs `parseIsoDateTime` over accepted and refused texts; zoned inputs are compared as UTC
 * strings, so their results do not depend on the machine's time zone.
 */
import { FormatError } from '../format_error';
import { parseIsoDateTime } from '../iso_date_time';

describe('parseIsoDateTime', () => {
  // The offset is subtracted: 09:30 at +0130 is 08:00 UTC. Extra fraction digits are cut, so
  // .123456 gives 123 ms.
  it.each([
    ['2026-12-21T09:30:00Z', '2026-12-21T09:30:00.000Z'],
    ['2026-12-21T09:30:00.123456Z', '2026-12-21T09:30:00.123Z'],
    ['2026-12-21T09:30:00-03:00', '2026-12-21T12:30:00.000Z'],
    ['2026-12-21 09:30:00+0130', '2026-12-21T08:00:00.000Z'],
    ['2026-12-21T09:30Z', '2026-12-21T09:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
  ])('reads %p', (text, iso) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(iso);
  });

  it('reads a date-time without a zone as local time', () => {
    const date = parseIsoDateTime('2026-12-21T09:30:00');
    // `getMonth` counts from 0, so 11 is December.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2026, 11, 21, 9, 30],
    );
  });

  // The last instant a `Date` holds is +275760-09-13T00:00:00Z; the offset -00:01 moves that one
  // minute past it.
  it.each([
    [''],
    ['amanhã'],
    ['2026-13-01T00:00:00Z'],
    ['2025-02-29T00:00:00Z'],
    ['2026-12-21T25:00:00Z'],
    ['2026-12-21T09:30:00 GMT'],
    ['+999999-12-31T23:59:59Z'],
    ['275761-01-01T00:00:00Z'],
    ['-999999-01-01T00:00:00Z'],
    ['+275760-09-13T00:00:00-00:01'],
    ['275761-01-01T00:00:00'],
  ])('refuses %p with a format error', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
    expect(() => parseIsoDateTime(text)).toThrow('Data e hora inválidas.');
  });
});
