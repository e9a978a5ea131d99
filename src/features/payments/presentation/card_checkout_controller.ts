/*
 * Drives the card choice before a ride's payment: it loads the passenger's saved cards, turns a
 * saved or new card into a token, and hands the result to `close`. Changes go through `update`, so
 * the page draws from one state object, while a one-second tick moves `now` for the countdown.
 * Tokenizing, removing and cancelling set `busy`, which makes `select`, `add`, `confirm` and
 * `remove` return at once. The deadline is judged on the last tick for drawing and on the live
 * clock before acting.
 */
import { ZaviController } from '@design/foundation/zavi_controller';

import { CardTokenizationException } from '../data/card_tokenization_exception';
import type { CardTokenizationResult } from '../data/card_tokenization_result';
import type {
  CardTokenizationService,
  SavedCardTokenizationService,
  StorageCardTokenizationService,
} from '../data/card_tokenization_service';
import type { SavedCardService } from '../data/saved_card_service';
import type { SavedPassengerCard } from '../data/saved_passenger_card';
import { paymentEmailOrNull } from '../domain/payment_email';
import { CardCheckoutSelection } from './card_checkout_selection';

export type CardCheckoutState = {
  readonly email: string;
  readonly cards: readonly SavedPassengerCard[];
  readonly loading: boolean;
  /**
   * At most one of `selectedCard` and `newCard` is set: `select` clears the new card and `add`
   * clears the saved one. Keep that when adding another way to choose, since `confirm` and the
   * page let the saved card win.
   */
  readonly selectedCard: SavedPassengerCard | null;
  readonly newCard: CardTokenizationResult | null;
  readonly saveCard: boolean;
  readonly busy: boolean;
  readonly leaving: boolean;
  readonly error: string | null;
  /** The clock at the last tick, for the countdown. */
  readonly now: number;
};

export type CardCheckoutTokenizer = CardTokenizationService &
  SavedCardTokenizationService &
  StorageCardTokenizationService;

export type CardCheckoutInputs = {
  tokenizer: CardCheckoutTokenizer;
  savedCardService: SavedCardService | null;
  /** Releases the ride's driver reservation; with it the page is left only through a confirmed cancellation. */
  onCancel: (() => Promise<void>) | null;
  payerEmail: string;
  paymentDeadline: Date;
  /** Asks "Deseja cancelar a corrida?" with the given message. */
  confirmCancellation: (message: string) => Promise<boolean>;
  /** Closes the page with a selection, or with nothing. */
  close: (selection?: CardCheckoutSelection) => void;
  clock?: () => number;
};

const texts = {
  loadFailed: 'Não conseguimos carregar seus cartões. Você pode adicionar outro.',
  notSaved: 'O cartão está pronto para esta corrida, mas não foi salvo.',
  noStorage: 'Esta instalação permite pagar, mas ainda não salvar o cartão.',
  addFailed: 'Não conseguimos adicionar este cartão.',
  expired: 'O prazo de pagamento expirou. Volte e solicite novamente.',
  validateFailed: 'Não conseguimos validar o cartão.',
  removeFailed: 'Não conseguimos remover o cartão. Tente novamente.',
  leaveMessage: 'A tentativa será encerrada e ficará registrada em Atividades.',
  cancelFailed: 'Não foi possível cancelar a corrida. Tente novamente.',
  invalidEmail: 'Informe um e-mail válido',
};

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const maxSeconds = 9_999;

/** The card checkout: a saved or new card, an optional save, and the payer e-mail; it charges nothing. */
export class CardCheckoutController extends ZaviController<CardCheckoutState> {
  private readonly inputs: CardCheckoutInputs;
  private readonly clock: () => number;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** Whether the page asks for an e-mail: only when the account's one is not usable. */
  readonly emailFieldShown: boolean;

  constructor(inputs: CardCheckoutInputs) {
    const clock = inputs.clock ?? Date.now;
    // Null means the account's address is not usable; the raw one then fills the field for the
    // passenger to correct.
    const accountEmail = paymentEmailOrNull(inputs.payerEmail);
    super({
      email: accountEmail ?? inputs.payerEmail,
      cards: [],
      loading: true,
      selectedCard: null,
      newCard: null,
      saveCard: false,
      busy: false,
      leaving: false,
      error: null,
      now: clock(),
    });
    this.inputs = inputs;
    this.clock = clock;
    this.emailFieldShown = accountEmail === null;
  }

  start(): void {
    // A running ticker marks the controller as started, so a second call neither reloads the cards
    // nor adds another interval.
    if (this.ticker !== null || this.disposed) return;
    void this.load();
    this.ticker = setInterval(() => this.update({ now: this.clock() }), 1_000);
  }

  get canSaveCard(): boolean {
    // Saving happens inside `add`, so the choice is offered only while no new card is held.
    // `saveCard` keeps its value while hidden, and picking a saved card brings the switch back.
    return this.inputs.savedCardService !== null && this.state.newCard === null;
  }

  get expired(): boolean {
    return this.clock() >= this.inputs.paymentDeadline.getTime();
  }

  /** Judged at the last tick, as the page shows it. */
  expiredAt(state: CardCheckoutState): boolean {
    return state.now >= this.inputs.paymentDeadline.getTime();
  }

