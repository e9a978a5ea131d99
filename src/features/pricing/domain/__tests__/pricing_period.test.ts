/*
 * Pins both edges of the `after_22` period, which runs from 22:00 through 5:59 local time, and
 * midnight within it.
 */
import { pricingPeriod } from '../pricing_period';

describe('pricingPeriod', () => {
  it.each<[number, number, string]>([
    [21, 59, 'day'],
    [22, 0, 'after_22'],
    [23, 59, 'after_22'],
    [0, 0, 'after_22'],
    [5, 59, 'after_22'],
    [6, 0, 'day'],
    [12, 0, 'day'],
  ])('reads %i:%i local time as %s', (hour, minute, period) => {
    expect(pricingPeriod(new Date(2025, 0, 15, hour, minute))).toBe(period);
  });
});
