// Types of the messages about a ride; the shell opens the ride (or its chat) for these.
const ridePrefixes = ['driver.offer.', 'driver.ride.', 'passenger.ride.', 'passenger.payment.', 'ride.chat.'];

/** A push message made safe to act on: a checked type, and a ride id only when it has the right form. */
export class ZaviNotificationIntent {
  readonly type: string;
  readonly rideId: string | null;
  readonly title: string | null;
  /** Received while the app was in front. */
  readonly foreground: boolean;

  constructor(fields: { type: string; rideId: string | null; title: string | null; foreground: boolean }) {
    this.type = fields.type;
    this.rideId = fields.rideId;
    this.title = fields.title;
    this.foreground = fields.foreground;
    Object.freeze(this);
  }

  get isRide(): boolean {
    return ridePrefixes.some((prefix) => this.type.startsWith(prefix));
  }
}
