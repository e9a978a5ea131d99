/*
 * Asks the back end whether the passenger's account can be deleted, and requests the deletion.
 * Both calls use the same path, GET to read and POST to delete, and go through one private send
 * that adds the headers and a time limit. The reply is first checked for failure, then read
 * against a schema, and finally turned into the design package's own result type.
 */
import { z } from 'zod';

import type { ZaviAccountDeletionService } from '@design/privacy/zavi_account_deletion_service';
import { ZaviDeletionOverview } from '@design/privacy/zavi_deletion_overview';
import { ZaviDeletionResult } from '@design/privacy/zavi_deletion_result';

import { json, readRecord } from '@app/core/network/json_record';
import { ZaviHttpClient, type HttpMethod, type ZaviReply } from '@app/core/network/zavi_http_client';

import { PassengerPrivacyException } from './passenger_privacy_exception';
import type { PassengerPrivacyService } from './passenger_privacy_service';
import { profileHeaders, readProfileReply, type ProfileReplyTexts } from './profile_reply';

const texts = {
  invalidReply: 'Resposta de privacidade inválida.',
  unavailable: 'Não foi possível acessar suas opções de privacidade agora.',
};

/**
 * Makes the shared reply reader throw this client's exception with this client's texts.
 */
const replyTexts: ProfileReplyTexts = {
  ...texts,
  fail: (message, options) => new PassengerPrivacyException(message, options),
};

const deletionPath = '/v1/me/account-deletion';
const readTimeoutMs = 10_000;
// Deleting clears the account's data on the back end before it answers.
const deletionTimeoutMs = 45_000;

/**
 * Only the JSON value true counts as yes. A missing flag, 1 or 'true' reads as false, so an
 * unclear reply never offers deletion.
 */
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

/**
 * The id is required, but the status may be absent or of any type without failing the read.
 */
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

  /** Ends the calls under way and refuses new ones; the session closes it when it ends. */
  close(): void {
    this.http.close();
  }

  async deletionOverview(): Promise<ZaviDeletionOverview> {
    const reply = await this.send('GET', deletionPath, undefined, readTimeoutMs);
    // A back end without deletion answers 404, whatever its body says.
    if (reply.status === 404) return ZaviDeletionOverview.unavailable;
    // The 404 case must be handled before this, because readProfileReply throws for any status
    // outside 2xx.
    return new ZaviDeletionOverview(
      readRecord(overviewSchema, readProfileReply(reply, replyTexts), texts.invalidReply),
    );
  }

  /**
   * Unlike the overview, a 404 here is a failure and throws.
   */
  async deleteOwnAccount(): Promise<ZaviDeletionResult> {
    const reply = await this.send('POST', deletionPath, { confirmed: true }, deletionTimeoutMs);
    const { id, status } = readRecord(resultSchema, readProfileReply(reply, replyTexts), texts.invalidReply);
    // At most one flag is true: 'waiting' gives deleted false and waiting true. Any other status,
    // or none, leaves both false, so the caller still gets a result.
    return new ZaviDeletionResult({ id, deleted: status === 'deleted', waiting: status === 'waiting' });
  }

  private send(method: HttpMethod, path: string, body: unknown, timeoutMs: number): Promise<ZaviReply> {
    return this.http.send({
      method,
      path,
      headers: profileHeaders(this.token),
      json: body,
      timeoutMs,
    });
  }
}
