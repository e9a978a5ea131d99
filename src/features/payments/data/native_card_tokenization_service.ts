/*
 * Turns a new or saved card into a `CardTokenizationResult` through one `tokenizeCard` call on the
 * native channel. The public methods differ only in the options they hand to `run`, which checks
 * amount and key before anything reaches the channel. A rejected call is translated by
 * `platformFailure`, an answered one is checked by `readReply`. The service keeps no state between
 * calls.
 */
import { MissingChannelHandlerError } from '@app/core/native_channel/missing_channel_handler_error';
import type { ZaviNativeChannel } from '@app/core/native_channel/zavi_native_channel';

import { CardTokenizationException } from './card_tokenization_exception';
import { CardTokenizationResult } from './card_tokenization_result';
import type {
  CardTokenizationService,
  SavedCardTokenizationService,
  StorageCardTokenizationService,
} from './card_tokenization_service';
import { paymentsChannel } from './payments_channel';
import type { SavedPassengerCard } from './saved_passenger_card';

const texts = {
  amount: 'Valor da corrida inválido para pagamento por cartão.',
  notConfigured: 'Pagamento por cartão ainda não está configurado neste ambiente.',
  left: 'A tokenização do cartão foi cancelada.',
  invalid: 'O Mercado Pago retornou um cartão tokenizado inválido.',
  cancelled: 'Cadastro do cartão cancelado.',
  failed: 'Não conseguimos proteger os dados do cartão.',
  unavailable: 'Pagamento por cartão ainda não está disponível nesta instalação.',
};

const cardTypes = new Set(['credit_card', 'debit_card']);

/**
 * Card tokenization by the card processor on the native side of the "/payments" channel. The
 * app sees only the processor's tokens, never a card number or security code.
 */
export class NativeCardTokenizationService
  implements CardTokenizationService, SavedCardTokenizationService, StorageCardTokenizationService
{
  /**
   * Accepts any amount and key without checking them; a bad value shows up only as a rejected
   * promise once a tokenize method runs.
   */
  constructor(
    readonly amountCents: number,
    readonly publicKey: string | null,
    private readonly channel: ZaviNativeChannel = paymentsChannel(),
  ) {}

  tokenize(): Promise<CardTokenizationResult> {
    return this.run({});
  }

  tokenizeSavedCard(card: SavedPassengerCard): Promise<CardTokenizationResult> {
    return this.run({ card });
  }

  tokenizeForStorage(): Promise<CardTokenizationResult> {
    return this.run({ save: true });
  }

  private async run({
    card,
    save = false,
  }: {
    card?: SavedPassengerCard;
    save?: boolean;
  }): Promise<CardTokenizationResult> {
    // Written as a negated `>=` so that NaN is refused too: `NaN >= 1` is false, whereas a plain
    // `< 1` test would let it through.
    if (!(this.amountCents >= 1)) throw new CardTokenizationException(texts.amount);
    // A null key and one made only of white space both end as not configured; otherwise the
    // trimmed key is what gets sent.
    const publicKey = (this.publicKey ?? '').trim();
    if (!publicKey) throw new CardTokenizationException(texts.notConfigured);
    const argument: Record<string, unknown> = {
      amountCents: this.amountCents,
      publicKey,
      requestStorageToken: save,
    };
    // Without a saved card these four keys are absent from the map, not null.
    if (card) {
      argument.savedCardId = card.id;
      argument.paymentMethodId = card.paymentMethodId;
      argument.paymentMethodType = card.paymentMethodType;
      argument.lastFourDigits = card.lastFourDigits;
    }
    let reply: unknown;
    // Only the channel call sits inside the `try`, so errors thrown by `readReply` reach the
    // caller without passing through `platformFailure`.
    try {
      // No time limit: the passenger may take as long as they need on the native card form.
      reply = await this.channel.invoke('tokenizeCard', argument);
    } catch (error) {
      throw platformFailure(error);
    }
    return readReply(reply);
  }
}

/** The one tokenizer a card payment uses, for its amount and the policy's public key. */
export function createCardTokenizationService(
  amountCents: number,
  publicKey: string | null | undefined,
): NativeCardTokenizationService {
  return new NativeCardTokenizationService(amountCents, publicKey ?? null);
}

/**
 * Returns the error to throw instead of throwing it. Values without a text `code` come back
 * unchanged, so an unexpected error keeps its own type and stack.
 */
function platformFailure(error: unknown): unknown {
  if (error instanceof MissingChannelHandlerError) return new CardTokenizationException(texts.unavailable);
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return error;
  if (code === 'CARD_CANCELLED') return new CardTokenizationException(texts.cancelled);
  if (code === 'MERCADO_PAGO_NOT_CONFIGURED') return new CardTokenizationException(texts.notConfigured);
  // Any other code shows the native side's message, with the general text when that message is
  // empty or not text.
  return new CardTokenizationException(typeof message === 'string' && message ? message : texts.failed);
}

function readReply(reply: unknown): CardTokenizationResult {
  // An empty answer counts as the passenger leaving the form, separate from the explicit
  // `CARD_CANCELLED` code.
  if (reply === null || reply === undefined) throw new CardTokenizationException(texts.left);
  // Arrays need their own test because `typeof []` is also "object".
  if (typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError('tokenizeCard answered something other than a map.');
  }
  const map = reply as Record<string, unknown>;
  const { token, paymentMethodId, paymentMethodType, lastFourDigits, storageToken } = map;
  // All conditions must hold together: a 19-character token is refused, a 20-character one passes
  // if brand and type are valid.
  if (
    typeof token !== 'string' ||
    token.length < 20 ||
    typeof paymentMethodId !== 'string' ||
    !paymentMethodId ||
    typeof paymentMethodType !== 'string' ||
    !cardTypes.has(paymentMethodType)
  ) {
    throw new CardTokenizationException(texts.invalid);
  }
  if (storageToken !== undefined && storageToken !== null && typeof storageToken !== 'string') {
    // Not a refusal the passenger can act on: a broken native side.
    throw new TypeError('tokenizeCard answered a storageToken that is not text.');
  }
  // Last digits that are missing, empty or not text become null and do not fail the card; a
  // missing storage token also becomes null, even when `save` was set.
  return new CardTokenizationResult(
    token,
    paymentMethodId,
    paymentMethodType,
    typeof lastFourDigits === 'string' && lastFourDigits ? lastFourDigits : null,
    typeof storageToken === 'string' ? storageToken : null,
  );
}
