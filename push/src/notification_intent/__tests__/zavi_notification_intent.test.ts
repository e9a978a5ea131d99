/*
 * Checks which message types count as being about a ride, and that an intent is frozen once built.
 */
import { ZaviNotificationIntent } from '../zavi_notification_intent';

function intentOf(type: string) {
  return new ZaviNotificationIntent({ type, rideId: null, title: null, foreground: false });
}

describe('ZaviNotificationIntent.isRide', () => {
  // Prefixes end in a dot and must open the type: `ride.chat` lacks the dot, and
  // `promo.ride.chat.` holds the prefix too late.
  it.each([
    ['driver.offer.new', true],
    ['driver.ride.arrived', true],
    ['passenger.ride.started', true],
    ['passenger.payment.paid', true],
    ['ride.chat.message', true],
    ['ride.chat', false],
    ['passenger.rides.summary', false],
    ['passenger.payments', false],
    ['wallet.topup.paid', false],
    ['promo.ride.chat.', false],
  ])('%p: %p', (type, ride) => {
    expect(intentOf(type).isRide).toBe(ride);
  });

  it('is immutable', () => {
    const intent = intentOf('ride.chat.message');
    expect(Object.isFrozen(intent)).toBe(true);
  });
});
