import { z } from 'zod';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { parseIsoDateTime } from '@app/core/network/iso_date_time';
import { isJsonObject } from '@app/core/network/json_object';
import { readRecord } from '@app/core/network/json_record';

/** The kinds the screens give a meaning to; the record keeps whatever kind the back end sends. */
export type SavedPlaceKind = 'home' | 'work' | 'custom';

/** Any value but null in text form, trimmed; null when absent, null or blank. */
const optionalId = z
  .unknown()
  .optional()
  .transform((value) => {
    if (value === undefined || value === null) return null;
    return textForm(value).trim() || null;
  });

const schema = z.object({
  id: z.string(),
  kind: z.string(),
  label: z.string(),
  name: z.string(),
  address: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  addressDetails: z
    .unknown()
    .optional()
    .transform((value): Readonly<Record<string, unknown>> =>
      isJsonObject(value) ? Object.freeze({ ...value }) : {},
    ),
  providerPlaceId: optionalId,
  approvedPricingZoneId: optionalId,
  approvedPricingLocalityId: optionalId,
  createdAt: z.string(),
  updatedAt: z.string(),
});

const invalidText = 'Favorito inválido.';

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A place the passenger keeps on the back end (home, work or one of their own). */
export class PassengerSavedPlace {
  private constructor(
    readonly id: string,
    readonly kind: string,
    readonly label: string,
    readonly name: string,
    readonly address: string,
    readonly point: LatLng,
    readonly addressDetails: Readonly<Record<string, unknown>>,
    readonly providerPlaceId: string | null,
    readonly approvedPricingZoneId: string | null,
    readonly approvedPricingLocalityId: string | null,
  ) {
    Object.freeze(this);
  }

  /** Chosen by moving the pin on the map; only the JSON value true says so. */
  get mapPinned(): boolean {
    return this.addressDetails.mapPinned === true;
  }

  /**
   * The address with number, complement and reference, as ride preparation sends it to the
   * driver. Values stand as saved: an empty one still makes a part.
   */
  get fullAddress(): string {
    const details = this.addressDetails;
    const parts = [this.address];
    if (details.noNumber === true) parts.push('Sem número');
    else if (present(details.houseNumber)) parts.push(`Nº ${textForm(details.houseNumber)}`);
    if (present(details.complement)) parts.push(textForm(details.complement));
    if (present(details.reference)) parts.push(`Referência: ${textForm(details.reference)}`);
    return parts.join(' — ');
  }

  static fromJson(json: unknown): PassengerSavedPlace {
    const record = readRecord(schema, json, invalidText);
    // Checked as dates, not kept.
    parseIsoDateTime(record.createdAt);
    parseIsoDateTime(record.updatedAt);
    return new PassengerSavedPlace(
      record.id,
      record.kind,
      record.label,
      record.name,
      record.address,
      latLng(record.latitude, record.longitude),
      record.addressDetails,
      record.providerPlaceId,
      record.approvedPricingZoneId,
      record.approvedPricingLocalityId,
    );
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}
