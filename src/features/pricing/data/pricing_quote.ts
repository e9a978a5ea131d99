import { z } from 'zod';

import { json, readRecord } from '@app/core/network/json_record';
import { formatCents } from '@app/core/money/format_cents';

const ruleId = z.string().optional();

const quoteSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('exact'),
    ruleId,
    totalAmountCents: json.integer,
    platformCommissionCents: z.number().optional(),
    driverNetCents: z.number().optional(),
  }),
  z.object({
    kind: z.literal('range'),
    ruleId,
    minTotalAmountCents: json.integer,
    maxTotalAmountCents: json.integer,
  }),
]);

/** The back end's price for a trip: one exact total, or a range. Amounts in integer cents. */
export class PricingQuote {
  private constructor(
    readonly exact: boolean,
    readonly totalAmountCents: number | null,
    readonly minTotalAmountCents: number | null,
    readonly maxTotalAmountCents: number | null,
  ) {
    Object.freeze(this);
  }

  static exactTotal(totalAmountCents: number): PricingQuote {
    return new PricingQuote(true, totalAmountCents, null, null);
  }

  static range(minTotalAmountCents: number, maxTotalAmountCents: number): PricingQuote {
    return new PricingQuote(false, null, minTotalAmountCents, maxTotalAmountCents);
  }

  /** Amounts are taken as sent: neither their sign nor the order of a range is checked. */
  static fromJson(value: unknown): PricingQuote {
    const quote = readRecord(quoteSchema, value, 'Resposta de preço inválida.');
    return quote.kind === 'exact'
      ? PricingQuote.exactTotal(quote.totalAmountCents)
      : PricingQuote.range(quote.minTotalAmountCents, quote.maxTotalAmountCents);
  }

  /** "R$ 45,00", or a range without blanks around the dash: "R$ 45,00–R$ 60,00". */
  get formatted(): string {
    if (this.exact) return formatCents(this.totalAmountCents ?? 0);
    return `${formatCents(this.minTotalAmountCents ?? 0)}–${formatCents(this.maxTotalAmountCents ?? 0)}`;
  }
}
