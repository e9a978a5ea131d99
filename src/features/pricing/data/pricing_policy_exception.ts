/** A failed pricing-policy call. `message` is the text shown to the passenger. */
export class PricingPolicyException extends Error {
  override name = 'PricingPolicyException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
