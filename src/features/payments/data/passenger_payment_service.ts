import { implementsOperations } from '@app/core/network/implements_operations';
import type { CardRidePaymentResult } from './card_ride_payment_result';
import type { CashRideAuthorizationResult } from './cash_ride_authorization_result';
import type { FullyPromotionalRidePaymentResult } from './fully_promotional_ride_payment_result';
import type { PassengerPaymentPolicy } from './passenger_payment_policy';
import type { PassengerPromotionPreference } from './passenger_promotion_preference';
import type { PassengerPromotionSaveResult } from './passenger_promotion_save_result';
import type { PaymentCardToken } from './payment_card_token';
import type { PixRidePaymentResult } from './pix_ride_payment_result';
import type { PixWalletTopupResult } from './pix_wallet_topup_result';
import type { WalletRidePaymentResult } from './wallet_ride_payment_result';
import type { WalletTopupStatus } from './wallet_topup_status';

/**
 * The passenger's payments: policy, wallet and top-ups, the saved coupon, and paying a ride.
 * Calls that move money take the caller's idempotency key; a retry with the same key is
 * recognised by the back end as the same attempt.
 */
export interface PassengerPaymentService {
  paymentPolicy(): Promise<PassengerPaymentPolicy>;
  walletBalanceCents(): Promise<number>;
  walletTopups(limit: number): Promise<WalletTopupStatus[]>;
  createPixWalletTopup(
    amountCents: number,
    idempotencyKey: string,
    payerEmail: string,
  ): Promise<PixWalletTopupResult>;
  walletTopupStatus(id: string): Promise<WalletTopupStatus>;
  /** The saved ride coupon, or null without one. */
  promotionPreference(): Promise<PassengerPromotionPreference | null>;
  savePromotionCode(code: string): Promise<PassengerPromotionSaveResult>;
  clearPromotionPreference(): Promise<void>;
  /** Sends the payment e-mail the client already knows, if any. */
  createPixRidePayment(idempotencyKey: string, rideId: string): Promise<PixRidePaymentResult>;
  payWithCard(
    card: PaymentCardToken,
    idempotencyKey: string,
    payerEmail: string,
    rideId: string,
    savedCardId?: string | null,
  ): Promise<CardRidePaymentResult>;
  payRideWithWallet(idempotencyKey: string, rideId: string): Promise<WalletRidePaymentResult>;
  /** `cashTenderedCents` is what the passenger will hand over, when change is needed. */
  authorizeCashRide(
    cashTenderedCents: number | null,
    idempotencyKey: string,
    requestCashRide: boolean,
    rideId: string,
  ): Promise<CashRideAuthorizationResult>;
  confirmFullyPromotionalRide(rideId: string): Promise<FullyPromotionalRidePaymentResult>;
}

const operations = [
  'paymentPolicy',
  'walletBalanceCents',
  'walletTopups',
  'createPixWalletTopup',
  'walletTopupStatus',
  'promotionPreference',
  'savePromotionCode',
  'clearPromotionPreference',
  'createPixRidePayment',
  'payWithCard',
  'payRideWithWallet',
  'authorizeCashRide',
  'confirmFullyPromotionalRide',
] as const satisfies readonly (keyof PassengerPaymentService)[];

export function isPassengerPaymentService(value: unknown): value is PassengerPaymentService {
  return implementsOperations(value, operations);
}
