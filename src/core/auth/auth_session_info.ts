import { z } from 'zod';

import { parseIsoDateTime } from '../network/iso_date_time';
import { json, readRecord } from '../network/json_record';

const schema = z.object({
  expiresAt: z.string(),
  subjectId: z.string(),
  subjectType: z.string(),
  email: json.optionalText,
  fullName: json.optionalText,
});

/** The back end's view of a stored session: until when it lasts and whose it is. */
export class AuthSessionInfo {
  constructor(
    readonly expiresAt: Date,
    readonly subjectType: string,
  ) {}

  static fromJson(json: unknown): AuthSessionInfo {
    const record = readRecord(schema, json, 'Sessão atual inválida.');
    return new AuthSessionInfo(parseIsoDateTime(record.expiresAt), record.subjectType);
  }
}
