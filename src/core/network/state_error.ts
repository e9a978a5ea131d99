/** An operation that failed in a way the caller shows by its message. `message` is the text shown to the passenger. */
export class StateError extends Error {
  override name = 'StateError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
