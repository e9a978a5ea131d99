/*
 * Drives the card checkout controller without a screen, against mocked tokenizer, saved-card
 * service, confirmation question and close callback. Each test builds a controller through a
 * helper that also starts it, lets the card load settle, then calls its actions and reads the
 * resulting snapshot. What leaves the page is read from the arguments of the close mock: a
 * selection after paying, nothing after a cancelled ride. Time is faked, so the payment deadline
 * and the countdown move only when a test advances the clock.
 */
import { deferred } from '@test/deferred';

import { CardTokenizationException } from '../../data/card_tokenization_exception';
import { CardTokenizationResult } from '../../data/card_tokenization_result';
import type { SavedCardService } from '../../data/saved_card_service';
import { SavedPassengerCard } from '../../data/saved_passenger_card';
import { CardCheckoutController, type CardCheckoutTokenizer } from '../card_checkout_controller';

const start = Date.parse('2026-03-01T12:00:00Z');
const cardJson = (id: string, lastFourDigits: string) =>
  SavedPassengerCard.fromJson({
    id,
    lastFourDigits,
    paymentMethodId: 'visa',
    paymentMethodType: 'credit_card',
  });
const visa = cardJson('card-1', '4242');
const elo = cardJson('card-2', '1111');
/**
 * The storage token is null unless given, which is the result that can pay for a ride but cannot
 * be saved.
 */
const fresh = (storageToken: string | null = null) =>
  new CardTokenizationResult('tok-'.padEnd(24, 'x'), 'master', 'credit_card', '6351', storageToken);

/**
 * The mapped types make a mock for each method of the real interfaces, so a method added there
 * stops this from compiling until it is faked too. Passing an Error as the cards makes the load
 * fail.
 */
function fakes({ cards = [visa, elo] as SavedPassengerCard[] | Error } = {}) {
  const tokenizer: { [K in keyof CardCheckoutTokenizer]: jest.Mock } = {
    tokenize: jest.fn(async () => fresh()),
    tokenizeForStorage: jest.fn(async () => fresh('storage-1')),
    tokenizeSavedCard: jest.fn(
      async (card: SavedPassengerCard) =>
        new CardTokenizationResult(
          'saved-'.padEnd(24, 'y'),
          card.paymentMethodId,
          card.paymentMethodType,
          card.lastFourDigits,
          null,
        ),
    ),
  };
  const saved: { [K in keyof SavedCardService]: jest.Mock } = {
    savedCards: jest.fn(async () => {
      if (cards instanceof Error) throw cards;
      return cards;
    }),
    saveCard: jest.fn(async () => visa),
    removeCard: jest.fn(async () => undefined),
  };
  return { tokenizer, saved };
}

