/** A call that could not reach the back end (no network, refused connection, closed client). `message` is the text shown to the passenger. */
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(
    message = 'Não foi possível conectar ao servidor. Verifique sua internet e tente novamente.',
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
