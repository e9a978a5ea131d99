/*
 * Checks how two reply parsers turn raw JSON into typed values and which Portuguese text each
 * failure carries. The top-up rows lay one changed field over the shared `topup`, so the outcome
 * can be put down to that field. The Pix suite nests the same `topup` beside an `action`, which
 * shows that a bad inner top-up keeps its own text instead of the outer reply's.
 */
import { formatFailureOf } from '@test/client_test_kit';

import { PixWalletTopupResult } from '../pix_wallet_topup_result';
import { WalletTopupStatus } from '../wallet_topup_status';

const topup = {
  id: 'topup-1',
  status: 'pending',
  amountCents: 1500,
  createdAt: '2026-12-21T12:00:00Z',
  updatedAt: '2026-12-21T12:01:00Z',
};

/** The text of the `FormatError` the parse fails with. */
const failure = (parse: () => unknown) => formatFailureOf(Promise.resolve().then(parse));

describe('WalletTopupStatus', () => {
  it('reads a top-up, the amount truncated', () => {
    // 1500.9 must come out as 1500: the fraction is cut, where rounding would give 1501.
    const read = WalletTopupStatus.fromJson({ ...topup, amountCents: 1500.9 });
    expect(read).toMatchObject({ id: 'topup-1', status: 'pending', amountCents: 1500 });
    expect(read.createdAt.toISOString()).toBe('2026-12-21T12:00:00.000Z');
  });

  // A status outside the four named ones sets neither flag, so "expired" is no terminal failure.
  // The match is case-sensitive, so "PAID" does not count as paid.
  it.each([
    ['paid', true, false],
    ['failed', false, true],
    ['cancelled', false, true],
    ['refunded', false, true],
    ['pending', false, false],
    ['expired', false, false],
    ['PAID', false, false],
  ])('status %s: paid %s, terminal failure %s', (status, paid, terminalFailure) => {
    const read = WalletTopupStatus.fromJson({ ...topup, status });
    expect(read.paid).toBe(paid);
    expect(read.terminalFailure).toBe(terminalFailure);
  });

  // A missing or mistyped field gives the top-up's text; a string that is no date gives the date's
  // text. Month 13 has the shape of a date and still fails.
  it.each([
    ['an amount as a text', { amountCents: '1500' }, 'Recarga inválida.'],
    ['no id', { id: undefined }, 'Recarga inválida.'],
    ['a numeric status', { status: 1 }, 'Recarga inválida.'],
    ['no updatedAt', { updatedAt: undefined }, 'Recarga inválida.'],
    ['an updatedAt that is no date', { updatedAt: 'ontem' }, 'Data e hora inválidas.'],
    ['a createdAt that is no date', { createdAt: '2026-13-01T00:00:00Z' }, 'Data e hora inválidas.'],
  ])('fails with %s', async (_case, fields, text) => {
    expect(await failure(() => WalletTopupStatus.fromJson({ ...topup, ...fields }))).toBe(text);
  });
});

describe('PixWalletTopupResult', () => {
  const action = {
    kind: 'pix',
    orderId: 'order-1',
    ticketUrl: 'https://pix.example/t',
    qrCode: '000201',
    qrCodeBase64: 'data:image/png;base64,AAA',
  };

  it('reads the top-up and its Pix codes', () => {
    const read = PixWalletTopupResult.fromJson({ topup, action });
    expect(read.topup.id).toBe('topup-1');
    expect(read.qrCode).toBe('000201');
    expect(read.qrCodeBase64).toBe('data:image/png;base64,AAA');
  });

  it('answers empty codes when the action has none', () => {
    // A code that is a number and a code that is absent both read as an empty text; only the order
    // id and the kind are strict.
    const read = PixWalletTopupResult.fromJson({ topup, action: { kind: 'pix', orderId: 'o', qrCode: 5 } });
    expect(read.qrCode).toBe('');
    expect(read.qrCodeBase64).toBe('');
  });

  it.each([
    [
      'an action of kind card',
      { topup, action: { ...action, kind: 'card' } },
      'Resposta de recarga Pix inválida.',
    ],
    ['no action', { topup }, 'Resposta de recarga Pix inválida.'],
    ['no top-up', { action }, 'Resposta de recarga Pix inválida.'],
    ['a blank order id', { topup, action: { ...action, orderId: '   ' } }, 'Recarga Pix sem Order válida.'],
    ['a numeric order id', { topup, action: { ...action, orderId: 9 } }, 'Recarga Pix sem Order válida.'],
    ['a bad top-up', { topup: { ...topup, amountCents: '1' }, action }, 'Recarga inválida.'],
  ])('fails with %s', async (_case, json, text) => {
    expect(await failure(() => PixWalletTopupResult.fromJson(json))).toBe(text);
  });
});
