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
