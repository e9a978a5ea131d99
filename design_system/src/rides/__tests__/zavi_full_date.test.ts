/*
 * Checks that zaviFullDate writes an instant as a long English date in local time and gives an
 * empty string for an invalid date. The expected texts hold only three hours behind UTC, so the
 * first test checks the zone itself.
 */
import { zaviFullDate } from '../zavi_full_date';

describe('zaviFullDate', () => {
  it('runs in the fixed test time zone (three hours behind UTC, all year)', () => {
    // The offset is positive for zones behind UTC: 3 × 60 = 180 minutes. January and July would
    // differ under daylight saving time.
    expect(new Date('2024-01-15T12:00:00Z').getTimezoneOffset()).toBe(180);
    expect(new Date('2024-07-15T12:00:00Z').getTimezoneOffset()).toBe(180);
  });

  it.each([
    ['2024-03-05T15:00:00Z', 'Tuesday, March 5, 2024'],
    // Before 03:00 UTC it is still the evening before in Ceará.
    ['2024-03-06T02:59:59Z', 'Tuesday, March 5, 2024'],
    ['2024-03-06T03:00:00Z', 'Wednesday, March 6, 2024'],
    ['2024-01-01T01:00:00Z', 'Sunday, December 31, 2023'],
    ['2024-02-29T12:00:00Z', 'Thursday, February 29, 2024'],
    ['2026-04-18T09:30:00Z', 'Saturday, April 18, 2026'],
    ['2025-05-12T12:00:00Z', 'Monday, May 12, 2025'],
    ['2025-06-27T12:00:00Z', 'Friday, June 27, 2025'],
    ['2025-08-10T12:00:00Z', 'Sunday, August 10, 2025'],
    ['2025-09-30T12:00:00Z', 'Tuesday, September 30, 2025'],
    ['2025-10-01T12:00:00Z', 'Wednesday, October 1, 2025'],
    ['2025-11-20T12:00:00Z', 'Thursday, November 20, 2025'],
  ])('%s reads "%s"', (instant, text) => {
    expect(zaviFullDate(new Date(instant))).toBe(text);
  });

  it('answers nothing for an invalid date', () => {
    expect(zaviFullDate(new Date('not a date'))).toBe('');
  });
});
