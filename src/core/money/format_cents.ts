/** "R$ " + reais + "," + two digits of cents, no thousands separator; a negative amount as "R$ -2,50". */
export function formatCents(cents: number): string {
  const whole = Math.trunc(cents);
  const magnitude = Math.abs(whole);
  const reais = Math.trunc(magnitude / 100);
  const rest = String(magnitude % 100).padStart(2, '0');
  return `R$ ${whole < 0 ? '-' : ''}${reais},${rest}`;
}
