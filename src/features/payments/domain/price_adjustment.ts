import { FormatError } from '@app/core/network/format_error';

/**
 * The surcharge in cents that an adjustment of `bps` basis points adds to a price of `priceCents`.
 * The charge is grossed up, the smallest whole cent c with c − bps of c ≥ price, so the back end
 * still receives the full price after its cut; it is not price + bps of price. Integers only.
 * An adjustment of 10000 bps or more fails with `invalidText`.
 */
export function priceAdjustmentCents(priceCents: number, bps: number, invalidText: string): number {
  const price = Math.trunc(priceCents);
  const points = Math.trunc(bps);
  if (price <= 0 || points <= 0) return 0;
  if (points >= 10_000) throw new FormatError(invalidText);
  const divisor = 10_000 - points;
  const charge = Math.floor((price * 10_000 + divisor - 1) / divisor);
  return charge - price;
}
