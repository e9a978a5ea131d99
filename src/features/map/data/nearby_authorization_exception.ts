/** The back end refused the nearby poll (401 or 403): polling stops until its owner switches it on again. */
export class NearbyAuthorizationException extends Error {
  override name = 'NearbyAuthorizationException';

  // Never shown: nearby vehicles fail silently.
  constructor(options?: { cause?: unknown }) {
    super('Nearby vehicles refused', options);
  }

  override toString(): string {
    return this.message;
  }
}
