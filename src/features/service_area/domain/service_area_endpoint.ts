/** One end of a trip as coverage sees it; `localityId` falls back to the zone id, so it is always set. */
export class ServiceAreaEndpoint {
  constructor(
    readonly zoneId: string,
    readonly label: string,
    readonly localityId: string,
  ) {
    Object.freeze(this);
  }
}
