/*
 * Parses the driver part of a tracking reply into a frozen, flat profile, in which the vehicle's
 * fields sit beside the driver's own.
 */
import { z } from 'zod';

import { json, readRecord } from '@app/core/network/json_record';

const vehicleSchema = z
  .object({
    make: json.optionalText,
    model: json.optionalText,
    color: json.optionalText,
    plate: json.optionalText,
  })
  .nullish();

/**
 * Only the id is required. The default name replaces a missing or null one, but an empty text is
 * kept. The rating count, like the photo path, is checked and then dropped.
 */
const schema = z.object({
  id: z.string(),
  displayName: z
    .string()
    .nullish()
    .transform((value) => value ?? 'Motorista Zavi Tevra'),
  // Checked, not kept: the picture is fetched by ride and driver id.
  photoPath: json.optionalText,
  ratingAverage: json.optionalNumber,
  ratingCount: json.optionalNumber,
  vehicle: vehicleSchema,
});

/** The driver of a followed ride, as the driver card shows them. */
export class PassengerDriverProfile {
  private constructor(
    readonly id: string,
    readonly displayName: string,
    readonly ratingAverage: number | null,
    readonly make: string | null,
    readonly model: string | null,
    readonly color: string | null,
    readonly plate: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PassengerDriverProfile {
    const record = readRecord(schema, value, 'Perfil do motorista inválido.');
    const vehicle = record.vehicle;
    // Without a vehicle all four of its fields become null, so callers test each field and never a
    // vehicle object.
    return new PassengerDriverProfile(
      record.id,
      record.displayName,
      record.ratingAverage,
      vehicle?.make ?? null,
      vehicle?.model ?? null,
      vehicle?.color ?? null,
      vehicle?.plate ?? null,
    );
  }
}
