/*
 * Checks how the card tokenization service guards its input, what it sends over the native channel
 * and how it reads the answer. Most tests go through `serviceWith`, which puts a fake native
 * module behind a real `NativeModuleChannel`, so the service and the channel run together and only
 * the platform side is faked. A call first has its amount and key checked, then reaches
 * `tokenizeCard`, and its reply becomes either a result or a `CardTokenizationException` with a
 * Portuguese text. Replies of the wrong shape and errors without a code are held apart, because
 * they must reach the caller as they are.
 */
import { NativeModuleChannel, type NativeModuleLookup } from '@app/core/native_channel/native_module_channel';

import { CardTokenizationException } from '../card_tokenization_exception';
import {
  createCardTokenizationService,
  NativeCardTokenizationService,
} from '../native_card_tokenization_service';
import { SavedPassengerCard } from '../saved_passenger_card';

const name = 'app.zavitevra.passenger/payments';
/**
 * Twenty characters is the shortest token accepted; the reply table below shows 19 being refused.
 */
const token20 = 't'.repeat(20);
const savedCard = SavedPassengerCard.fromJson({
  id: 'card-1',
  lastFourDigits: '4242',
  paymentMethodId: 'visa',
  paymentMethodType: 'credit_card',
});

/** A native module whose "tokenizeCard" answers `reply` (or runs it when it is a function). */
function serviceWith(
  reply: unknown,
  { amountCents = 2599, publicKey = 'TEST-key' }: { amountCents?: number; publicKey?: string | null } = {},
) {
  // A function reply runs only when the service calls the module, so a rejected promise is not
  // created before something is there to handle it.
  const tokenizeCard = jest.fn(async (_argument: unknown) =>
    typeof reply === 'function' ? (reply as () => unknown)() : reply,
  );
  // Kept as a mock so that a test can check which channel name was looked up.
  const lookup = jest.fn<ReturnType<NativeModuleLookup>, Parameters<NativeModuleLookup>>(() => ({
    tokenizeCard,
  }));
  const service = new NativeCardTokenizationService(
    amountCents,
    publicKey,
    new NativeModuleChannel(name, lookup),
  );
  return { service, tokenizeCard, lookup };
}

/**
 * Complete and acceptable as it stands; the rows below change one field at a time, so a failure
 * comes from that field alone.
 */
const validReply = {
  token: token20,
  paymentMethodId: 'master',
  paymentMethodType: 'credit_card',
  lastFourDigits: '6351',
};

