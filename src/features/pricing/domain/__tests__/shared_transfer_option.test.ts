/*
 * Checks when the policy's shared-transfer settings lead to an offer and what its chat link holds.
 * The tests start from one valid settings object and mostly change a single part, so a missing
 * offer points at that part. Links are read back through `URL`, which gives the decoded message
 * and not its encoding, except where one test pins the whole string.
 */
import { SharedTransferOption } from '../shared_transfer_option';

const phone = '5588999990000';
/**
 * The disabled twin stands first, so an offer proves that the search goes on past it. `{origem}`
 * occurs twice to show that both occurrences are filled.
 */
const settings = {
  enabled: true,
  whatsappPhone: phone,
  buttonLabel: '  Transfer compartilhado  ',
  messageTemplate: 'Quero ir de {origem} para {destino}. Saindo de {origem}!',
  routes: [
    { enabled: false, originId: 'jericoacoara', destinationId: 'fortaleza' },
    { enabled: true, originId: 'jericoacoara', destinationId: 'fortaleza' },
  ],
};

/**
 * The ids select the route; the two names only fill the message and stay the same when a test
 * swaps the ids.
 */
function offer(sharedTransfers: unknown, origin = 'jericoacoara', destination = 'fortaleza') {
  return SharedTransferOption.forRoute(origin, 'Vila', destination, 'Fortaleza', sharedTransfers);
}

/**
 * Null means no offer, while an offer with an empty message gives an empty text.
 */
function textOf(option: SharedTransferOption | null): string | null {
  return option ? new URL(option.uri).searchParams.get('text') : null;
}

describe('SharedTransferOption.forRoute', () => {
  it('offers the trimmed label and a click-to-chat link with the filled message', () => {
    const option = offer(settings);
    expect(option?.label).toBe('Transfer compartilhado');
    const url = new URL(option?.uri ?? '');
    expect(url.protocol).toBe('https:');
    expect(url.host).toBe('wa.me');
    expect(url.pathname).toBe(`/${phone}`);
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe('Quero ir de Vila para Fortaleza. Saindo de Vila!');
  });

  // A phone passes as 8 to 15 digits without a leading zero, as text or as an integer. Unlike the
  // label, it is not trimmed.
  it.each<[string, unknown, boolean]>([
    ['13 digits starting with 5', phone, true],
    ['8 digits', '12345678', true],
    ['15 digits', '123456789012345', true],
    ['a JSON integer', 5588999990000, true],
    ['a plus sign', `+${phone}`, false],
    ['a leading zero', `0${phone}`, false],
    ['7 digits', '1234567', false],
    ['16 digits', '1234567890123456', false],
    ['blanks around it', ` ${phone} `, false],
    ['a dash', '55-88999990000', false],
    ['a fractional number', 55889999.5, false],
    ['nothing', undefined, false],
  ])('with a phone of %s: offer %p', (_case, whatsappPhone, offered) => {
    expect(offer({ ...settings, whatsappPhone }) !== null).toBe(offered);
  });

  // `settings.routes[1]` is the enabled, matching route, so that row fails solely because the
  // route is not in a list.
  it.each<[string, unknown]>([
    ['a policy value that is no object', [settings]],
    ['"enabled" as a text', { ...settings, enabled: 'true' }],
    ['"enabled" missing', { ...settings, enabled: undefined }],
    ['a blank label', { ...settings, buttonLabel: '   ' }],
    ['no label', { ...settings, buttonLabel: undefined }],
    ['"routes" not a list', { ...settings, routes: settings.routes[1] }],
    [
      'a route without "enabled"',
      { ...settings, routes: [{ originId: 'jericoacoara', destinationId: 'fortaleza' }] },
    ],
    [
      'only the opposite direction',
      { ...settings, routes: [{ enabled: true, originId: 'fortaleza', destinationId: 'jericoacoara' }] },
    ],
  ])('gives no offer with %s', (_case, sharedTransfers) => {
    expect(offer(sharedTransfers)).toBeNull();
  });

  it('serves only the route direction configured', () => {
    expect(offer(settings, 'fortaleza', 'jericoacoara')).toBeNull();
  });

  it('sends a template without placeholders unchanged, and an absent one as an empty text', () => {
    expect(textOf(offer({ ...settings, messageTemplate: 'Olá, quero um transfer.' }))).toBe(
      'Olá, quero um transfer.',
    );
    const absent = offer({ ...settings, messageTemplate: undefined });
    expect(textOf(absent)).toBe('');
    expect(absent?.uri).toBe(`https://wa.me/${phone}?text=`);
  });

  it('carries names holding "&", "#", "?", "$&" and accents through the text unchanged, host and path fixed', () => {
    // `$&` matters because a replacement text given to `String.replace` would expand it to the
    // matched placeholder; "&" and "#" would end the text early if they went into the link
    // unencoded.
    const origin = 'Pousada Sol & Mar #2 ?x=1 $& Preá';
    const destination = '/../evil.example:443/@Ceará';
    const option = SharedTransferOption.forRoute('jericoacoara', origin, 'fortaleza', destination, settings);
    const url = new URL(option?.uri ?? '');
    expect(url.host).toBe('wa.me');
    expect(url.pathname).toBe(`/${phone}`);
    expect(url.hash).toBe('');
    expect(url.searchParams.get('text')).toBe(
      `Quero ir de ${origin} para ${destination}. Saindo de ${origin}!`,
    );
  });
});
