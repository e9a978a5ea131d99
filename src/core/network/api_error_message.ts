import type { JsonObject } from './json_object';

/** The back end's "message" for the passenger, trimmed, or `fallback` when it gives none usable. */
export function apiErrorMessage(json: JsonObject | null | undefined, fallback: string): string {
  const message = json?.message;
  if (typeof message === 'string' && message.trim()) return message.trim();
  return fallback;
}
