/** A decoded JSON object with text keys. */
export type JsonObject = { readonly [key: string]: unknown };

/** One answer of the social exchange: a session, or the next step with the account's name and e-mail. */
export class ZaviSocialResult {
  constructor(readonly data: JsonObject) {}

  /** "link", another step, or undefined for a session. */
  get next(): string | undefined {
    return text(this.data.next);
  }

  get fullName(): string | undefined {
    return text(this.data.fullName);
  }

  get email(): string | undefined {
    return text(this.data.email);
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
