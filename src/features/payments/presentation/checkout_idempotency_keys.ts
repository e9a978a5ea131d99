import { PassengerPaymentException } from '../data/passenger_payment_exception';

export type CheckoutPaymentMethod = 'pix' | 'card' | 'wallet' | 'cash';

const methods: readonly CheckoutPaymentMethod[] = ['wallet', 'cash', 'pix', 'card'];

type KeyEntry = {
  key: string;
  /** What the key was last sent with; null while unused. */
  request: string | null;
  /** The last send's outcome is unknown, so repeating that same request must reuse the key. */
  repeatable: boolean;
};

/** Microseconds since the epoch, from the device clock. */
export function deviceClockMicros(): number {
  return Date.now() * 1000;
}

/**
 * The checkout's idempotency keys: one per method, "pix-" + ride id + "-" + the clock in
 * microseconds, all made from one clock reading when the page opens. A key is sent again only to
 * repeat the same request after an outcome the page cannot know (time-out, transport failure,
 * server error, unreadable reply, pending answer): the back end then recognises the attempt.
 * After a definite refusal, or for a request with other arguments, the method takes a fresh key
 * from a later clock reading, since a back end that honours keys would replay the refusal or
 * refuse the new body.
 */
export class CheckoutIdempotencyKeys {
  private readonly entries = new Map<CheckoutPaymentMethod, KeyEntry>();
  private lastReading: number;

  constructor(
    private readonly rideId: string,
    private readonly clockMicros: () => number = deviceClockMicros,
  ) {
    this.lastReading = Math.trunc(clockMicros());
    for (const method of methods) {
      this.entries.set(method, {
        key: this.keyAt(method, this.lastReading),
        request: null,
        repeatable: false,
      });
    }
  }

  /** The key as it stands, without sending anything. */
  current(method: CheckoutPaymentMethod): string {
    return this.entry(method).key;
  }

  /** The key to send `request` (the call and its arguments, as text) with. */
  keyFor(method: CheckoutPaymentMethod, request: string): string {
    const entry = this.entry(method);
    if (entry.request !== null && !(entry.repeatable && entry.request === request)) {
      entry.key = this.keyAt(method, this.laterReading());
    }
    entry.request = request;
    entry.repeatable = true;
    return entry.key;
  }

  /** The back end answered this method's last request with a definite no. */
  refused(method: CheckoutPaymentMethod): void {
    this.entry(method).repeatable = false;
  }

  /** Records how a failed request ended: a 4xx is a refusal; anything else may have taken effect. */
  failed(method: CheckoutPaymentMethod, error: unknown): void {
    if (isRefusal(error)) this.refused(method);
  }

  private entry(method: CheckoutPaymentMethod): KeyEntry {
    return this.entries.get(method)!;
  }

  private keyAt(method: CheckoutPaymentMethod, micros: number): string {
    return `${method}-${this.rideId}-${micros}`;
  }

  private laterReading(): number {
    this.lastReading = Math.max(Math.trunc(this.clockMicros()), this.lastReading + 1);
    return this.lastReading;
  }
}

/** A reply the back end gave with a 4xx status: the request changed nothing. */
export function isRefusal(error: unknown): boolean {
  return (
    error instanceof PassengerPaymentException &&
    error.status !== null &&
    error.status >= 400 &&
    error.status < 500
  );
}
