import { z } from 'zod';

import { FormatError } from '@app/core/network/format_error';
import { isJsonObject } from '@app/core/network/json_object';
import { json, readRecord } from '@app/core/network/json_record';

import { PassengerDriverLocation } from './passenger_driver_location';
import { PassengerDriverProfile } from './passenger_driver_profile';

const invalid = 'Rastreamento inválido.';

const rideSchema = z.object({
  id: z.string(),
  state: z.string(),
  category: z.string(),
  occurrencesEnabled: z
    .unknown()
    .optional()
    .transform((value) => value === true),
  pickupLabel: json.optionalText,
  dropoffLabel: json.optionalText,
  pickupLatitude: json.optionalNumber,
  pickupLongitude: json.optionalNumber,
  dropoffLatitude: json.optionalNumber,
  dropoffLongitude: json.optionalNumber,
});

/** The states at which tracking ends; refunds still pending and failed payments keep being followed. */
const terminalStates: ReadonlySet<string> = new Set([
  'COMPLETED',
  'CANCELLED_BY_PASSENGER',
  'CANCELLED_BY_DRIVER',
  'CANCELLED_BY_ADMIN',
  'REFUNDED',
]);

/**
 * One ride as it is followed, from the tracking read or a realtime message (same shape). The
 * state is kept as sent, so a state this app does not know yet is still shown and followed.
 */
export class PassengerRideTrackingSnapshot {
  private constructor(
    readonly rideId: string,
    readonly state: string,
    readonly category: string,
    readonly occurrencesEnabled: boolean,
    readonly pickupLabel: string | null,
    readonly dropoffLabel: string | null,
    readonly pickupLatitude: number | null,
    readonly pickupLongitude: number | null,
    readonly dropoffLatitude: number | null,
    readonly dropoffLongitude: number | null,
    readonly driverLocation: PassengerDriverLocation | null,
    readonly driver: PassengerDriverProfile | null,
  ) {
    Object.freeze(this);
  }

  static readonly terminalStates = terminalStates;

  get isTerminal(): boolean {
    return terminalStates.has(this.state);
  }

  static fromJson(value: unknown): PassengerRideTrackingSnapshot {
    const ride = isJsonObject(value) ? value.ride : undefined;
    if (!isJsonObject(ride)) throw new FormatError(invalid);
    const { driverLocation, driver } = value as { driverLocation?: unknown; driver?: unknown };
    const record = readRecord(rideSchema, ride, invalid);
    // Anything but an object (null, a list, a text) means the back end has none to give.
    const location = isJsonObject(driverLocation) ? PassengerDriverLocation.fromJson(driverLocation) : null;
    const profile = isJsonObject(driver) ? PassengerDriverProfile.fromJson(driver) : null;
    return new PassengerRideTrackingSnapshot(
      record.id,
      record.state,
      record.category,
      record.occurrencesEnabled,
      record.pickupLabel,
      record.dropoffLabel,
      record.pickupLatitude,
      record.pickupLongitude,
      record.dropoffLatitude,
      record.dropoffLongitude,
      location,
      profile,
    );
  }
}
