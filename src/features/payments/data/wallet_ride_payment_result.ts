/*
 * Reads the reply to paying a ride from the wallet into a frozen result. The ride and the balance
 * are required, while the payment object may be absent. Its status stays private and is exposed
 * only through `paid` and `refunded`.
 */
import { z } from 'zod';

import { FormatError } from '@app/core/network/format_error';
import { isJsonObject } from '@app/core/network/json_object';
import { json, readRecord } from '@app/core/network/json_record';

const texts = {
  ride: 'Resposta da corrida inválida.',
  invalid: 'Pagamento pela carteira inválido.',
};

const schema = z.object({
  ride: z.object({ state: z.string() }),
  walletBalanceCents: json.integer,
  duplicatePayment: z.boolean().nullish(),
  dispatchStatus: json.optionalText,
});

const paymentSchema = z.object({ status: json.optionalText });

/** A ride paid from the wallet, with the balance left. */
export class WalletRidePaymentResult {
  private constructor(
    readonly walletBalanceCents: number,
    private readonly paymentStatus: string | null,
    /** The driver-search phase, when the back end gave one. */
    readonly dispatchStatus: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletRidePaymentResult {
    if (!isJsonObject(value) || !isJsonObject(value.ride)) throw new FormatError(texts.ride);
    const payment = value.payment;
    // Without a payment object the status is null and the reply is still accepted.
    const paymentStatus = isJsonObject(payment)
      ? readRecord(paymentSchema, payment, texts.invalid).status
      : null;
    const record = readRecord(schema, value, texts.invalid);
    return new WalletRidePaymentResult(record.walletBalanceCents, paymentStatus, record.dispatchStatus);
  }

  /**
   * Compares the exact word, so for a null or different status both this and `refunded` are false;
   * not paid does not imply refunded.
   */
  get paid(): boolean {
    return this.paymentStatus === 'paid';
  }

  get refunded(): boolean {
    return this.paymentStatus === 'refunded';
  }
}