describe('NativeCardTokenizationService', () => {
  it('is made by createCardTokenizationService with the amount and the public key', () => {
    // The factory stores the key untouched, spaces included. Trimming happens later, when the
    // argument map is built.
    const service = createCardTokenizationService(1500, ' key ');
    expect(service).toBeInstanceOf(NativeCardTokenizationService);
    expect(service.amountCents).toBe(1500);
    expect(service.publicKey).toBe(' key ');
    // A missing key is stored as null, so `undefined` and null end up as the same case.
    expect(createCardTokenizationService(1500, undefined).publicKey).toBeNull();
  });

  // Both a missing module and a module lacking the one function needed give the same text, so the
  // user sees one message for either.
  it.each<[string, NativeModuleLookup]>([
    ['no module', () => null],
    ['a module without tokenizeCard', () => ({ other: async () => null })],
  ])('fails with the missing-handler text with %s', async (_case, lookup) => {
    const service = new NativeCardTokenizationService(100, 'key', new NativeModuleChannel(name, lookup));
    // The amount 100 and the key "key" pass the input checks, so each of the three calls gets as
    // far as the channel.
    for (const call of [
      service.tokenize(),
      service.tokenizeSavedCard(savedCard),
      service.tokenizeForStorage(),
    ]) {
      await expect(call).rejects.toEqual(
        new CardTokenizationException('Pagamento por cartão ainda não está disponível nesta instalação.'),
      );
    }
  });

  // Zero is refused like a negative amount, and a key of spaces counts as no key, just like null.
  it.each([
    [0, 'key', 'Valor da corrida inválido para pagamento por cartão.'],
    [-5, 'key', 'Valor da corrida inválido para pagamento por cartão.'],
    [100, '   ', 'Pagamento por cartão ainda não está configurado neste ambiente.'],
    [100, null, 'Pagamento por cartão ainda não está configurado neste ambiente.'],
  ])('refuses amount %p with key %p without calling the channel', async (amountCents, publicKey, text) => {
    const { service, tokenizeCard } = serviceWith(validReply, { amountCents, publicKey });
    // Holding the promise lets both expectations look at one rejection instead of starting a
    // second call.
    const failure = service.tokenize();
    await expect(failure).rejects.toBeInstanceOf(CardTokenizationException);
    await expect(failure).rejects.toThrow(text);
    // The fake would have answered with a valid reply, so this proves the refusal comes from the
    // check before the channel.
    expect(tokenizeCard).not.toHaveBeenCalled();
  });

  // Only `tokenizeForStorage` asks for a storage token, and only the saved card call adds the four
  // card fields, with the card's `id` sent as `savedCardId`.
  it.each([
    [
      'tokenize',
      (s: NativeCardTokenizationService) => s.tokenize(),
      { amountCents: 2599, publicKey: 'TEST-key', requestStorageToken: false },
    ],
    [
      'tokenizeSavedCard',
      (s: NativeCardTokenizationService) => s.tokenizeSavedCard(savedCard),
      {
        amountCents: 2599,
        publicKey: 'TEST-key',
        requestStorageToken: false,
        savedCardId: 'card-1',
        paymentMethodId: 'visa',
        paymentMethodType: 'credit_card',
        lastFourDigits: '4242',
      },
    ],
    [
      'tokenizeForStorage',
      (s: NativeCardTokenizationService) => s.tokenizeForStorage(),
      { amountCents: 2599, publicKey: 'TEST-key', requestStorageToken: true },
    ],
  ])('%s sends its argument map in order, the key trimmed', async (_call, run, expected) => {
    // Spaces around the key make the trimming visible: "  TEST-key  " goes in and "TEST-key" must
    // arrive.
    const { service, tokenizeCard, lookup } = serviceWith(validReply, { publicKey: '  TEST-key  ' });
    await run(service);
    expect(lookup).toHaveBeenCalledWith(name);
    const argument = tokenizeCard.mock.calls[0]![0] as Record<string, unknown>;
    // `toEqual` ignores key order and keys set to undefined, so the key lists are compared
    // separately to catch both.
    expect(Object.keys(argument)).toEqual(Object.keys(expected));
    expect(argument).toEqual(expected);
  });

  const invalid = 'O Mercado Pago retornou um cartão tokenizado inválido.';
  // A string in the third column is the text of the expected failure; an object lists the fields
  // of an accepted result. Token, brand and type are strict, while unusable last four digits turn
  // into null. The numeric token would still have 20 digits if converted to text, so that row
  // shows that the kind of value is checked and not just the length.
  it.each<[string, unknown, string | { lastFourDigits: string | null; storageToken: string | null }]>([
    ['null', null, 'A tokenização do cartão foi cancelada.'],
    ['a token of 19 characters', { ...validReply, token: 't'.repeat(19) }, invalid],
    ['a token of 20 characters', validReply, { lastFourDigits: '6351', storageToken: null }],
    ['a token that is not text', { ...validReply, token: 12345678901234567890 }, invalid],
    ['an empty brand id', { ...validReply, paymentMethodId: '' }, invalid],
    ['a missing type', { ...validReply, paymentMethodType: undefined }, invalid],
    ['the type "CREDIT_CARD"', { ...validReply, paymentMethodType: 'CREDIT_CARD' }, invalid],
    ['the type "prepaid_card"', { ...validReply, paymentMethodType: 'prepaid_card' }, invalid],
    [
      'the type "debit_card"',
      { ...validReply, paymentMethodType: 'debit_card' },
      { lastFourDigits: '6351', storageToken: null },
    ],
    [
      'empty last four digits',
      { ...validReply, lastFourDigits: '' },
      { lastFourDigits: null, storageToken: null },
    ],
    [
      'last four digits as a number',
      { ...validReply, lastFourDigits: 6351 },
      { lastFourDigits: null, storageToken: null },
    ],
    [
      'a storage token',
      { ...validReply, storageToken: 'st-1' },
      { lastFourDigits: '6351', storageToken: 'st-1' },
    ],
  ])('reads a reply with %s', async (_case, reply, expected) => {
    const call = serviceWith(reply).service.tokenize();
    if (typeof expected === 'string') {
      await expect(call).rejects.toEqual(new CardTokenizationException(expected));
      return;
    }
    const result = await call;
    // The brand is "master" in each accepted row, since those rows change other fields only.
    expect(result).toMatchObject({ ...expected, paymentMethodId: 'master' });
    expect(result.token).toHaveLength(20);
  });

  it('takes values as they come, nothing trimmed or case-folded', async () => {
    // The spaces make the token 22 characters long, so it passes the length check and must come
    // back with them. The last four digits are not checked for being digits or for having four of
    // them.
    const reply = {
      token: ` ${token20} `,
      paymentMethodId: ' Master ',
      paymentMethodType: 'debit_card',
      lastFourDigits: ' 12 ',
    };
    await expect(serviceWith(reply).service.tokenize()).resolves.toMatchObject({
      token: ` ${token20} `,
      paymentMethodId: ' Master ',
      lastFourDigits: ' 12 ',
    });
  });

  // Unlike a numeric `lastFourDigits`, which becomes null, a numeric storage token fails the call.
  // Neither case is wrapped in a `CardTokenizationException`, so callers that catch only that type
  // will not catch these.
  it.each([
    ['a storage token of another type', { ...validReply, storageToken: 5 }],
    ['an answer that is not a map', 'token'],
  ])('lets %s reach the caller as a plain error', async (_case, reply) => {
    const failure = serviceWith(reply).service.tokenizeForStorage();
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(CardTokenizationException);
  });

  // A cancellation has its own fixed text and ignores the platform's message, while the rejected
  // card shows that message as it came. With an unknown code, a missing or empty message falls
  // back to the general text.
  it.each([
    ['CARD_CANCELLED', 'Saiu do formulário', 'Cadastro do cartão cancelado.'],
    [
      'MERCADO_PAGO_NOT_CONFIGURED',
      undefined,
      'Pagamento por cartão ainda não está configurado neste ambiente.',
    ],
    ['CARD_REJECTED', 'Cartão bloqueado pelo emissor.', 'Cartão bloqueado pelo emissor.'],
    ['SOMETHING_ELSE', undefined, 'Não conseguimos proteger os dados do cartão.'],
    ['SOMETHING_ELSE', '', 'Não conseguimos proteger os dados do cartão.'],
  ])('turns the platform error %p (message %p) into %p', async (code, message, text) => {
    // `Object.assign` writes `message` even when it is undefined, so the undefined and the empty
    // string rows really are two different inputs.
    const platformError = Object.assign(new Error(), { code, message });
    const failure = serviceWith(() => Promise.reject(platformError)).service.tokenize();
    await expect(failure).rejects.toEqual(new CardTokenizationException(text));
  });

  it('passes an error without a code on unchanged', async () => {
    const failure = new Error('boom');
    // `toBe` demands the same error object, so wrapping or copying it would fail here.
    await expect(serviceWith(() => Promise.reject(failure)).service.tokenize()).rejects.toBe(failure);
  });

  it('gives the message alone as its text form', () => {
    // A plain `Error` would put its name and a colon before the message, so the class needs its
    // own text form for screens that print the exception directly.
    expect(String(new CardTokenizationException('Cadastro do cartão cancelado.'))).toBe(
      'Cadastro do cartão cancelado.',
    );
  });
});
