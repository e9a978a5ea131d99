import { z } from 'zod';

import {
  anySuccessStatus,
  readReplyObject,
  replyMessage,
  scalarText,
  statusAccepted,
  type JsonObject,
} from '@design/foundation/zavi_reply_reader';
import type { ZaviAccountDeletionService } from '@design/privacy/zavi_account_deletion_service';
import { ZaviDeletionOverview } from '@design/privacy/zavi_deletion_overview';
import { ZaviDeletionResult } from '@design/privacy/zavi_deletion_result';

import { json, readRecord } from '@app/core/network/json_record';
import { bearerHeader } from '@app/core/network/session_token';
import { ZaviHttpClient, type HttpMethod, type ZaviReply } from '@app/core/network/zavi_http_client';

import { PassengerPrivacyException } from './passenger_privacy_exception';
import type { PassengerPrivacyService } from './passenger_privacy_service';

const texts = {
  invalidReply: 'Resposta de privacidade inválida.',
  unavailable: 'Não foi possível acessar suas opções de privacidade agora.',
};

const deletionPath = '/v1/me/account-deletion';
const readTimeoutMs = 10_000;
// Deleting clears the account's data on the back end before it answers.
const deletionTimeoutMs = 45_000;

const overviewSchema = z.object({
  available: z
    .unknown()
    .optional()
    .transform((value) => value === true),
  eligible: z
    .unknown()
    .optional()
    .transform((value) => value === true),
  reason: json.optionalText,
  requestId: json.optionalText,
});

const resultSchema = z.object({
  id: z.string(),
  status: z.unknown().optional(),
});

/** The passenger's privacy options on the back end; holds nothing but its configuration. */
export class HttpPassengerPrivacyService implements PassengerPrivacyService, ZaviAccountDeletionService {
  private readonly http: ZaviHttpClient;
  private readonly token: string;

  constructor(baseUri: URL, accessToken: string) {
    this.http = new ZaviHttpClient(baseUri);
    this.token = accessToken;
  }

  async deletionOverview(): Promise<ZaviDeletionOverview> {
    const reply = await this.send('GET', deletionPath, undefined, readTimeoutMs);
    // A back end without deletion answers 404, whatever its body says.
    if (reply.status === 404) return ZaviDeletionOverview.unavailable;
    return new ZaviDeletionOverview(readRecord(overviewSchema, decode(reply), texts.invalidReply));
  }

  async deleteOwnAccount(): Promise<ZaviDeletionResult> {
    const reply = await this.send('POST', deletionPath, { confirmed: true }, deletionTimeoutMs);
    const { id, status } = readRecord(resultSchema, decode(reply), texts.invalidReply);
    return new ZaviDeletionResult({ id, deleted: status === 'deleted', waiting: status === 'waiting' });
  }

  private send(method: HttpMethod, path: string, body: unknown, timeoutMs: number): Promise<ZaviReply> {
    return this.http.send({
      method,
      path,
      // The client only adds content-type for a JSON body; the back end wants it on every call.
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...bearerHeader(this.token),
      },
      json: body,
      timeoutMs,
    });
  }
}

/** A 2xx holding an object is the result; anything else fails with the reply's message. */
function decode(reply: ZaviReply): JsonObject {
  const json = readReplyObject(reply.body, {
    blank: {},
    malformed: (cause) => new PassengerPrivacyException(texts.invalidReply, { cause }),
    notObject: null,
  });
  if (json !== null && statusAccepted(reply.status, anySuccessStatus)) return json;
  throw new PassengerPrivacyException(replyMessage(json, texts.unavailable, { nonText: scalarText }));
}
