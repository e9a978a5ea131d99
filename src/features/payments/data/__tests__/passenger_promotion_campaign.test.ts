/*
 * Covers the promotion records, from the campaign itself to the saved preference that holds one
 * and the result of saving a coupon, which can hold either. The campaign turns its kind and
 * amounts into the label shown to the passenger. Failures inside a nested campaign keep the
 * campaign's own text instead of taking that of the record around it, so the innermost cause is
 * what callers see.
 */
import { formatFailureOf } from '@test/client_test_kit';

import { PassengerPromotionCampaign } from '../passenger_promotion_campaign';
import { PassengerPromotionPreference } from '../passenger_promotion_preference';
import { PassengerPromotionSaveResult } from '../passenger_promotion_save_result';

/**
 * Holds the required texts and no amounts, so tests add only the amounts they are about.
 */
const campaign = { id: 'camp-1', code: 'JERI15', name: 'Jeri 15', kind: 'percent_discount' };

/** The text of the `FormatError` the parse fails with. */
const failure = (parse: () => unknown) => formatFailureOf(Promise.resolve().then(parse));

describe('PassengerPromotionCampaign', () => {
  it('reads the campaign, amounts truncated, lenient on categories and dates', () => {
    // The number among the categories and the two unreadable dates do not fail the parse. Amounts
    // lose their fraction, 500.9 becoming 500, and those left out are null.
    const read = PassengerPromotionCampaign.fromJson({
      ...campaign,
      valueCents: 500.9,
      percentBps: 1250.4,
      categories: ['car', 3, 'moto'],
      startsAt: 'amanhã',
      endsAt: 7,
    });
    expect(read).toMatchObject({
      code: 'JERI15',
      name: 'Jeri 15',
      kind: 'percent_discount',
      valueCents: 500,
      percentBps: 1250,
      maxDiscountCents: null,
      fixedDriverFareCents: null,
    });
  });

  // Spreading `undefined` over the base overwrites the field, which stands for its absence. A
  // numeric text such as "1500" is not converted.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric code', { code: 15 }],
    ['no kind', { kind: undefined }],
    ['a text for percentBps', { percentBps: '1500' }],
  ])('fails with %s', async (_case, fields) => {
    expect(await failure(() => PassengerPromotionCampaign.fromJson({ ...campaign, ...fields }))).toBe(
      'Campanha promocional inválida.',
    );
  });

  // Amounts are cents and percentages are hundredths of a percent: 1500 reads "15%", 1250 reads
  // "12.50%" and 5 reads "0.05%", so decimals appear only when needed. Without its amount a kind
  // falls back to a general text, except the percentage, which reads "0%". A free ride ignores its
  // amount, and an unknown kind gets a neutral label instead of failing.
  it.each([
    ['wallet_credit', { valueCents: 500 }, '+ R$ 5,00 na carteira'],
    ['wallet_credit', {}, 'Crédito promocional'],
    ['fixed_discount', { valueCents: 1250 }, 'R$ 12,50 de desconto'],
    ['fixed_discount', {}, 'Desconto'],
    ['percent_discount', { percentBps: 1500, maxDiscountCents: 1000 }, '15% de desconto · até R$ 10,00'],
    ['percent_discount', { percentBps: 1250 }, '12.50% de desconto'],
    ['percent_discount', { percentBps: 5 }, '0.05% de desconto'],
    ['percent_discount', {}, '0% de desconto'],
    ['company_paid', { maxDiscountCents: 3000 }, 'Empresa paga até R$ 30,00'],
    ['company_paid', {}, 'Corrida paga pela empresa'],
    ['free_ride', { valueCents: 100 }, 'Corrida grátis'],
    ['fixed_driver_fare', { fixedDriverFareCents: 2000 }, 'Corrida por R$ 20,00'],
    ['fixed_driver_fare', {}, 'Tarifa promocional'],
    ['cashback', { valueCents: 100 }, 'Benefício promocional'],
  ])('a %s campaign with %j reads "%s"', (kind, fields, label) => {
    expect(PassengerPromotionCampaign.fromJson({ ...campaign, kind, ...fields }).benefitLabel).toBe(label);
  });
});

