/** A decoded JSON object with text keys; lists and scalars are not objects. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Answers the body's JSON object, or null for a blank, malformed or non-object body. Never throws. */
export function decodeJsonObject(body: string): JsonObject | null {
  if (!body.trim()) return null;
  try {
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
