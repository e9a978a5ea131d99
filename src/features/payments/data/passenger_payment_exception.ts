export type PassengerPaymentExceptionOptions = {
  /** The back end's error code, kept only where a caller acts on it. */
  error?: string | null;
  /** The reply's HTTP status; absent when the reply came but could not be read. */
  status?: number | null;
  cause?: unknown;
};

/**
 * A payment call the back end answered wrongly. `message` is the back end's text or the call's
 * own, shown to the passenger. `status` lets a caller tell a refusal (4xx) from an outcome it
 * cannot know, before it decides whether a retry may reuse its idempotency key.
 */
export class PassengerPaymentException extends Error {
  override name = 'PassengerPaymentException';
  readonly error: string | null;
  readonly status: number | null;

  constructor(
    message: string,
    { error = null, status = null, cause }: PassengerPaymentExceptionOptions = {},
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.error = error;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}
