/*
 * Adds two test routes that change the demo's state directly: one sets the coupon for rides
 * prepared later, the other moves an existing ride. The ride route first turns the whole body into
 * a partial record, with helpers that throw a 400 on a bad value, and only then writes. The write
 * goes through the ride store, which stamps the ride and notifies its followers once, however many
 * keys were sent.
 */
import type { RideDriverDemo, RideRecordDemo } from './demo/ride_records_demo.ts';
import { isObject, objectBody, pointOf } from './json_input.ts';
import { findRide, rideNotFoundMessage, trackingOf, updateRide } from './ride_store.ts';
import { HttpError, json, type Router } from './router.ts';
import type { DemoState } from './state.ts';

const refundStatuses = new Set(['awaiting_pix', 'review', 'approved', 'refunded']);

/**
 * `POST /__test__/rides/:rideId`: moves a ride as the driver, the dispatch and the staff would.
 * Every key is optional; the ride's followers hear one change with all of them applied.
 *
 *   state              a ride state, such as "DRIVER_ARRIVING"
 *   dispatchStatus     a driver-search phase, or null
 *   driver             null, or { id, displayName?, ratingAverage?, ratingCount?,
 *                      vehicle?: { make?, model?, color?, plate? } | null, hasPortrait? }
 *   location           null, or { latitude, longitude, stale?, updatedAt? } (updatedAt: now)
 *   boarding           { required?, code?: string | null, blocked? }, over the ride's current one
 *   occurrencesEnabled true or false (the ride's occurrence record follows it)
 *   refundStatus       "awaiting_pix", "review", "approved" or "refunded" for a cancelled ride;
 *                      "refunded" also makes the ride REFUNDED
 */
export function registerRideTestHook(router: Router, state: DemoState): void {
  // {"kind": "partial" | "free" | null}: the coupon every ride prepared from now on carries.
  router.post('/__test__/promotion', async ({ response, body }) => {
    const { kind } = objectBody(await body(), invalid('esperado um objeto').message);
    // A body without "kind" is refused too: clearing the coupon takes an explicit null.
    if (kind !== null && kind !== 'partial' && kind !== 'free')
      throw invalid('"kind" é "partial", "free" ou null');
    state.data.rides.nextPromotion = kind;
    json(response, 200, { ok: true, kind });
  });
  router.post('/__test__/rides/:rideId', async ({ response, params, body }) => {
    const ride = findRide(state, params.rideId!);
    if (!ride) throw new HttpError(404, rideNotFoundMessage);
    // All checks finish before the first write, so a refused body leaves both the ride and its
    // occurrence record as they were.
    const changes = rideChanges(ride, objectBody(await body(), invalid('esperado um objeto').message));
    // The flag is also held in the owner's occurrence record, which the ride update does not
    // reach. It is set first, so followers notified below find both in agreement.
    if ('occurrencesEnabled' in changes) {
      const record = state.data.rideOccurrences.rides.get(ride.ownerId)?.get(ride.id);
      if (record) record.enabled = changes.occurrencesEnabled!;
    }
    updateRide(state, ride, changes);
    json(response, 200, { ok: true, tracking: trackingOf(ride) });
  });
}

/**
 * Tests for a key's presence, not its value, because null is meaningful: it clears the driver,
 * say, while an absent key stays out of the result and keeps the current value.
 */
