/** A failed support call. `message` is the passenger's text; there is no error code. */
export class PassengerSupportException extends Error {
  override name = 'PassengerSupportException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
