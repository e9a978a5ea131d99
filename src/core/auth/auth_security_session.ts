/*
 * Turns the back end's JSON about the running session into two `Date` values, checking the
 * record's shape before either timestamp is parsed.
 */
import { z } from 'zod';

import { parseIsoDateTime } from '../network/iso_date_time';
import { readRecord } from '../network/json_record';

/**
 * `id` and `subjectType` are required as texts too, although neither is kept in the class.
 */
const schema = z.object({
  id: z.string(),
  subjectType: z.string(),
  createdAt: z.string(),
  expiresAt: z.string(),
});

/** When the current sign-in began and when it ends. */
export class AuthSecuritySession {
  constructor(
    readonly createdAt: Date,
    readonly expiresAt: Date,
  ) {}

  static fromJson(json: unknown): AuthSecuritySession {
    const record = readRecord(schema, json, 'Sessão de segurança inválida.');
    return new AuthSecuritySession(parseIsoDateTime(record.createdAt), parseIsoDateTime(record.expiresAt));
  }
}
