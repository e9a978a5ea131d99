import { z } from 'zod';

import { parseIsoDateTime } from '../network/iso_date_time';
import { readRecord } from '../network/json_record';

const schema = z.object({
  accessToken: z.string(),
  expiresAt: z.string(),
  subjectId: z.string(),
  subjectType: z.string(),
});

/** A new sign-in: the bearer token and whose session it is. */
export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly subjectType: string,
  ) {}

  static fromJson(json: unknown): AuthSession {
    const record = readRecord(schema, json, 'Sessão autenticada inválida.');
    // Not kept, but a reply without a valid expiry is not a session.
    parseIsoDateTime(record.expiresAt);
    return new AuthSession(record.accessToken, record.subjectType);
  }
}