function make({
  payerEmail = 'Ana@Example.com ',
  deadlineMs = 5 * 60_000,
  withSaved = true,
  onCancel = null as (() => Promise<void>) | null,
  confirm = true,
  cards,
}: {
  payerEmail?: string;
  deadlineMs?: number;
  withSaved?: boolean;
  onCancel?: (() => Promise<void>) | null;
  confirm?: boolean;
  cards?: SavedPassengerCard[] | Error;
} = {}) {
  const { tokenizer, saved } = fakes({ cards });
  const close = jest.fn();
  const confirmCancellation = jest.fn(async (_message: string) => confirm);
  const controller = new CardCheckoutController({
    tokenizer,
    savedCardService: withSaved ? saved : null,
    onCancel,
    payerEmail,
    paymentDeadline: new Date(start + deadlineMs),
    confirmCancellation,
    close,
  });
  controller.start();
  // The snapshot is read anew on each call; one kept in a variable could show an older state.
  return { controller, tokenizer, saved, close, confirmCancellation, state: () => controller.getSnapshot() };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(start);
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms moves no time but still lets pending promise callbacks run, which is enough
 * for the mocked calls to settle.
 */
const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('CardCheckoutController e-mail', () => {
  it('hides the field for a usable account e-mail and pays with it normalised', async () => {
    const { controller, close, state } = make({ payerEmail: '  Ana@Example.com ' });
    await flush();
    expect(controller.emailFieldShown).toBe(false);
    controller.select(visa);
    await controller.confirm();
    expect(close.mock.calls[0][0]).toMatchObject({ payerEmail: 'ana@example.com', savedCardId: 'card-1' });
    expect(state().error).toBeNull();
  });

  it.each(['', 'ana@', 'sem email'])(
    'shows the field for %p and blocks add and pay until it passes',
    async (email) => {
      const { controller, tokenizer, close, state } = make({ payerEmail: email });
      await flush();
      expect(controller.emailFieldShown).toBe(true);
      // The typed text is kept as it is, even when unusable, so the field can show it for
      // correction.
      expect(state().email).toBe(email);
      expect(controller.emailError(state().email)).toBe('Informe um e-mail válido');
      // A card is chosen first, so the e-mail is the one thing left that can hold the payment
      // back.
      controller.select(visa);
      await controller.add();
      await controller.confirm();
      expect(tokenizer.tokenize).not.toHaveBeenCalled();
      expect(tokenizer.tokenizeSavedCard).not.toHaveBeenCalled();
      controller.setEmail('  Ana.Pagadora@Example.COM ');
      await controller.confirm();
      // An e-mail typed in the field is trimmed but keeps its capitals, unlike the account e-mail,
      // which is also lower-cased.
      expect(close.mock.calls[0][0].payerEmail).toBe('Ana.Pagadora@Example.COM');
    },
  );
});

describe('CardCheckoutController choosing and paying', () => {
  it('chooses nothing after the load, so paying waits for a choice', async () => {
    const { controller, close, state } = make();
    // Read before the flush, while the load started by the helper is still running.
    expect(state().loading).toBe(true);
    await flush();
    expect(state()).toMatchObject({ loading: false, cards: [visa, elo], selectedCard: null, newCard: null });
    expect(controller.canPay(state())).toBe(false);
    await controller.confirm();
    expect(close).not.toHaveBeenCalled();
    controller.select(elo);
    expect(controller.canPay(state())).toBe(true);
  });

  it('re-tokenizes a saved card on pay and closes with it', async () => {
    const { controller, tokenizer, close } = make();
    await flush();
    controller.select(visa);
    await controller.confirm();
    expect(tokenizer.tokenizeSavedCard).toHaveBeenCalledWith(visa);
    expect(close.mock.calls[0][0].card.lastFourDigits).toBe('4242');
  });

  // The columns are the case, whether saving is on, what the tokenizer gives or throws, the
  // failure of the save call, the error shown and the number of save calls. A failed or impossible
  // save still leaves the new card ready for this ride, with a message; a failed tokenization adds
  // no card. The processor's own refusal text is shown, while another error gets a general one.
  it.each<[string, boolean, CardTokenizationResult | Error, Error | null, string | null, number]>([
    ['with a storage token', true, fresh('storage-1'), null, null, 1],
    [
      'with a failed save',
      true,
      fresh('storage-1'),
      new Error('500'),
      'O cartão está pronto para esta corrida, mas não foi salvo.',
      1,
    ],
    [
      'without a storage token',
      true,
      fresh(null),
      null,
      'Esta instalação permite pagar, mas ainda não salvar o cartão.',
      0,
    ],
    ['without saving', false, fresh(null), null, null, 0],
    [
      'refused by the processor',
      false,
      new CardTokenizationException('Cadastro do cartão cancelado.'),
      null,
      'Cadastro do cartão cancelado.',
      0,
    ],
    ['failing otherwise', true, new Error('boom'), null, 'Não conseguimos adicionar este cartão.', 0],
  ])('adds a card %s', async (_case, save, result, saveFailure, error, saves) => {
    const { controller, tokenizer, saved, state } = make();
    await flush();
    // Starting from a chosen card shows both outcomes: a new card replaces the choice, and a
    // failure leaves it as it was.
    controller.select(visa);
    controller.setSaveCard(save);
    // The save switch decides which tokenizer method is called, so just that one gets the row's
    // result. Had the controller called the other, its default answer would miss the errors the
    // failing rows expect.
    const call = save ? tokenizer.tokenizeForStorage : tokenizer.tokenize;
    call.mockImplementation(async () => {
      if (result instanceof Error) throw result;
      return result;
    });
    if (saveFailure) saved.saveCard.mockRejectedValue(saveFailure);
    await controller.add();
    expect(state().error).toBe(error);
    expect(saved.saveCard).toHaveBeenCalledTimes(saves);
    if (saves) expect(saved.saveCard).toHaveBeenCalledWith('ana@example.com', 'storage-1');
    if (result instanceof Error) {
      expect(state().selectedCard).toBe(visa);
    } else {
      expect(state()).toMatchObject({ newCard: result, selectedCard: null });
      // Once a new card is there, saving is no longer offered, whether or not that card was saved.
      expect(controller.canSaveCard).toBe(false);
    }
    expect(state().busy).toBe(false);
  });

  it('offers saving only with a saved-card service', async () => {
    expect(make({ withSaved: false }).controller.canSaveCard).toBe(false);
    expect(make().controller.canSaveCard).toBe(true);
  });

  it('returns nothing when the deadline passes while a saved card is completed', async () => {
    const { controller, tokenizer, close, state } = make({ deadlineMs: 3_000 });
    await flush();
    const held = deferred<CardTokenizationResult>();
    // The token is held back so that the payment starts in time and its answer comes after the
    // deadline: 3 s allowed, 4 s passed. The deadline must be checked again after the wait, or the
    // page would close with a late payment.
    tokenizer.tokenizeSavedCard.mockReturnValue(held.promise);
    controller.select(visa);
    const paying = controller.confirm();
    await flush(4_000);
    held.resolve(fresh());
    await paying;
    expect(close).not.toHaveBeenCalled();
    expect(state().error).toBe('O prazo de pagamento expirou. Volte e solicite novamente.');
    expect(controller.countdownText(state())).toBe('Prazo de pagamento encerrado. Solicite novamente.');
    expect(controller.canPay(state())).toBe(false);
    // The passed deadline blocks adding a card as well as paying.
    await controller.add();
    expect(tokenizer.tokenize).not.toHaveBeenCalled();
  });

  // Part seconds are dropped: 245,900 ms is 245 s, shown as 4:05, and 900 ms reads 0:00 although
  // the deadline is still ahead. 10,000 s would be 166:40, so the first row shows the cap at 9,999
  // s.
  it.each([
    [10_000 * 1000, 'Tempo para pagar: 166:39'],
    [245_900, 'Tempo para pagar: 4:05'],
    [900, 'Tempo para pagar: 0:00'],
  ])('counts down %p ms as %p', async (deadlineMs, text) => {
    const { controller, state } = make({ deadlineMs });
    expect(controller.countdownText(state())).toBe(text);
  });

  it('follows the clock every second', async () => {
    const { controller, state } = make({ deadlineMs: 61_000 });
    expect(controller.countdownText(state())).toBe('Tempo para pagar: 1:01');
    await flush(2_000);
    expect(controller.countdownText(state())).toBe('Tempo para pagar: 0:59');
  });
});

describe('CardCheckoutController cards', () => {
  it('removes the chosen card without asking and clears the choice', async () => {
    const { controller, saved, confirmCancellation, state } = make();
    await flush();
    controller.select(visa);
    await controller.remove(visa);
    expect(saved.removeCard).toHaveBeenCalledWith('card-1');
    // The confirmation question belongs to cancelling a ride, not to removing a card.
    expect(confirmCancellation).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ cards: [elo], selectedCard: null });
    expect(controller.canPay(state())).toBe(false);
  });

  it('keeps the list when a removal fails', async () => {
    const { controller, saved, state } = make();
    await flush();
    // The card leaves the list only after the service has removed it, so a failure must keep both
    // cards.
    saved.removeCard.mockRejectedValue(new Error('500'));
    await controller.remove(visa);
    expect(state()).toMatchObject({
      cards: [visa, elo],
      error: 'Não conseguimos remover o cartão. Tente novamente.',
    });
  });

  it('shows a failed load with an empty list, and adding still works', async () => {
    const { controller, state } = make({ cards: new Error('offline') });
    await flush();
    expect(state()).toMatchObject({
      cards: [],
      loading: false,
      error: 'Não conseguimos carregar seus cartões. Você pode adicionar outro.',
    });
    await controller.add();
    expect(state().newCard).not.toBeNull();
    // A successful add clears the message left by the failed load.
    expect(state().error).toBeNull();
  });
});

