import {
  anySuccessStatus,
  readReplyObject,
  replyMessage,
  scalarText,
  statusAccepted,
  type JsonObject,
} from '@design/foundation/zavi_reply_reader';

import { bearerHeader } from '@app/core/network/session_token';
import type { ZaviReply } from '@app/core/network/zavi_http_client';

/** One profile client's failure texts and its exception. */
export type ProfileReplyTexts = {
  /** A body that is not JSON. */
  readonly invalidReply: string;
  /** A failure without a usable "message". */
  readonly unavailable: string;
  readonly fail: (message: string, options?: { cause?: unknown }) => Error;
};

/** The profile clients send these on every call; the HTTP client adds content-type only for a JSON body. */
export function profileHeaders(token: string): Record<string, string> {
  return { accept: 'application/json', 'content-type': 'application/json', ...bearerHeader(token) };
}

/**
 * The profile clients' reply rule: an empty body is an empty object, a body that is not JSON fails
 * with the invalid-reply text, a 2xx holding an object is the result, and anything else fails with
 * the reply's "message" in text form, or the client's general text.
 */
export function readProfileReply(reply: ZaviReply, texts: ProfileReplyTexts): JsonObject {
  const json = readReplyObject(reply.body, {
    blank: {},
    malformed: (cause) => texts.fail(texts.invalidReply, { cause }),
    notObject: null,
  });
  if (json !== null && statusAccepted(reply.status, anySuccessStatus)) return json;
  throw texts.fail(profileFailureText(json, texts.unavailable));
}

/** The reply's "message" in text form, trimmed, or `unavailable`. */
export function profileFailureText(json: JsonObject | null, unavailable: string): string {
  return replyMessage(json, unavailable, { nonText: scalarText });
}
