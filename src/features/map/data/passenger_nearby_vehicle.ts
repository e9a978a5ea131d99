import { z } from 'zod';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { readRecord } from '@app/core/network/json_record';
import {
  serviceTypeFromWireId,
  type ServiceTypeWireId,
} from '@app/features/service_area/domain/service_type';

// zod's own number refuses infinities; a coordinate of 1e999 must fail the range check instead.
const anyNumber = z.custom<number>((value) => typeof value === 'number');

const vehicleSchema = z
  .object({
    id: z.string().regex(/^[a-f0-9]{24}$/),
    category: z.string().refine((id) => serviceTypeFromWireId(id) !== null),
    latitude: anyNumber,
    longitude: anyNumber,
    // 15.0 arrives as 15 and passes; 12.5 fails.
    expiresAfterSeconds: z.number().int().min(1).max(15),
  })
  .refine(
    ({ latitude, longitude }) =>
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180 &&
      // What a device without a fix reports.
      !(latitude === 0 && longitude === 0),
  );

/** A vehicle of an available driver near the passenger, as the nearby poll reports it. */
export class PassengerNearbyVehicle {
  /** 24 lowercase hexadecimal digits, unique within one reply. */
  readonly id: string;
  readonly category: ServiceTypeWireId;
  readonly position: LatLng;
  /** 1 to 15: how long the vehicle may be shown, counted from the request. */
  readonly expiresAfterSeconds: number;

  constructor(vehicle: {
    id: string;
    category: ServiceTypeWireId;
    position: LatLng;
    expiresAfterSeconds: number;
  }) {
    this.id = vehicle.id;
    this.category = vehicle.category;
    this.position = latLng(vehicle.position.latitude, vehicle.position.longitude);
    this.expiresAfterSeconds = vehicle.expiresAfterSeconds;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PassengerNearbyVehicle {
    const entry = readRecord(vehicleSchema, json, 'Invalid nearby vehicle');
    return new PassengerNearbyVehicle({
      id: entry.id,
      category: entry.category as ServiceTypeWireId,
      position: latLng(entry.latitude, entry.longitude),
      expiresAfterSeconds: entry.expiresAfterSeconds,
    });
  }
}
