import { z } from 'zod';

import { isJsonObject, type JsonObject } from '@app/core/network/json_object';
import { readRecord } from '@app/core/network/json_record';

import { ConfirmedDriver } from './confirmed_driver';
import { PreparedRide } from './prepared_ride';

const schema = z.object({
  status: z.string(),
  cancellationRule: z
    .record(z.string(), z.unknown())
    .optional()
    .transform((value): JsonObject | null => (value === undefined ? null : Object.freeze({ ...value }))),
});

/**
 * The driver-confirmation read: the same reply carries the prepared ride, the confirmation
 * status ("NOT_STARTED", "READY_TO_PAY", "EXPIRED", "NO_DRIVER_FOUND", …) and the offered driver.
 */
export class DriverConfirmation {
  private constructor(
    readonly ride: PreparedRide,
    readonly status: string,
    readonly driver: ConfirmedDriver | null,
    /** An open map; the checkout reads "freeSeconds", "enabled" and "feeCents". */
    readonly cancellationRule: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DriverConfirmation {
    const ride = PreparedRide.fromJson(value);
    const record = readRecord(schema, value, 'Confirmação do motorista inválida.');
    const driver =
      isJsonObject(value) && isJsonObject(value.driver) ? ConfirmedDriver.fromJson(value.driver) : null;
    return new DriverConfirmation(ride, record.status, driver, record.cancellationRule);
  }
}
