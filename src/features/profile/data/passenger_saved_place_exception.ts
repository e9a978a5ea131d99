/** A failed saved-place call. `message` is the passenger's text; there is no error code. */
export class PassengerSavedPlaceException extends Error {
  override name = 'PassengerSavedPlaceException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
