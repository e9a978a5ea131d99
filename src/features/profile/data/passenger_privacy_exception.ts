/** A failed privacy call. `message` is the passenger's text; there is no error code. */
export class PassengerPrivacyException extends Error {
  override name = 'PassengerPrivacyException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
