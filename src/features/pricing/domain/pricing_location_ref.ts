/** One end of a trip as pricing names it: a zone and, where known, a locality within it. */
export class PricingLocationRef {
  constructor(
    readonly zoneId: string,
    readonly localityId: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** "localityId" is left out, not sent empty, when there is none. */
  toJson(): { zoneId: string; localityId?: string } {
    return this.localityId === null
      ? { zoneId: this.zoneId }
      : { zoneId: this.zoneId, localityId: this.localityId };
  }
}
