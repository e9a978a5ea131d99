/** A destination outside the circles that the service still accepts. */
export class ApprovedExternalDestination {
  readonly aliases: readonly string[];

  constructor(
    readonly id: string,
    readonly label: string,
    aliases: readonly string[],
  ) {
    this.aliases = Object.freeze([...aliases]);
    Object.freeze(this);
  }
}
