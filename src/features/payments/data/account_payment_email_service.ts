import { implementsOperations } from '@app/core/network/implements_operations';

/** The account's e-mail, as far as it serves for payments. */
export interface AccountPaymentEmailService {
  /** The normalised e-mail, or null when the account has no usable one. */
  loadAccountPaymentEmail(): Promise<string | null>;
}

export function isAccountPaymentEmailService(value: unknown): value is AccountPaymentEmailService {
  return implementsOperations(value, ['loadAccountPaymentEmail']);
}