describe('CardCheckoutController back with onCancel', () => {
  // The columns are the case, the answer to the question, the failure of the cancel call, whether
  // the page closes and the error shown. If cancelling fails the page stays open with its flags
  // reset, so the passenger can try again.
  it.each<[string, boolean, Error | null, boolean, string | null]>([
    ['declined', false, null, false, null],
    ['confirmed', true, null, true, null],
    [
      'confirmed, the cancel failing',
      true,
      new Error('500'),
      false,
      'Não foi possível cancelar a corrida. Tente novamente.',
    ],
  ])('handles a back %s', async (_case, confirm, failure, closed, error) => {
    const onCancel = jest.fn(async () => {
      if (failure) throw failure;
    });
    const { controller, close, confirmCancellation, state } = make({ onCancel, confirm });
    await flush();
    await controller.handleBack();
    expect(confirmCancellation).toHaveBeenCalledWith(
      'A tentativa será encerrada e ficará registrada em Atividades.',
    );
    expect(onCancel).toHaveBeenCalledTimes(confirm ? 1 : 0);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Closing without an argument is what tells leaving apart from paying, which passes a
    // selection.
    if (closed) expect(close).toHaveBeenCalledWith();
    else expect(state()).toMatchObject({ leaving: false, busy: false, error });
  });

  // The answer is held open so the second back arrives while the first still waits; without a
  // guard the passenger would get two questions and could cancel twice.
  it('asks once while the question is open', async () => {
    const answer = deferred<boolean>();
    const onCancel = jest.fn(async () => undefined);
    const { controller, confirmCancellation } = make({ onCancel });
    confirmCancellation.mockReturnValue(answer.promise);
    void controller.handleBack();
    void controller.handleBack();
    expect(confirmCancellation).toHaveBeenCalledTimes(1);
    answer.resolve(false);
    await flush();
  });
});
