import type { IncomingMessage } from 'node:http';

import { HttpError } from './router.ts';

export type Point = { latitude: number; longitude: number };

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object, or a 400 with `message`. */
export function objectBody(value: unknown, message = 'Requisição inválida.'): Record<string, unknown> {
  if (!isObject(value)) throw new HttpError(400, message);
  return value;
}

/**
 * False for a request that carries a body not declared as JSON. Such a body is what another web
 * page can send here without a preflight (text/plain, a form, or no type at all).
 */
export function bodyTypeAccepted(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  const hasBody = request.headers['transfer-encoding'] !== undefined || Number(length ?? 0) > 0;
  if (!hasBody) return true;
  const mediaType = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  return mediaType === 'application/json';
}

/** A { latitude, longitude } of finite degrees within range, or null. */
export function pointOf(value: unknown): Point | null {
  if (!isObject(value)) return null;
  const { latitude, longitude } = value;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    return null;
  }
  return { latitude, longitude };
}
