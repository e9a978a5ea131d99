/**
 * A failed quote. `message` is the text shown to the passenger; `error` is the back end's code
 * ("UNAVAILABLE_CATEGORY", "PRICING_RATE_LIMITED", …) when it sent one as text.
 */
export class PricingQuoteException extends Error {
  override name = 'PricingQuoteException';
  readonly error: string | null;

  constructor(message: string, error: string | null = null, options?: { cause?: unknown }) {
    super(message, options);
    this.error = error;
  }

  override toString(): string {
    return this.message;
  }
}
