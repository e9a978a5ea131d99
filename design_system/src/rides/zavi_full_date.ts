const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * `date` in local time as the toolkit's English full date ("Tuesday, March 5, 2024"). Written out
 * by hand: Intl's output differs between Hermes, browsers and Node.
 */
export function zaviFullDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${weekdays[date.getDay()]}, ${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
