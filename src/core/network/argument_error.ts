/** A value the operation refuses; `message` is the text shown to the passenger. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
