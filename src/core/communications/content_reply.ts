import { FormatError } from '../network/format_error';
import { isJsonObject, type JsonObject } from '../network/json_object';
import type { ZaviReply } from '../network/zavi_http_client';

/** The public content clients' own texts for a failing status and for a reply that is not an object. */
export type ContentReplyTexts = {
  readonly status: string;
  readonly reply: string;
};

/**
 * Reads a public content reply: any 2xx status, whatever the body on any other. Unlike
 * `decodeJsonObject`, an empty body is invalid JSON here and fails with the decoder's error.
 */
export function readContentReply(reply: ZaviReply, texts: ContentReplyTexts): JsonObject {
  if (reply.status < 200 || reply.status > 299) throw new FormatError(texts.status);
  let value: unknown;
  try {
    value = JSON.parse(reply.body);
  } catch (error) {
    throw new FormatError('Resposta do servidor não é JSON válido.', { cause: error });
  }
  if (!isJsonObject(value)) throw new FormatError(texts.reply);
  return value;
}
