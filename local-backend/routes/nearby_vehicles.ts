/*
 * Answers a signed-in passenger with the closest demo vehicles to a given point, each stamped with
 * how long it stays valid, plus the interval for asking again. The session is checked before the
 * coordinates.
 */
import { demoNearbyVehicles, metresBetween } from '../demo/nearby_demo.ts';
import type { Point } from '../json_input.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { signedIn } from './auth.ts';

const invalidCoordinate = 'Informe latitude e longitude válidas.';
const radiusMetres = 5_000;
const maxVehicles = 20;
const expiresAfterSeconds = 12;
const refreshAfterSeconds = 5;
/**
 * Stricter than Number(), which would turn an empty string into 0 and accept exponents or
 * surrounding blanks.
 */
const decimalPattern = /^-?\d{1,3}(\.\d{1,12})?$/;

/** The demo drivers around the passenger, where the server clock puts them on their loops. */
export function register(router: Router, state: DemoState): void {
  router.get('/v1/passenger/me/nearby-vehicles', ({ request, response, url }) => {
    signedIn(state, request);
    const center = centerOf(url.searchParams);
    // The cut to maxVehicles has to follow the sort, or it would drop nearer vehicles. The
    // distance serves only this selection and is left out of the reply.
    const vehicles = demoNearbyVehicles(Date.now())
      .map((vehicle) => ({ vehicle, metres: metresBetween(center, vehicle) }))
      .filter(({ metres }) => metres <= radiusMetres)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, maxVehicles)
      .map(({ vehicle }) => ({ ...vehicle, expiresAfterSeconds }));
    json(response, 200, { vehicles, refreshAfterSeconds });
  });
}

function centerOf(query: URLSearchParams): Point {
  const latitude = degrees(query.get('latitude'), 90);
  const longitude = degrees(query.get('longitude'), 180);
  if (latitude === null || longitude === null) throw new HttpError(400, invalidCoordinate);
  return { latitude, longitude };
}

function degrees(text: string | null, limit: number): number | null {
  if (text === null || !decimalPattern.test(text)) return null;
  const value = Number(text);
  // The limits themselves are valid: 90 passes as a latitude, 90.1 gives null.
  return Math.abs(value) <= limit ? value : null;
}
