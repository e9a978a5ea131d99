import type { PaymentCardToken } from './payment_card_token';

/**
 * A card as the processor tokenized it. Tokens are handed to the back end only: never logged,
 * stored, shown or put in a URL.
 */
export class CardTokenizationResult implements PaymentCardToken {
  constructor(
    /** At least 20 characters; sent as "cardToken". */
    readonly token: string,
    /** The processor's brand id, never empty. */
    readonly paymentMethodId: string,
    /** "credit_card" or "debit_card". */
    readonly paymentMethodType: string,
    /** Never empty when present. */
    readonly lastFourDigits: string | null,
    /** Lets the back end save the card; only when one was asked for and given. */
    readonly storageToken: string | null,
  ) {
    Object.freeze(this);
  }
}
