/** A call that got no complete reply within its time-out. `message` is the text shown to the passenger. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';

  constructor(
    message = 'O servidor demorou para responder. Tente novamente.',
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
