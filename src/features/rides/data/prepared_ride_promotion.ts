/*
 * Checks the promotion part of a prepared ride against a schema and keeps three of its seven
 * fields in a frozen object.
 */
import { z } from 'zod';

import { json, readRecord } from '@app/core/network/json_record';

/**
 * Fields the class drops are still required: a promotion without `name` fails as a whole.
 */
const schema = z.object({
  campaignId: z.string(),
  code: z.string(),
  name: z.string(),
  kind: z.string(),
  normalTotalCents: json.integer,
  discountCents: z.number(),
  passengerPayableCents: json.integer,
});

/** The promotion a prepared ride carries; amounts in cents. */
export class PreparedRidePromotion {
  private constructor(
    readonly code: string,
    readonly normalTotalCents: number,
    readonly passengerPayableCents: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PreparedRidePromotion {
    const record = readRecord(schema, value, 'Promoção da corrida inválida.');
    return new PreparedRidePromotion(record.code, record.normalTotalCents, record.passengerPayableCents);
  }
}
