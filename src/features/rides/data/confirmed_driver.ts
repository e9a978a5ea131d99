/*
 * Validates the JSON of an offered driver and turns it into a frozen object. The schema settles
 * defaults and rounding, so the class copies finished values, and fromJson is the way in because
 * the constructor is private.
 */
import { z } from 'zod';

import { readRecord } from '@app/core/network/json_record';

/**
 * An optional field may be absent but not null, and absence then becomes null; ratingCount also
 * accepts null and falls back to 0. Fractions are cut off, so an arrival of 90.8 seconds reads as
 * 90.
 */
const schema = z.object({
  id: z
    .string()
    .optional()
    .transform((value) => value ?? null),
  displayName: z.string(),
  vehicle: z.string(),
  plate: z.string(),
  // Filled by the payment client from the driver's photo path; the picture itself is fetched apart.
  photoUrl: z.string().optional(),
  ratingAverage: z
    .number()
    .optional()
    .transform((value) => value ?? null),
  ratingCount: z
    .number()
    .nullish()
    .transform((value) => Math.trunc(value ?? 0)),
  arrivalSeconds: z
    .number()
    .optional()
    .transform((value) => (value === undefined ? null : Math.trunc(value))),
});

/** The nearby driver who agreed to take the ride. */
export class ConfirmedDriver {
  private constructor(
    readonly id: string | null,
    readonly displayName: string,
    readonly vehicle: string,
    readonly plate: string,
    readonly ratingAverage: number | null,
    readonly ratingCount: number,
    readonly arrivalSeconds: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ConfirmedDriver {
    const record = readRecord(schema, value, 'Motorista confirmado inválido.');
    return new ConfirmedDriver(
      record.id,
      record.displayName,
      record.vehicle,
      record.plate,
      record.ratingAverage,
      record.ratingCount,
      record.arrivalSeconds,
    );
  }
}
