/*
 * Reads a promotion campaign from JSON and words its benefit as one line for the passenger. The
 * schema is strict about the identifying texts, lets amounts be absent, and drops unreadable dates
 * or categories without failing. `fromJson` builds a frozen instance from the checked record, and
 * `benefitLabel` later picks its wording by `kind` and by which amounts are present.
 */
import { z } from 'zod';

import { formatCents } from '@app/core/money/format_cents';
import { parseIsoDateTime } from '@app/core/network/iso_date_time';
import { readRecord } from '@app/core/network/json_record';

/**
 * Null stays null and is not turned into 0, because `benefitLabel` chooses a wording without an
 * amount for null. Fractions are cut toward zero: 1250.9 becomes 1250.
 */
const optionalCents = z
  .number()
  .nullish()
  .transform((value) => (value === null || value === undefined ? null : Math.trunc(value)));

/** A date the campaign may carry; anything that is not one is ignored. */
const lenientDate = z
  .unknown()
  .optional()
  .transform((value) => {
    if (typeof value !== 'string' || !value) return null;
    // The parser throws on text that is no date; catching it here keeps one bad date from failing
    // the whole campaign.
    try {
      return parseIsoDateTime(value);
    } catch {
      return null;
    }
  });

const schema = z.object({
  id: z.string(),
  code: z.string(),
  name: z.string(),
  kind: z.string(),
  valueCents: optionalCents,
  percentBps: optionalCents,
  maxDiscountCents: optionalCents,
  fixedDriverFareCents: optionalCents,
  categories: z
    .unknown()
    .optional()
    .transform((value) =>
      Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [],
    ),
  startsAt: lenientDate,
  endsAt: lenientDate,
});

/** Basis points as a percentage with a point: 1500 → "15", 1250 → "12.50". */
function percentText(bps: number): string {
  // The sign is set apart first, since -50 would otherwise truncate to a whole part printed as "0"
  // and lose its minus; this way it gives "-0.50". Padding keeps 1205 as "12.05" and not "12.5".
  const magnitude = Math.abs(bps);
  const sign = bps < 0 ? '-' : '';
  const whole = Math.trunc(magnitude / 100);
  const rest = magnitude % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`;
}

/**
 * A promotion campaign. `kind` is a `PromotionKind` ("wallet_credit", "fixed_discount",
 * "percent_discount", "company_paid", "free_ride", "fixed_driver_fare"); other words are kept.
 */
export class PassengerPromotionCampaign {
  private constructor(
    readonly code: string,
    readonly name: string,
    readonly kind: string,
    readonly valueCents: number | null,
    /** 10000 = 100 %. */
    readonly percentBps: number | null,
    readonly maxDiscountCents: number | null,
    readonly fixedDriverFareCents: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PassengerPromotionCampaign {
    const record = readRecord(schema, value, 'Campanha promocional inválida.');
    return new PassengerPromotionCampaign(
      record.code,
      record.name,
      record.kind,
      record.valueCents,
      record.percentBps,
      record.maxDiscountCents,
      record.fixedDriverFareCents,
    );
  }

  /** One line of what the campaign gives. */
  get benefitLabel(): string {
    // `kind` is free text from the reply, so a word not listed here must fall to the general label
    // and not throw.
    switch (this.kind) {
      case 'wallet_credit':
        return this.valueCents === null
          ? 'Crédito promocional'
          : `+ ${formatCents(this.valueCents)} na carteira`;
      case 'fixed_discount':
        return this.valueCents === null ? 'Desconto' : `${formatCents(this.valueCents)} de desconto`;
      case 'percent_discount': {
        // The cap is added only when present. With `percentBps` 1500 and no cap the label is "15%
        // de desconto"; a missing percentage reads as 0%.
        const cap = this.maxDiscountCents === null ? '' : ` · até ${formatCents(this.maxDiscountCents)}`;
        return `${percentText(this.percentBps ?? 0)}% de desconto${cap}`;
      }
      case 'company_paid':
        return this.maxDiscountCents === null
          ? 'Corrida paga pela empresa'
          : `Empresa paga até ${formatCents(this.maxDiscountCents)}`;
      case 'free_ride':
        return 'Corrida grátis';
      case 'fixed_driver_fare':
        return this.fixedDriverFareCents === null
          ? 'Tarifa promocional'
          : `Corrida por ${formatCents(this.fixedDriverFareCents)}`;
      default:
        return 'Benefício promocional';
    }
  }
}
