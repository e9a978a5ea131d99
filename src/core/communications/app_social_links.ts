import { z } from 'zod';

import { parseIsoDateTime } from '../network/iso_date_time';
import { json, readRecord } from '../network/json_record';

const schema = z.object({
  instagramHandle: json.lenientTrimmedText.optional(),
  instagramUrl: json.lenientTrimmedText.optional(),
  updatedAt: z.string(),
});

/** The app's social profiles shown in the profile area. */
export class AppSocialLinks {
  /** Trimmed; null when the reply holds no usable text. */
  readonly instagramHandle: string | null;
  /** Trimmed; null when the reply holds no usable text. */
  readonly instagramUrl: string | null;

  constructor(fields: { instagramHandle: string | null; instagramUrl: string | null }) {
    this.instagramHandle = fields.instagramHandle;
    this.instagramUrl = fields.instagramUrl;
  }

  /** Fails with the record's text, or with the date parser's own error for a malformed "updatedAt". */
  static fromJson(value: unknown): AppSocialLinks {
    const record = readRecord(schema, value, 'Links sociais inválidos.');
    parseIsoDateTime(record.updatedAt);
    return new AppSocialLinks({
      instagramHandle: record.instagramHandle ?? null,
      instagramUrl: record.instagramUrl ?? null,
    });
  }
}
