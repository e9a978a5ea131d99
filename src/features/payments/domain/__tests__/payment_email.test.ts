/*
 * Checks which texts come back as a normalised payment e-mail and which come back as null. The
 * rows sit on both sides of the length limits, 5 and 254 characters.
 */
import { paymentEmailOrNull } from '../payment_email';

describe('paymentEmailOrNull', () => {
  const local = 'a'.repeat(64);
  // The domain letters number 254 - 64 - 1 - 4 = 185, so 64 + 1 + 185 + 4 gives exactly 254; one
  // more "a" in front makes the refused 255.
  const longest = `${local}@${'b'.repeat(254 - 64 - 1 - 4)}.com`;

  it.each([
    ['trims and lower-cases', '  Ana.Lima@ZaviTevra.App  ', 'ana.lima@zavitevra.app'],
    ['takes exactly 5 characters', 'a@b.c', 'a@b.c'],
    ['takes a domain with several dots', 'ana@mail.zavi.com.br', 'ana@mail.zavi.com.br'],
    ['takes exactly 254 characters', longest, longest],
    ['refuses 4 characters', 'a@.c', null],
    ['refuses 255 characters', `a${longest}`, null],
    ['refuses a space inside', 'ana lima@zavi.app', null],
    ['refuses two "@"', 'ana@lima@zavi.app', null],
    ['refuses no dot after the "@"', 'ana.lima@zavi', null],
    ['refuses a blank text', '   ', null],
    ['keeps nothing as nothing', null, null],
    ['keeps undefined as nothing', undefined, null],
  ])('%s', (_case, value, expected) => {
    expect(paymentEmailOrNull(value)).toBe(expected);
  });
});
