import { isJsonObject } from '@design/foundation/zavi_reply_reader';

import { FormatError } from '@app/core/network/format_error';

import { PassengerNearbyVehicle } from './passenger_nearby_vehicle';

const maxVehicles = 20;
const minRefreshSeconds = 5;
const maxRefreshSeconds = 30;
const defaultRefreshSeconds = 8;

/** One nearby poll's answer: the vehicles around the centre and when to ask again. */
export class PassengerNearbySnapshot {
  /** At most 20, in the order of the reply. */
  readonly vehicles: readonly PassengerNearbyVehicle[];
  /** 5 to 30 seconds until the next poll. */
  readonly refreshAfterSeconds: number;

  constructor(vehicles: readonly PassengerNearbyVehicle[], refreshAfterSeconds: number) {
    this.vehicles = Object.freeze([...vehicles]);
    this.refreshAfterSeconds = refreshAfterSeconds;
    Object.freeze(this);
  }

  /** One bad entry rejects the whole reply. */
  static fromJson(json: unknown): PassengerNearbySnapshot {
    if (!isJsonObject(json) || !Array.isArray(json.vehicles)) {
      throw new FormatError('Invalid nearby snapshot');
    }
    const entries: readonly unknown[] = json.vehicles;
    if (entries.length > maxVehicles) throw new FormatError('Too many nearby vehicles');
    const seen = new Set<string>();
    const vehicles = entries.map((entry) => {
      const vehicle = PassengerNearbyVehicle.fromJson(entry);
      if (seen.has(vehicle.id)) throw new FormatError('Invalid nearby vehicle');
      seen.add(vehicle.id);
      return vehicle;
    });
    return new PassengerNearbySnapshot(vehicles, refreshSeconds(json.refreshAfterSeconds));
  }
}

/** An integer is clamped to 5..30; absent, or any other kind of value, is 8. */
function refreshSeconds(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) return defaultRefreshSeconds;
  return Math.min(maxRefreshSeconds, Math.max(minRefreshSeconds, value));
}
