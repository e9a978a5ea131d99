const pattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail for payments, trimmed and in lower case, or null when it is not a usable address. */
export function paymentEmailOrNull(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const email = value.trim().toLowerCase();
  if (email.length < 5 || email.length > 254) return null;
  return pattern.test(email) ? email : null;
}
