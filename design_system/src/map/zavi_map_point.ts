/** A position of a marker's motion, in degrees, kept exactly as given. */
export class ZaviMapPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }
}
