/*
 * Pins down how the payment policy is parsed from JSON and how it answers which methods are
 * available and what surcharge applies. Parsing is lenient inside the method list and for the
 * public key, but strict about the type of switches and adjustments. Availability is then derived
 * from the parsed methods, joined with a switch for cash and wallet. Surcharges are computed on
 * demand, so an adjustment that cannot be used passes the parse and fails only at that point.
 */
import { FormatError } from '@app/core/network/format_error';
import { formatFailureOf } from '@test/client_test_kit';

import { PassengerPaymentPolicy } from '../passenger_payment_policy';

/**
 * `fields` is spread last, so a test can replace the default list, which allows all four methods
 * and leaves both switches out.
 */
function policy(fields: Record<string, unknown> = {}): PassengerPaymentPolicy {
  return PassengerPaymentPolicy.fromJson({ allowedMethods: ['pix', 'card', 'wallet', 'cash'], ...fields });
}

/** The text of the `FormatError` the parse fails with. */
const failure = (json: unknown) =>
  formatFailureOf(Promise.resolve().then(() => PassengerPaymentPolicy.fromJson(json)));

describe('PassengerPaymentPolicy.fromJson', () => {
  it('trims the methods, drops blanks and non-texts, merges duplicates and keeps the case', () => {
    // "  pix  " is trimmed to "pix" and the later "pix" merges into it, "" and 7 drop out, and
    // "PIX" stays as a separate entry. Unknown names such as "boleto" are kept.
    const read = policy({ allowedMethods: ['  pix  ', '', 7, 'card', 'pix', 'PIX', 'boleto'] });
    expect([...read.allowedMethods]).toEqual(['pix', 'card', 'PIX', 'boleto']);
    expect(read.pixAvailable).toBe(true);
    expect(read.cardAvailable).toBe(true);
  });

  it('does not take a method written in upper case', () => {
    // Matching is case-sensitive, and since case is kept at parsing, "PIX" never counts as "pix".
    const read = policy({ allowedMethods: ['PIX', 'Card'] });
    expect(read.pixAvailable).toBe(false);
    expect(read.cardAvailable).toBe(false);
  });

  // An absent, null or false switch gives the same answer, so both methods stay off until they are
  // switched on explicitly.
  it.each([
    [
      'switch on, method missing',
      { cashEnabled: true, passengerWalletEnabled: true, allowedMethods: ['pix'] },
      false,
    ],
    ['method allowed, switch absent', {}, false],
    ['method allowed, switch null', { cashEnabled: null, passengerWalletEnabled: null }, false],
    ['method allowed, switch off', { cashEnabled: false, passengerWalletEnabled: false }, false],
    ['both', { cashEnabled: true, passengerWalletEnabled: true }, true],
  ])('cash and wallet need switch and method: %s', (_case, fields, available) => {
    const read = policy(fields);
    expect(read.cashAvailable).toBe(available);
    expect(read.walletAvailable).toBe(available);
  });

  // Lengths from 20 to 220 are accepted, counted after trimming. The two keys with inner
  // whitespace are 29 characters long, so only the whitespace can be the reason for their refusal.
  // A bad key becomes null and does not fail the policy.
  it.each([
    ['19 characters', 'k'.repeat(19), null],
    ['20 characters', 'k'.repeat(20), 'k'.repeat(20)],
    ['220 characters', 'k'.repeat(220), 'k'.repeat(220)],
    ['221 characters', 'k'.repeat(221), null],
    ['an inner space', `APP_USR-${'k'.repeat(10)} ${'k'.repeat(10)}`, null],
    ['a tab inside', `APP_USR-${'k'.repeat(10)}\t${'k'.repeat(10)}`, null],
    ['spaces around, trimmed', `  ${'k'.repeat(20)}  `, 'k'.repeat(20)],
    ['not a text', 12345, null],
    ['absent', undefined, null],
  ])('the public key with %s', (_case, key, stored) => {
    expect(policy({ mercadoPagoPublicKey: key }).mercadoPagoPublicKey).toBe(stored);
  });

  it('reads the adjustments truncated, absent or null as 0', () => {
    // The fraction is cut off, not rounded: 250.7 gives 250.
    expect(policy({ pixPriceAdjustmentBps: 250.7, cardPriceAdjustmentBps: 499 })).toMatchObject({
      pixPriceAdjustmentBps: 250,
      cardPriceAdjustmentBps: 499,
    });
    expect(policy({ pixPriceAdjustmentBps: null })).toMatchObject({
      pixPriceAdjustmentBps: 0,
      cardPriceAdjustmentBps: 0,
    });
  });

  // The first text is for a missing or wrong method list, the second for a field of the wrong
  // type. The later rows pass an empty list, which gets through the list check and so reaches the
  // second text.
  it.each([
    ['no object', 'pix', 'Política de pagamentos sem métodos válidos.'],
    ['no methods', {}, 'Política de pagamentos sem métodos válidos.'],
    ['methods not a list', { allowedMethods: 'pix' }, 'Política de pagamentos sem métodos válidos.'],
    [
      'a text for cashEnabled',
      { allowedMethods: [], cashEnabled: 'true' },
      'Política de pagamentos inválida.',
    ],
    [
      'a text for the Pix bps',
      { allowedMethods: [], pixPriceAdjustmentBps: '250' },
      'Política de pagamentos inválida.',
    ],
    [
      'a number for paymentRequiredBeforeDispatch',
      { allowedMethods: [], paymentRequiredBeforeDispatch: 1 },
      'Política de pagamentos inválida.',
    ],
  ])('fails with %s', async (_case, json, text) => {
    expect(await failure(json)).toBe(text);
  });

  it('parses an adjustment of 10000 bps and fails only when a surcharge is computed', () => {
    // The other parts of the policy stay usable with such a value. Each method has its own failure
    // text.
    const read = policy({ pixPriceAdjustmentBps: 10_000, cardPriceAdjustmentBps: 12_000 });
    expect(() => read.pixAdjustmentCents(2000)).toThrow(new FormatError('Ajuste do preço no Pix inválido.'));
    expect(() => read.cardAdjustmentCents(2000)).toThrow(
      new FormatError('Ajuste do preço no cartão inválido.'),
    );
  });

  it('computes each method with its own bps', () => {
    // The results fit a surcharge that still covers the rate after it is taken from the total,
    // rounded up: 1000 × 10000 / 9750 is 1025.64, so 1026 and a surcharge of 26; 2000 × 10000 /
    // 9501 is 2105.04, so 2106 and 106. A plain 2.5% of 1000 would give 25. The same formula would
    // divide by zero at 10000 bps.
    const read = policy({ pixPriceAdjustmentBps: 250, cardPriceAdjustmentBps: 499 });
    expect(read.pixAdjustmentCents(1000)).toBe(26);
    expect(read.cardAdjustmentCents(2000)).toBe(106);
    expect(read.cardAdjustmentCents(0)).toBe(0);
  });
});
