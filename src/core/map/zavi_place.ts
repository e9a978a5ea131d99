import type { LatLng } from '@app/core/map/lat_lng';

export type ZaviPlaceFields = {
  name: string;
  address: string;
  point: LatLng;
  /** The provider's place id, as the back end gives it. */
  id?: string;
  /** The approved outside destination the place stands for. */
  approvedExternalId?: string;
  approvedPricingZoneId?: string;
  approvedPricingLocalityId?: string;
  /** Fixed by a map pin rather than found by a provider search. */
  mapPinned?: boolean;
  /** The back end's opaque proof for a place it vouches for; only passed on, never read. */
  placeProof?: string;
};

/** One end of a trip. Compared by identity only: two places made from the same reply are distinct. */
export class ZaviPlace {
  readonly name: string;
  readonly address: string;
  readonly point: LatLng;
  readonly id: string | undefined;
  readonly approvedExternalId: string | undefined;
  readonly approvedPricingZoneId: string | undefined;
  readonly approvedPricingLocalityId: string | undefined;
  readonly mapPinned: boolean;
  readonly placeProof: string | undefined;

  constructor(fields: ZaviPlaceFields) {
    this.name = fields.name;
    this.address = fields.address;
    this.point = fields.point;
    this.id = fields.id;
    this.approvedExternalId = fields.approvedExternalId;
    this.approvedPricingZoneId = fields.approvedPricingZoneId;
    this.approvedPricingLocalityId = fields.approvedPricingLocalityId;
    this.mapPinned = fields.mapPinned ?? false;
    this.placeProof = fields.placeProof;
    Object.freeze(this);
  }

  /** What every text that shows the place uses: the name, or the address when the name is blank. */
  get displayName(): string {
    return this.name.trim() !== '' ? this.name : this.address;
  }
}
