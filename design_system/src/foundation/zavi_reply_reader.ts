import { FormatError } from './format_error';

// The one reader of back-end replies for the design system and the app. It holds no texts and no
// rules of its own: each client passes which statuses succeed and what a body it cannot use means.

/** A decoded JSON object with text keys; lists and scalars are not objects. */
export type JsonObject = { readonly [key: string]: unknown };

/** The statuses a call takes as success: one status, a list of them, or a range. */
export type AcceptedStatus = number | readonly number[] | { readonly from?: number; readonly below: number };

/** Any 2xx. */
export const anySuccessStatus: AcceptedStatus = { from: 200, below: 300 };

/** A failure for a body the caller cannot use: a `FormatError` with this text, or the error the function makes. */
export type ReplyFailure = string | ((cause?: unknown) => Error);

/** As a `ReplyFailure`, or `null` to answer null instead. */
export type ReplyRule = ReplyFailure | null;

/** What to do with each kind of body that holds no JSON object; `blank` may also name the object to answer. */
export type ReplyObjectRules = {
  /** Empty or only white space. */
  readonly blank: ReplyRule | JsonObject;
  /** Not JSON at all; the decoder's fault goes to the error as its cause. */
  readonly malformed: ReplyRule;
  /** JSON, but a list, a text, a number, true, false or null. */
  readonly notObject: ReplyRule;
};

type FailingObjectRules = {
  readonly blank: ReplyFailure | JsonObject;
  readonly malformed: ReplyFailure;
  readonly notObject: ReplyFailure;
};

/** How a reply's "message" is read; by default trimmed. A blank one is always absent. */
export type ReplyMessageRules = {
  /** False keeps the blanks around the text as sent. */
  readonly trim?: boolean;
  /** Reads a present "message" that is not a text, null for absent; without it such a message is absent. */
  readonly nonText?: (value: unknown) => string | null;
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function statusAccepted(status: number, accepted: AcceptedStatus): boolean {
  if (typeof accepted === 'number') return status === accepted;
  if (isStatusList(accepted)) return accepted.includes(status);
  return status >= (accepted.from ?? 0) && status < accepted.below;
}

/** The body's JSON value, which may be a list or a scalar; a blank body is malformed JSON here. */
export function readReplyJson(body: string, malformed: ReplyFailure): unknown {
  const decoded = decode(body);
  return 'value' in decoded ? decoded.value : fail(malformed, decoded);
}

/** The body's JSON object; every other body is met as `rules` say. */
export function readReplyObject(body: string, rules: FailingObjectRules): JsonObject;
export function readReplyObject(body: string, rules: ReplyObjectRules): JsonObject | null;
export function readReplyObject(body: string, rules: ReplyObjectRules): JsonObject | null {
  if (!body.trim()) return isJsonObject(rules.blank) ? rules.blank : meet(rules.blank);
  const decoded = decode(body);
  if (!('value' in decoded)) return meet(rules.malformed, decoded);
  return isJsonObject(decoded.value) ? decoded.value : meet(rules.notObject);
}

/** Answers the body's JSON object, or null for a blank, malformed or non-object body. Never throws. */
export function decodeJsonObject(body: string): JsonObject | null {
  return readReplyObject(body, { blank: null, malformed: null, notObject: null });
}

/** The reply's "message" for the passenger, or `fallback` when it gives none usable. Never throws. */
export function replyMessage(json: unknown, fallback: string, rules: ReplyMessageRules = {}): string {
  const value = isJsonObject(json) ? json.message : undefined;
  if (value === undefined || value === null) return fallback;
  const text = typeof value === 'string' ? value : (rules.nonText?.(value) ?? null);
  // A blank message would leave the passenger an empty error box.
  if (text === null || !text.trim()) return fallback;
  return rules.trim === false ? text : text.trim();
}

/** A `nonText` reading: a text, a number or a boolean as written; a list, an object or null says nothing. */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

/** The back end's "message" trimmed, or `fallback` when it gives none usable. Never throws. */
export function apiErrorMessage(json: JsonObject | null | undefined, fallback: string): string {
  return replyMessage(json, fallback);
}

/** The envelope's machine code ("error") when it is a text. */
export function replyErrorCode(json: unknown): string | null {
  const code = isJsonObject(json) ? json.error : undefined;
  return typeof code === 'string' ? code : null;
}

function decode(body: string): { readonly value: unknown } | { readonly cause: unknown } {
  try {
    return { value: JSON.parse(body) };
  } catch (error) {
    return { cause: error };
  }
}

function isStatusList(accepted: AcceptedStatus): accepted is readonly number[] {
  return Array.isArray(accepted);
}

function meet(rule: ReplyRule, options?: { cause: unknown }): null {
  return rule === null ? null : fail(rule, options);
}

function fail(failure: ReplyFailure, options?: { cause: unknown }): never {
  if (typeof failure === 'string') throw new FormatError(failure, options);
  throw failure(options?.cause);
}
