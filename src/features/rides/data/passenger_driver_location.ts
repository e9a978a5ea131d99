/*
 * Parses the driver's position from a reply into a frozen value, with fromJson as the only way in
 * because the constructor is private.
 */
import { z } from 'zod';

import { parseIsoDateTime } from '@app/core/network/iso_date_time';
import { readRecord } from '@app/core/network/json_record';

/**
 * A missing or null stale flag reads as false, while both coordinates and the time are required.
 * Coordinates are checked as numbers, not for range.
 */
const schema = z.object({
  latitude: z.number(),
  longitude: z.number(),
  updatedAt: z.string(),
  stale: z
    .boolean()
    .nullish()
    .transform((value) => value ?? false),
});

/** The driver's last reported position; `stale` when the back end no longer trusts it as current. */
export class PassengerDriverLocation {
  private constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly updatedAt: Date,
    readonly stale: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PassengerDriverLocation {
    const record = readRecord(schema, value, 'Localização do motorista inválida.');
    return new PassengerDriverLocation(
      record.latitude,
      record.longitude,
      parseIsoDateTime(record.updatedAt),
      record.stale,
    );
  }
}
