/** What a card payment sends of a tokenized card; the card tokenization result has this shape. */
export type PaymentCardToken = {
  /** Sent as "cardToken". */
  readonly token: string;
  /** The processor's brand id. */
  readonly paymentMethodId: string;
  /** "credit_card" or "debit_card". */
  readonly paymentMethodType: string;
};
