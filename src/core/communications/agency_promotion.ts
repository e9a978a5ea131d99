import { z } from 'zod';

import { parseIsoDateTime } from '../network/iso_date_time';
import { readRecord } from '../network/json_record';

// Only "enabled" and "subtitle" are shown; the rest must still be there for the reply to count.
const schema = z.object({
  enabled: z.boolean(),
  title: z.string(),
  subtitle: z.string(),
  description: z.string(),
  ctaLabel: z.string(),
  updatedAt: z.string(),
});

/** The local agency's banner on the home screen. */
export class AgencyPromotion {
  readonly enabled: boolean;
  readonly subtitle: string;

  constructor(fields: { enabled: boolean; subtitle: string }) {
    this.enabled = fields.enabled;
    this.subtitle = fields.subtitle;
  }

  /** Fails with the record's text, or with the date parser's own error for a malformed "updatedAt". */
  static fromJson(value: unknown): AgencyPromotion {
    const record = readRecord(schema, value, 'Divulgação da agência inválida.');
    parseIsoDateTime(record.updatedAt);
    return new AgencyPromotion({ enabled: record.enabled, subtitle: record.subtitle });
  }
}
