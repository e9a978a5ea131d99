/** A provider account that can sign a passenger in; the flow shows its label and its "_sign_in.png" icon. */
export class ZaviSocialProvider {
  static readonly google = new ZaviSocialProvider('google', 'Google');

  private constructor(
    readonly name: 'google',
    readonly label: string,
  ) {}
}
