/** The trip period every quote and ride preparation sends. */
export type PricingPeriod = 'after_22' | 'day';

/** "after_22" from 22:00 up to 05:59 on the device's local clock, "day" otherwise. */
export function pricingPeriod(now: Date): PricingPeriod {
  const hour = now.getHours();
  return hour >= 22 || hour < 6 ? 'after_22' : 'day';
}
