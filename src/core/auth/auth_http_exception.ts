/** A reply of the auth back end outside 2xx. `message` is the text shown to the passenger. */
export class AuthHttpException extends Error {
  override name = 'AuthHttpException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
