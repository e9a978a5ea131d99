/** One saved card; the processor's storage token is not kept. */
export type SavedCardDemo = {
  id: string;
  lastFourDigits: string;
  paymentMethodId: string;
  paymentMethodType: string;
};

/** A stored reply of a money-moving request, replayed for the same key and body. */
export type IdempotentReplyDemo = { bodyKey: string; status: number; body: unknown };

/** What the flows may read of a payment attempt: never a token, an e-mail or an amount typed in. */
export type PaymentLogDemo = {
  rideId: string;
  method: string;
  idempotencyKey: string;
  /** "pending", "paid", "failed", "challenge", "authorized" or "refused". */
  outcome: string;
  amountCents: number;
};

/** A driver held for a consent ride. */
export type DriverHoldDemo = {
  /** "SEARCHING_DRIVER" until the demo driver accepts, then "READY_TO_PAY". */
  status: string;
  /** Set once the driver accepts; the hold then lasts `holdMs`. */
  holdExpiresAt: number | null;
};

export type PaymentsDemo = {
  /** The slice's clock in epoch milliseconds; tests may put their own. */
  now: () => number;
  policy: {
    allowedMethods: string[];
    cashEnabled: boolean;
    passengerWalletEnabled: boolean;
    pixPriceAdjustmentBps: number;
    cardPriceAdjustmentBps: number;
    mercadoPagoPublicKey: string;
  };
  /** Per passenger subject id. */
  walletCents: Map<string, number>;
  cards: Map<string, SavedCardDemo[]>;
  /** Card and storage tokens already spent: a processor token pays or saves once. */
  usedTokens: Set<string>;
  /** Keyed by passenger, ride and idempotency key. */
  replies: Map<string, IdempotentReplyDemo>;
  payments: PaymentLogDemo[];
  releases: { rideId: string; held: boolean }[];
  holds: Map<string, DriverHoldDemo>;
};

/** Rides of this category wait for a nearby driver's consent before payment. */
export const consentCategory = 'buggy';

/** How long the demo driver takes to accept, and how long the hold then lasts. */
export const driverAcceptMs = 2_000;
export const holdMs = 3 * 60_000;

/**
 * Sandbox processor tokens; the outcome of a card payment is written in its token:
 * "sbx-card-approved-…", "sbx-card-declined-…" or "sbx-card-challenge-…", then 16 or more hex
 * digits. A card is saved from "sbx-storage-" + its last four digits + "-" + 16 or more hex digits.
 */
export const cardTokenPattern = /^sbx-card-(approved|declined|challenge)-[0-9a-f]{16,}$/;
export const storageTokenPattern = /^sbx-storage-(\d{4})-[0-9a-f]{16,}$/;

/** Where the sandbox bank asks the passenger to confirm a card payment (a reserved host). */
export const challengeOrigin = 'https://challenge.example';

export const demoConfirmingDriver = {
  id: '40000000-0000-4000-8000-000000000099',
  displayName: 'Francisca Lima',
  vehicle: 'Buggy Fyber amarelo',
  plate: 'PMQ1B22',
  ratingAverage: 4.9,
  ratingCount: 210,
  arrivalSeconds: 240,
};

export function paymentsSeed(): PaymentsDemo {
  return {
    now: () => Date.now(),
    policy: {
      allowedMethods: ['pix', 'card', 'wallet', 'cash'],
      cashEnabled: true,
      passengerWalletEnabled: true,
      pixPriceAdjustmentBps: 0,
      cardPriceAdjustmentBps: 499,
      mercadoPagoPublicKey: 'TEST-sandbox-0f3c9a7e-5b21-4d8e-9a10-zavi-local',
    },
    walletCents: new Map([['passenger-ana', 8000]]),
    cards: new Map([
      [
        'passenger-ana',
        [
          {
            id: 'card-demo-visa',
            lastFourDigits: '4242',
            paymentMethodId: 'visa',
            paymentMethodType: 'credit_card',
          },
        ],
      ],
    ]),
    usedTokens: new Set(),
    replies: new Map(),
    payments: [],
    releases: [],
    holds: new Map(),
  };
}