  countdownText(state: CardCheckoutState): string {
    if (this.expiredAt(state)) return 'Prazo de pagamento encerrado. Solicite novamente.';
    // Whole seconds, rounded down: 125,900 ms left gives 125 and shows 2:05. In the last second it
    // shows 0:00 although `expiredAt` is still false. The cap of 9,999 shows as 166:39.
    const left = Math.trunc((this.inputs.paymentDeadline.getTime() - state.now) / 1000);
    const seconds = Math.min(maxSeconds, Math.max(0, left));
    return `Tempo para pagar: ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  }

  /** The e-mail field's complaint, or null when it passes (or is not shown). */
  emailError(email: string): string | null {
    if (!this.emailFieldShown) return null;
    return emailPattern.test(email.trim()) ? null : texts.invalidEmail;
  }

  canPay(state: CardCheckoutState): boolean {
    return !state.busy && !this.expiredAt(state) && (state.selectedCard !== null || state.newCard !== null);
  }

  setEmail(email: string): void {
    this.update({ email });
  }

  setSaveCard(saveCard: boolean): void {
    if (this.state.busy) return;
    this.update({ saveCard });
  }

  select(card: SavedPassengerCard): void {
    if (this.state.busy) return;
    this.update({ selectedCard: card, newCard: null });
  }

  private async load(): Promise<void> {
    const service = this.inputs.savedCardService;
    if (service === null) {
      this.update({ loading: false });
      return;
    }
    // `start` does not wait for this, so a failure has to end here. It leaves an empty list and a
    // message, and a new card can still be added.
    try {
      const cards = await service.savedCards();
      this.update({ cards, loading: false });
    } catch {
      this.update({ cards: [], loading: false, error: texts.loadFailed });
    }
  }

  private ready(): boolean {
    // Shared gate of `add` and `confirm`, on the live clock because `state.now` can lag by a tick.
    // With the field hidden `emailError` gives null, so a usable account address passes without
    // the pattern.
    return !this.state.busy && !this.expired && this.emailError(this.state.email) === null && !this.disposed;
  }

  readonly add = async (): Promise<void> => {
    if (!this.ready()) return;
    this.update({ busy: true, error: null });
    const save = this.state.saveCard;
    try {
      const { tokenizer } = this.inputs;
      const result = save ? await tokenizer.tokenizeForStorage() : await tokenizer.tokenize();
      if (this.disposed) return;
      let error: string | null = null;
      if (save) {
        const service = this.inputs.savedCardService;
        // Failing to save does not undo the card: a message is set and the token still becomes
        // `newCard`, ready for this ride. A missing storage token gives the other message without
        // calling the service.
        if (service !== null && result.storageToken !== null) {
          try {
            await service.saveCard(this.state.email.trim(), result.storageToken);
          } catch {
            error = texts.notSaved;
          }
        } else if (result.storageToken === null) {
          error = texts.noStorage;
        }
      }
      this.update({ newCard: result, selectedCard: null, error });
    } catch (failure) {
      this.update({
        error: failure instanceof CardTokenizationException ? failure.message : texts.addFailed,
      });
    } finally {
      this.update({ busy: false });
    }
  };

  readonly confirm = async (): Promise<void> => {
    if (!this.ready()) return;
    const { selectedCard, newCard } = this.state;
    if (selectedCard === null && newCard === null) return;
    this.update({ busy: true, error: null });
    try {
      // A saved card needs a token made now; a new one got its token in `add`. The `!` holds
      // because the check above returned when both were null.
      const card =
        selectedCard !== null ? await this.inputs.tokenizer.tokenizeSavedCard(selectedCard) : newCard!;
      if (this.disposed) return;
      // Tokenizing can outlast the deadline that `ready` checked, so it is checked again before
      // the selection leaves: with 1 s left and a 3 s call, the page stays open with the expiry
      // message.
      if (this.expired) {
        this.update({ error: texts.expired });
        return;
      }
      this.inputs.close(new CardCheckoutSelection(card, this.state.email.trim(), selectedCard?.id ?? null));
    } catch (failure) {
      this.update({
        error: failure instanceof CardTokenizationException ? failure.message : texts.validateFailed,
      });
    } finally {
      this.update({ busy: false });
    }
  };

  readonly remove = async (card: SavedPassengerCard): Promise<void> => {
    const service = this.inputs.savedCardService;
    if (this.state.busy || service === null || this.disposed) return;
    this.update({ busy: true });
    try {
      await service.removeCard(card.id);
      // Removing the chosen card also drops the choice; otherwise `confirm` would try to tokenize
      // a card that is gone. Another choice is kept.
      const selectedCard = this.state.selectedCard?.id === card.id ? null : this.state.selectedCard;
      this.update({ cards: this.state.cards.filter((entry) => entry.id !== card.id), selectedCard });
    } catch {
      this.update({ error: texts.removeFailed });
    } finally {
      this.update({ busy: false });
    }
  };

  /** The back of a page with `onCancel`: leaves only after a confirmed cancellation. */
  readonly handleBack = async (): Promise<void> => {
    const onCancel = this.inputs.onCancel;
    if (onCancel === null || this.state.leaving || this.state.busy || this.disposed) return;
    // Set before the dialog opens, so a second back press does not ask twice.
    this.update({ leaving: true });
    const confirmed = await this.inputs.confirmCancellation(texts.leaveMessage);
    if (this.disposed) return;
    if (!confirmed) {
      this.update({ leaving: false, busy: false });
      return;
    }
    // From here the ride is being cancelled, so `busy` shuts out paying and editing the cards; a
    // failure clears both flags to allow another try.
    this.update({ busy: true });
    try {
      await onCancel();
    } catch {
      this.update({ error: texts.cancelFailed, leaving: false, busy: false });
      return;
    }
    this.inputs.close();
  };

  protected override onDispose(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
