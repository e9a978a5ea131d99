/** A refusal of card tokenization; `message` is the Portuguese text the screens show unchanged. */
export class CardTokenizationException extends Error {
  override name = 'CardTokenizationException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
