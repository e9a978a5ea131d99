/*
 * Pins the surcharge to worked values, then proves the rounding from both sides and covers the bps
 * that fail.
 */
import { FormatError } from '@app/core/network/format_error';

import { priceAdjustmentCents } from '../price_adjustment';

describe('priceAdjustmentCents', () => {
  // For 2000 at 499 bps the divisor is 9501, and 20,000,000 / 9501 is just over 2105, so the
  // charge rounds up to 2106 and the surcharge is 106. The last row divides evenly, 95,000,000 /
  // 9500 = 10000, and must not gain a cent.
  it.each([
    ['the worked value', 2000, 499, 106],
    ['1000 at 250 bps', 1000, 250, 26],
    ['1 cent at 9999 bps', 1, 9999, 9999],
    ['0 bps', 2000, 0, 0],
    ['a price of 0', 0, 499, 0],
    ['a negative price', -500, 499, 0],
    ['negative bps', 2000, -300, 0],
    ['fractional bps, truncated', 1000, 250.7, 26],
    ['an exact gross-up', 9500, 500, 500],
  ])('%s', (_case, price, bps, surcharge) => {
    expect(priceAdjustmentCents(price, bps, 'x')).toBe(surcharge);
  });

  it('grosses the charge up: the charge less its bps still covers the price, one cent less does not', () => {
    for (const [price, bps] of [
      [2000, 499],
      [1000, 250],
      [3333, 1],
      [12345, 7777],
      [1, 9999],
    ] as const) {
      const charge = price + priceAdjustmentCents(price, bps, 'x');
      // Both sides are multiplied by 10,000 to compare whole numbers, without rounding.
      expect(charge * (10_000 - bps)).toBeGreaterThanOrEqual(price * 10_000);
      expect((charge - 1) * (10_000 - bps)).toBeLessThan(price * 10_000);
    }
  });

  it.each([10_000, 10_000.5, 25_000])('fails with the given text at %d bps', (bps) => {
    expect(() => priceAdjustmentCents(2000, bps, 'Ajuste do preço no Pix inválido.')).toThrow(
      new FormatError('Ajuste do preço no Pix inválido.'),
    );
  });

  // The price is tested before the bps, so 10,000 bps gives 0 here instead of the error.
  it('does not fail for a free ride, whatever the bps', () => {
    expect(priceAdjustmentCents(0, 10_000, 'x')).toBe(0);
  });
});
