/*
 * Asks the back end for a route between two coordinates and accepts the answer only if its figures
 * and its line agree. The endpoints are checked before anything is sent; the reply then passes
 * through JSON decoding, status, figures and geometry in that order, and the first check that
 * fails decides the error text. The distance from the figures feeds the geometry check, so the
 * figures have to be read first.
 */
import { z } from 'zod';
import { zaviHaversineDistance } from '@design/map/zavi_geo_distance';
import {
  isJsonObject,
  readReplyJson,
  replyMessage,
  statusAccepted,
} from '@design/foundation/zavi_reply_reader';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { readRecord } from '@app/core/network/json_record';
import { bearerHeader } from '@app/core/network/session_token';
import { StateError } from '@app/core/network/state_error';
import { ZaviHttpClient } from '@app/core/network/zavi_http_client';

import { RouteInfo } from '@app/core/map/route_info';
import type { RouteService } from './route_service';

const texts = {
  endpoints: 'Origem ou destino com GPS inválido.',
  reply: 'Resposta de rota inválida.',
  failed: 'Não foi possível calcular a rota agora.',
  figures: 'Distância ou duração de rota inválida.',
  geometry: 'A rota retornada possui geometria inválida.',
  entry: 'A rota retornada possui pontos inválidos.',
  gps: 'A rota retornada possui GPS inválido.',
  length: 'A geometria não corresponde à distância da rota.',
};

/**
 * 365 days of 86,400 seconds.
 */
const maxDurationSeconds = 31_536_000;
const maxPoints = 10_000;

// zod's own number refuses infinities; a coordinate of 1e999 must reach the GPS check instead.
const anyNumber = z.custom<number>((value) => typeof value === 'number');

/**
 * Zero is allowed for both figures; only the duration has an upper limit.
 */
const figuresSchema = z.object({
  distanceMeters: z.number().min(0),
  durationSeconds: z.number().min(0).max(maxDurationSeconds),
});
/**
 * A line needs two points, so an empty or single-point route is refused. The upper limit is
 * checked before the loop that measures the points.
 */
const pointsSchema = z.object({ points: z.array(z.unknown()).min(2).max(maxPoints) });
const entrySchema = z.object({ latitude: anyNumber, longitude: anyNumber });

/** The back end's route between two coordinates (POST "/v1/maps/route"). */
export class CoreRouteService implements RouteService {
  private readonly accessToken: string;
  private readonly http: ZaviHttpClient;

  constructor(baseUri: URL, accessToken: string | null) {
    // A null or blank token becomes the empty string, and the request then goes out without an
    // authorization header.
    this.accessToken = accessToken?.trim() ?? '';
    this.http = new ZaviHttpClient(new URL(baseUri.toString()));
  }

  async route({ origin, destination }: { origin: LatLng; destination: LatLng }): Promise<RouteInfo> {
    // Bad endpoints fail here without a request.
    if (!validPoint(origin) || !validPoint(destination)) throw new FormatError(texts.endpoints);

    const reply = await this.http.send({
      method: 'POST',
      path: '/v1/maps/route',
      headers: {
        accept: 'application/json',
        ...(this.accessToken ? bearerHeader(this.accessToken) : {}),
      },
      json: {
        origin: { latitude: origin.latitude, longitude: origin.longitude },
        destination: { latitude: destination.latitude, longitude: destination.longitude },
      },
      timeoutMs: 10_000,
    });

    // Decoded before the status: a body that is not JSON is a format fault whatever the status.
    const body = readReplyJson(reply.body, texts.reply);
    if (!statusAccepted(reply.status, 200) || !isJsonObject(body)) {
      // The back end's "message" exactly as sent (blanks around it kept) when it says anything.
      throw new StateError(replyMessage(body, texts.failed, { trim: false }));
    }

    const figures = readRecord(figuresSchema, body, texts.figures);
    const points = validatedPoints(body, figures.distanceMeters);
    // The duration is rounded to whole seconds, so 89.5 becomes 90; the distance stays as sent.
    return new RouteInfo({
      points,
      distanceMeters: figures.distanceMeters,
      duration: Math.round(figures.durationSeconds),
    });
  }
}

/**
 * Walks the points once, checking each and adding up the distance between neighbours. One bad
 * point rejects the whole route, since leaving it out would change the line.
 */
function validatedPoints(body: unknown, distanceMeters: number): LatLng[] {
  const { points: entries } = readRecord(pointsSchema, body, texts.geometry);
  const points: LatLng[] = [];
  let length = 0;
  for (const entry of entries) {
    const { latitude, longitude } = readRecord(entrySchema, entry, texts.entry);
    const point = latLng(latitude, longitude);
    if (!validPoint(point)) throw new FormatError(texts.gps);
    // Undefined for the first point, which therefore adds no length.
    const previous = points.at(-1);
    if (previous) length += zaviHaversineDistance(previous, point, { form: 'asin' });
    points.push(point);
  }
  // Allows a quarter more than the stated distance plus 1,000 m: a 10,000 m route may measure up
  // to 13,500 m, and a 0 m route up to 1,000 m. Only excess length is refused, so a coarse line
  // that cuts corners and measures shorter passes.
  if (length > distanceMeters * 1.25 + 1000) throw new FormatError(texts.length);
  return points;
}

/** Finite, in range, and not 0,0 (which stands for a missing position); either alone may be 0. */
function validPoint({ latitude, longitude }: LatLng): boolean {
  // Applied to the caller's endpoints and to each returned point. Latitude 0 with longitude -38.5
  // passes; -0 equals 0 under ===, so the pair -0, 0 is refused too.
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}