describe('PassengerPromotionPreference', () => {
  it('reads the saved campaign', () => {
    const read = PassengerPromotionPreference.fromJson({ campaign, updatedAt: '2026-12-21T12:00:00Z' });
    expect(read.campaign.code).toBe('JERI15');
  });

  // An empty or non-text date fails with the coupon's own text, while a text that cannot be read
  // as a date gives the date parser's message. The bad campaign comes with a valid date, so its
  // text must come from the campaign.
  it.each([
    ['no campaign', { updatedAt: '2026-12-21T12:00:00Z' }, 'Cupom salvo inválido.'],
    ['an empty updatedAt', { campaign, updatedAt: '' }, 'Data do cupom salvo inválida.'],
    ['a numeric updatedAt', { campaign, updatedAt: 1 }, 'Data do cupom salvo inválida.'],
    ['an updatedAt that is no date', { campaign, updatedAt: 'hoje' }, 'Data e hora inválidas.'],
    [
      'a bad campaign',
      { campaign: { code: 'X' }, updatedAt: '2026-12-21T12:00:00Z' },
      'Campanha promocional inválida.',
    ],
  ])('fails with %s', async (_case, json, text) => {
    expect(await failure(() => PassengerPromotionPreference.fromJson(json))).toBe(text);
  });
});

describe('PassengerPromotionSaveResult', () => {
  // Raw JSON, not a parsed record, because the save result parses the nested preference itself.
  const preference = { campaign, updatedAt: '2026-12-21T12:00:00Z' };

  it('reads a ride coupon with its preference', () => {
    // In this mode the campaign is reached through the preference, and the wallet credit stays
    // null.
    const read = PassengerPromotionSaveResult.fromJson({ mode: 'ride_coupon', preference });
    expect(read.mode).toBe('ride_coupon');
    expect(read.preference?.campaign.code).toBe('JERI15');
    expect(read.walletCreditCents).toBeNull();
  });

  // A missing credit is allowed and stays null, which keeps "not stated" apart from zero. 1000.7
  // is truncated to 1000.
  it.each([
    [{ walletCreditCents: 1000.7, walletBalanceCents: 9000 }, 1000],
    [{}, null],
  ])('reads a wallet credit %j', (fields, credit) => {
    // For a wallet credit the campaign sits at the top level and there is no preference.
    const read = PassengerPromotionSaveResult.fromJson({
      mode: 'wallet_credit',
      campaign: { ...campaign, kind: 'wallet_credit' },
      ...fields,
    });
    expect(read).toMatchObject({ mode: 'wallet_credit', preference: null, walletCreditCents: credit });
  });

  // The mode is checked first and must be one of the two known ones, so "cashback" fails even with
  // a valid preference. After that each mode demands its own nested part: the preference for a
  // ride coupon, the campaign for a wallet credit.
  it.each([
    ['no mode', { preference }, 'Resposta de cupom inválida.'],
    ['another mode', { mode: 'cashback', preference }, 'Resposta de cupom inválida.'],
    ['a numeric mode', { mode: 1 }, 'Resposta de cupom inválida.'],
    ['a ride coupon without preference', { mode: 'ride_coupon' }, 'Cupom salvo inválido.'],
    [
      'a credit without campaign',
      { mode: 'wallet_credit', walletCreditCents: 100 },
      'Crédito promocional inválido.',
    ],
    [
      'a credit as a text',
      { mode: 'wallet_credit', campaign, walletCreditCents: '100' },
      'Crédito promocional inválido.',
    ],
    [
      'a credit with a bad campaign',
      { mode: 'wallet_credit', campaign: {} },
      'Campanha promocional inválida.',
    ],
  ])('fails with %s', async (_case, json, text) => {
    expect(await failure(() => PassengerPromotionSaveResult.fromJson(json))).toBe(text);
  });
});
