import type { ZaviGeoPoint } from '../map/zavi_geo_distance';
import { ZaviMapPoint } from '../map/zavi_map_point';

import { ZaviNotificationJourneySample } from './zavi_notification_journey_sample';

export type ZaviNotificationJourneySampleOptions = {
  readonly rideId: string;
  /** The driver's latest fix, in degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** When that fix was taken, in milliseconds since the epoch. */
  readonly fixTimeMs: number;
  /** The current time, in milliseconds since the epoch. */
  readonly nowMs: number;
  /** The drop-off leg's polyline, empty while none is loaded; at most its first 10,001 points are read. */
  readonly route: Iterable<ZaviGeoPoint>;
  /** The route's duration in whole seconds, absent while no route is loaded. */
  readonly durationSeconds?: number | undefined;
};

/** A fix older than this is no longer where the driver is. */
const MAX_FIX_AGE_MS = 45_000;
/** Device and driver clocks drift apart, so a fix dated a little ahead still counts. */
const MAX_FIX_LEAD_MS = 15_000;
const MAX_ROUTE_POINTS = 10_000;
const METRES_PER_DEGREE = 111_195;
/** Further than this from the route the driver has left it, and its duration says nothing. */
const MAX_OFF_ROUTE_METRES = 150;
/** A shorter route is the driver already there: a share of it is only noise. */
const MIN_ROUTE_METRES = 5;
const MAX_DURATION_SECONDS = 86_400;

/**
 * Estimates the ongoing-ride notification's arrival time and progress from the driver's fix and the
 * ride's route. One per tracking screen: it keeps the first usable route of a ride, so the progress
 * stays measured against the whole leg while later routes start at the driver. No timers, no I/O.
 */
export class ZaviNotificationJourney {
  private rideId: string | undefined = undefined;
  private route: readonly ZaviMapPoint[] = [];
  private durationSeconds: number | undefined = undefined;

  /** The estimate for this fix, or undefined when none can be made. */
  sample(options: ZaviNotificationJourneySampleOptions): ZaviNotificationJourneySample | undefined {
    const { rideId, latitude, longitude, fixTimeMs, nowMs } = options;
    if (rideId !== this.rideId) {
      this.clear();
      this.rideId = rideId;
    }
    const ageMs = nowMs - fixTimeMs;
    if (!validPosition(latitude, longitude)) return undefined;
    // Written as the accepted range so that a time that is not a number is no fix either.
    if (!(ageMs <= MAX_FIX_AGE_MS && ageMs >= -MAX_FIX_LEAD_MS)) return undefined;
    if (this.route.length === 0) {
      const route = usableRoute(options.route);
      if (route === undefined) return undefined;
      this.route = route;
      this.durationSeconds = options.durationSeconds;
    }
    const { offMetres, alongMetres, lengthMetres } = locate(this.route, latitude, longitude);
    if (offMetres > MAX_OFF_ROUTE_METRES || lengthMetres < MIN_ROUTE_METRES) return undefined;
    const progress = Math.min(1, Math.max(0, alongMetres / lengthMetres));
    // Both values are non-negative, where Math.round takes halves away from zero.
    return new ZaviNotificationJourneySample(
      arrivalText(this.durationSeconds, progress, nowMs),
      Math.round(progress * 100) / 100,
    );
  }

  /** Forgets the ride, its route and its duration. */
  clear(): void {
    this.rideId = undefined;
    this.route = [];
    this.durationSeconds = undefined;
  }
}

/** Finite, within the globe's bounds, and not 0,0, which stands for no position. */
function validPosition(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

/** Our own frozen copy of 2 to 10,000 valid points, or undefined; reads one point past the cap at most. */
function usableRoute(given: Iterable<ZaviGeoPoint>): readonly ZaviMapPoint[] | undefined {
  const taken: ZaviMapPoint[] = [];
  for (const point of given) {
    taken.push(new ZaviMapPoint(point.latitude, point.longitude));
    if (taken.length > MAX_ROUTE_POINTS) return undefined;
  }
  if (taken.length < 2) return undefined;
  if (!taken.every((point) => validPosition(point.latitude, point.longitude))) return undefined;
  return Object.freeze(taken);
}

type Location = {
  /** Metres from the driver to the nearest segment. */
  readonly offMetres: number;
  /** Metres along the route to the point nearest the driver. */
  readonly alongMetres: number;
  readonly lengthMetres: number;
};

/**
 * Projects the driver onto every segment on a flat map centred on the driver, precise enough for
 * the few hundred metres that matter. On equal distances the earlier segment keeps its place.
 */
function locate(route: readonly ZaviMapPoint[], latitude: number, longitude: number): Location {
  const cos = Math.cos((latitude * Math.PI) / 180);
  let offMetres = Number.POSITIVE_INFINITY;
  let alongMetres = 0;
  let lengthMetres = 0;
  for (let i = 1; i < route.length; i++) {
    const a = route[i - 1]!;
    const b = route[i]!;
    const dx = (b.longitude - a.longitude) * METRES_PER_DEGREE * cos;
    const dy = (b.latitude - a.latitude) * METRES_PER_DEGREE;
    const squared = dx * dx + dy * dy;
    const length = Math.sqrt(squared);
    const sx = (a.longitude - longitude) * METRES_PER_DEGREE * cos;
    const sy = (a.latitude - latitude) * METRES_PER_DEGREE;
    const t = squared === 0 ? 0 : Math.min(1, Math.max(0, -(sx * dx + sy * dy) / squared));
    const ex = sx + t * dx;
    const ey = sy + t * dy;
    const off = Math.sqrt(ex * ex + ey * ey);
    if (off < offMetres) {
      offMetres = off;
      alongMetres = lengthMetres + t * length;
    }
    lengthMetres += length;
  }
  return { offMetres, alongMetres, lengthMetres };
}

/** The route's duration scaled by what is left of it, added to now, as local hours and minutes. */
function arrivalText(durationSeconds: number | undefined, progress: number, nowMs: number): string {
  if (durationSeconds === undefined) return '';
  const seconds = Math.trunc(durationSeconds);
  // As a range, so that a duration that is not a number gives no text rather than "NaN:NaN".
  if (!(seconds >= 1 && seconds <= MAX_DURATION_SECONDS)) return '';
  const remaining = Math.round(seconds * (1 - progress));
  const arrival = new Date(nowMs + remaining * 1000);
  return `Chegada estimada: ${twoDigits(arrival.getHours())}:${twoDigits(arrival.getMinutes())}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
