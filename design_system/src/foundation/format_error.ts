/** A reply or a stored value that does not have the expected shape. `message` is the text shown to the passenger. */
export class FormatError extends Error {
  override name = 'FormatError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
