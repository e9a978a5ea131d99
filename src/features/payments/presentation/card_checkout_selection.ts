import type { CardTokenizationResult } from '../data/card_tokenization_result';

/** What the card checkout closes with: kept in memory only, never stored or logged. */
export class CardCheckoutSelection {
  constructor(
    readonly card: CardTokenizationResult,
    /** Trimmed. */
    readonly payerEmail: string,
    /** The chosen saved card; null for a new card. */
    readonly savedCardId: string | null,
  ) {
    Object.freeze(this);
  }
}
