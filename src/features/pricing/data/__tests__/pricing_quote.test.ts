/*
 * Checks the parsing of price replies and their display text. Parsing accepts two shapes, an exact
 * total or a range, and refuses any malformed reply listed here with one common error. Amounts are
 * whole cents throughout, and formatting turns them into reais.
 */
import { FormatError } from '@app/core/network/format_error';

import { PricingQuote } from '../pricing_quote';

describe('PricingQuote.fromJson', () => {
  // Fractions of a cent are cut off, not rounded: 4500.9 becomes 4500. Zero is a valid total. A
  // range is not reordered, so a minimum of 9000 above a maximum of 6000 is kept as received. The
  // fields of the other shape are null.
  it.each<
    [string, unknown, { exact: boolean; total: number | null; min: number | null; max: number | null }]
  >([
    [
      'an exact total, truncated, with the amounts it does not keep',
      {
        kind: 'exact',
        ruleId: 'r-7',
        totalAmountCents: 4500.9,
        platformCommissionCents: 500,
        driverNetCents: 4000,
      },
      { exact: true, total: 4500, min: null, max: null },
    ],
    [
      'an exact total alone',
      { kind: 'exact', totalAmountCents: 0 },
      { exact: true, total: 0, min: null, max: null },
    ],
    [
      'a range, truncated and taken in any order',
      { kind: 'range', ruleId: 'buggy', minTotalAmountCents: 9000.5, maxTotalAmountCents: 6000 },
      { exact: false, total: null, min: 9000, max: 6000 },
    ],
  ])('reads %s', (_case, json, expected) => {
    const quote = PricingQuote.fromJson(json);
    expect({
      exact: quote.exact,
      total: quote.totalAmountCents,
      min: quote.minTotalAmountCents,
      max: quote.maxTotalAmountCents,
    }).toEqual(expected);
  });

  // Commission, driver share and rule id may be absent, but when present they must have the right
  // type, even though the quote does not keep the amounts. Null does not count as absent.
  it.each<[string, unknown]>([
    ['no kind', { totalAmountCents: 4500 }],
    ['an unknown kind', { kind: 'estimate', totalAmountCents: 4500 }],
    ['a kind in capitals', { kind: 'EXACT', totalAmountCents: 4500 }],
    ['an exact total missing', { kind: 'exact' }],
    ['an exact total as text', { kind: 'exact', totalAmountCents: '4500' }],
    ['a driver share as text', { kind: 'exact', totalAmountCents: 4500, driverNetCents: '4000' }],
    ['a commission as null', { kind: 'exact', totalAmountCents: 4500, platformCommissionCents: null }],
    ['a range without its maximum', { kind: 'range', minTotalAmountCents: 4500 }],
    ['a rule id as a number', { kind: 'range', ruleId: 3, minTotalAmountCents: 1, maxTotalAmountCents: 2 }],
    ['a list', [{ kind: 'exact', totalAmountCents: 4500 }]],
  ])('fails on %s', (_case, json) => {
    // Wrapped in a function because toThrow has to make the call itself; the two checks parse the
    // input twice.
    const call = () => PricingQuote.fromJson(json);
    expect(call).toThrow(FormatError);
    expect(call).toThrow('Resposta de preço inválida.');
  });
});

describe('PricingQuote.formatted', () => {
  // Cents are padded to two digits, so 5 reads "R$ 0,05". Thousands get no separator, and a range
  // repeats the currency sign on both sides of the dash.
  it.each<[PricingQuote, string]>([
    [PricingQuote.exactTotal(4500), 'R$ 45,00'],
    [PricingQuote.exactTotal(5), 'R$ 0,05'],
    [PricingQuote.exactTotal(123456), 'R$ 1234,56'],
    [PricingQuote.range(4500, 6000), 'R$ 45,00–R$ 60,00'],
  ])('reads %o as %s', (quote, text) => {
    expect(quote.formatted).toBe(text);
  });
});
