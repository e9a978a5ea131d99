import { z } from 'zod';

import { readRecord } from '@app/core/network/json_record';

const schema = z.object({
  payment: z.object({ id: z.string(), status: z.string() }),
  card: z.object({
    orderId: z.string(),
    paymentId: z.string(),
    status: z.string(),
    statusDetail: z.string(),
    challengeUrl: z.unknown().optional(),
  }),
  paymentConfirmed: z.boolean(),
  ride: z.object({ state: z.string() }),
});

/** The bank's confirmation page is opened only over HTTPS. */
function challengeUrlOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('https://') ? value : null;
}

/** The reply of a card payment; `challengeUrl` is the bank's confirmation page when it asks for one. */
export class CardRidePaymentResult {
  private constructor(
    /** A ride payment status: "created", "pending", "authorized", "paid", "failed", … */
    readonly paymentStatus: string,
    readonly paymentConfirmed: boolean,
    readonly rideState: string,
    readonly challengeUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CardRidePaymentResult {
    const record = readRecord(schema, value, 'Pagamento de cartão inválido.');
    return new CardRidePaymentResult(
      record.payment.status,
      record.paymentConfirmed,
      record.ride.state,
      challengeUrlOrNull(record.card.challengeUrl),
    );
  }
}
