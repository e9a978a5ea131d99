import {
  anySuccessStatus,
  readReplyObject,
  statusAccepted,
  type JsonObject,
} from '@design/foundation/zavi_reply_reader';

import { FormatError } from '../network/format_error';
import type { ZaviReply } from '../network/zavi_http_client';

/** The public content clients' own texts for a failing status and for a reply that is not an object. */
export type ContentReplyTexts = {
  readonly status: string;
  readonly reply: string;
};

const invalidJson = 'Resposta do servidor não é JSON válido.';

/**
 * Reads a public content reply: any 2xx status, whatever the body on any other. Unlike
 * `decodeJsonObject`, an empty body is invalid JSON here and fails with the decoder's error.
 */
export function readContentReply(reply: ZaviReply, texts: ContentReplyTexts): JsonObject {
  if (!statusAccepted(reply.status, anySuccessStatus)) throw new FormatError(texts.status);
  return readReplyObject(reply.body, { blank: invalidJson, malformed: invalidJson, notObject: texts.reply });
}
