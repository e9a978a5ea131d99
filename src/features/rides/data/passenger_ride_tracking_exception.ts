/** A failed ride tracking call. `message` is the back end's text or the call's own, shown to the passenger. */
export class PassengerRideTrackingException extends Error {
  override name = 'PassengerRideTrackingException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
