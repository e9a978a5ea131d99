/** A failed ride preparation. `message` is the passenger's text; `error` the back end's code, when it gave one. */
export class RidePreparationException extends Error {
  override name = 'RidePreparationException';

  constructor(
    message: string,
    readonly error: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
