/** What the passenger typed, as a submit of the access flow hands it to its caller. */
export class ZaviPasswordAccessValues {
  /** The sign-in e-mail, trimmed. */
  readonly login: string;
  /** Exactly as typed: spaces at either end belong to the password. */
  readonly password: string;
  /** Trimmed. */
  readonly fullName: string;
  /** Exactly as typed. */
  readonly phone: string;
  /** The registration e-mail, trimmed. */
  readonly email: string;

  constructor(fields: { login: string; password: string; fullName: string; phone: string; email: string }) {
    this.login = fields.login;
    this.password = fields.password;
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    this.email = fields.email;
    Object.freeze(this);
  }
}
