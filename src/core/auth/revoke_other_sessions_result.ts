/*
 * Reads the reply to ending the other sessions and keeps one whole number from it.
 */
import { z } from 'zod';

import { json, readRecord } from '../network/json_record';

const schema = z.object({
  revokedSessions: json.optionalNumber,
  disabledDevices: json.optionalNumber,
});

/** How many other sign-ins the back end ended. */
export class RevokeOtherSessionsResult {
  constructor(readonly revokedSessions: number) {}

  static fromJson(json: unknown): RevokeOtherSessionsResult {
    const record = readRecord(schema, json, 'Resposta inválida do servidor.');
    // A missing count reads as 0, and a fraction is cut toward zero: 2.9 gives 2.
    return new RevokeOtherSessionsResult(Math.trunc(record.revokedSessions ?? 0));
  }
}