function rideChanges(ride: RideRecordDemo, input: Record<string, unknown>): Partial<RideRecordDemo> {
  const changes: Partial<RideRecordDemo> = {};
  if ('state' in input) changes.state = text(input.state, 'state');
  if ('dispatchStatus' in input) {
    changes.dispatchStatus =
      input.dispatchStatus === null ? null : text(input.dispatchStatus, 'dispatchStatus');
  }
  if ('driver' in input) changes.driver = input.driver === null ? null : driverOf(input.driver);
  if ('location' in input) {
    const value = input.location;
    const point = pointOf(value);
    // `pointOf` answers null for a bad point as well as for null, so only a literal null may go on
    // to clear the location.
    if (value !== null && (!point || !isObject(value))) throw invalid('location');
    changes.location =
      value === null || !point
        ? null
        : {
            ...point,
            stale: flag(value.stale, 'location.stale') ?? false,
            updatedAt: dateText(value.updatedAt) ?? new Date().toISOString(),
          };
  }
  if ('boarding' in input) {
    const value = input.boarding;
    if (!isObject(value)) throw invalid('boarding');
    const code = value.code;
    if (code !== undefined && code !== null && typeof code !== 'string') throw invalid('boarding.code');
    // The update replaces `boarding` whole, so omitted parts are copied from the ride. For `code`,
    // absent keeps the current one and null removes it.
    changes.boarding = {
      required: flag(value.required, 'boarding.required') ?? ride.boarding.required,
      code: code === undefined ? ride.boarding.code : code,
      blocked: flag(value.blocked, 'boarding.blocked') ?? ride.boarding.blocked,
    };
  }
  if ('occurrencesEnabled' in input) {
    const enabled = flag(input.occurrencesEnabled, 'occurrencesEnabled');
    if (enabled === undefined) throw invalid('occurrencesEnabled');
    changes.occurrencesEnabled = enabled;
  }
  if ('refundStatus' in input) {
    const status = input.refundStatus;
    if (typeof status !== 'string' || !refundStatuses.has(status)) throw invalid('refundStatus');
    if (!ride.cancellation) throw new HttpError(409, 'A corrida não foi cancelada.');
    changes.cancellation = { ...ride.cancellation, status };
    // Runs after `state` was read, so it wins: a body with both "state": "DRIVER_ARRIVING" and
    // "refundStatus": "refunded" leaves the ride REFUNDED.
    if (status === 'refunded') {
      changes.state = 'REFUNDED';
      changes.paymentStatus = 'refunded';
    }
  }
  return changes;
}

/**
 * Builds a complete new driver and merges nothing from the current one. With only an id, the
 * rating is null, the count 0, the vehicle null and the portrait on.
 */
function driverOf(value: unknown): RideDriverDemo {
  if (!isObject(value) || typeof value.id !== 'string' || !value.id) throw invalid('driver.id');
  const { displayName, ratingAverage, ratingCount, vehicle } = value;
  if (displayName !== undefined && typeof displayName !== 'string') throw invalid('driver.displayName');
  if (ratingAverage !== undefined && ratingAverage !== null && typeof ratingAverage !== 'number') {
    throw invalid('driver.ratingAverage');
  }
  if (ratingCount !== undefined && !(Number.isInteger(ratingCount) && Number(ratingCount) >= 0)) {
    throw invalid('driver.ratingCount');
  }
  if (vehicle !== undefined && vehicle !== null && !isObject(vehicle)) throw invalid('driver.vehicle');
  // A missing vehicle part becomes an empty string, so { make: "Fiat" } gives three empty parts.
  const part = (key: string): string => {
    const v = isObject(vehicle) ? vehicle[key] : undefined;
    if (v !== undefined && typeof v !== 'string') throw invalid(`driver.vehicle.${key}`);
    return v ?? '';
  };
  return {
    id: value.id,
    displayName: displayName ?? 'Motorista Zavi Tevra',
    ratingAverage: (ratingAverage as number | null | undefined) ?? null,
    ratingCount: (ratingCount as number | undefined) ?? 0,
    vehicle: isObject(vehicle)
      ? { make: part('make'), model: part('model'), color: part('color'), plate: part('plate') }
      : null,
    hasPortrait: flag(value.hasPortrait, 'driver.hasPortrait') ?? true,
  };
}

/**
 * Accepts any non-blank string, trimmed, without checking it against known states or phases.
 */
function text(value: unknown, key: string): string {
  if (typeof value !== 'string' || !value.trim()) throw invalid(key);
  return value.trim();
}

/**
 * Undefined means the key was absent, which lets callers pick their own fallback with `??`; null
 * and "true" are refused.
 */
function flag(value: unknown, key: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw invalid(key);
  return value;
}

function dateText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) throw invalid('location.updatedAt');
  // Normalises to UTC: "2026-01-05T11:00:00-03:00" becomes "2026-01-05T14:00:00.000Z".
  return new Date(value).toISOString();
}

/**
 * Returns the error instead of throwing it, so the routes can also borrow just its message for
 * `objectBody`.
 */
function invalid(detail: string): HttpError {
  return new HttpError(400, `Corrida de teste inválida: ${detail}.`);
}
