import { z } from 'zod';

import { parseIsoDateTime } from '@app/core/network/iso_date_time';
import { json, readRecord } from '@app/core/network/json_record';

const schema = z.object({
  id: z.string(),
  status: z.string(),
  amountCents: json.integer,
  createdAt: z.string(),
  updatedAt: z.string(),
});

const terminalFailures: ReadonlySet<string> = new Set(['failed', 'cancelled', 'refunded']);

/** One Pix top-up of the wallet; a status other than the four final ones is still pending. */
export class WalletTopupStatus {
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly amountCents: number,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletTopupStatus {
    const record = readRecord(schema, value, 'Recarga inválida.');
    // Dates fail with the date parser's own text.
    const createdAt = parseIsoDateTime(record.createdAt);
    parseIsoDateTime(record.updatedAt);
    return new WalletTopupStatus(record.id, record.status, record.amountCents, createdAt);
  }

  /** Confirmed, the balance credited. */
  get paid(): boolean {
    return this.status === 'paid';
  }

  get terminalFailure(): boolean {
    return terminalFailures.has(this.status);
  }
}
