/** Nothing on the native side answers this channel or this method (the web, tests, a build without it). */
export class MissingChannelHandlerError extends Error {
  override name = 'MissingChannelHandlerError';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`Nenhum manipulador nativo para ${method} em ${channel}.`);
  }

  override toString(): string {
    return this.message;
  }
}
