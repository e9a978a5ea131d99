import { CardRidePaymentResult } from '../../data/card_ride_payment_result';

export const challenge = 'https://challenge.example/3ds/payment-1';

/** A card payment that went through, pending unless confirmed, with the bank's page when given. */
export function payment({
  confirmed = false,
  challengeUrl,
}: { confirmed?: boolean; challengeUrl?: string } = {}): CardRidePaymentResult {
  return CardRidePaymentResult.fromJson({
    payment: { id: 'payment-1', status: confirmed ? 'paid' : 'pending' },
    card: { orderId: 'o-1', paymentId: 'payment-1', status: 's', statusDetail: 'd', challengeUrl },
    paymentConfirmed: confirmed,
    ride: { state: 'AWAITING_PAYMENT' },
  });
}
