import { DemoTimers } from './demo_timers.ts';
import { authSeed, type AuthDemo } from './demo/auth_demo.ts';
import { contentSeed, type ContentDemo } from './demo/content_demo.ts';
import { paymentsSeed, type PaymentsDemo } from './demo/payments_demo.ts';
import { pricingSeed, type PricingDemo } from './demo/pricing_demo.ts';
import { recoverySeed, type RecoveryDemo } from './demo/recovery_demo.ts';
import { rideChatSeed, type RideChatDemo } from './demo/ride_chat_demo.ts';
import { rideOccurrencesSeed, type RideOccurrencesDemoSlice } from './demo/ride_occurrences_demo.ts';
import { ridesSeed, type RidesDemo } from './demo/rides_demo.ts';
import { savedPlacesSeed, type SavedPlacesDemo } from './demo/saved_places_demo.ts';
import { supportSeed, type SupportDemo } from './demo/support_demo.ts';
import { RideChanges } from './ride_changes.ts';

/** What the local back end remembers between requests: one slice per area, each with its demo seed. */
export type DemoData = {
  auth: AuthDemo;
  content: ContentDemo;
  recovery: RecoveryDemo;
  pricing: PricingDemo;
  rides: RidesDemo;
  rideChat: RideChatDemo;
  rideOccurrences: RideOccurrencesDemoSlice;
  savedPlaces: SavedPlacesDemo;
  support: SupportDemo;
  payments: PaymentsDemo;
};

function demoSeed(): DemoData {
  return {
    auth: authSeed(),
    content: contentSeed(),
    recovery: recoverySeed(),
    pricing: pricingSeed(),
    rides: ridesSeed(),
    rideChat: rideChatSeed(),
    rideOccurrences: rideOccurrencesSeed(),
    savedPlaces: savedPlacesSeed(),
    support: supportSeed(),
    payments: paymentsSeed(),
  };
}

/** The in-memory demo state: seeded on start, and back to the seed on `reset()`. */
export class DemoState {
  private current: DemoData = demoSeed();
  readonly rideChanges = new RideChanges();
  readonly timers = new DemoTimers();

  get data(): DemoData {
    return this.current;
  }

  reset(): void {
    this.timers.clear();
    this.current = demoSeed();
    this.rideChanges.notifyAll();
  }

  /** Stops the demo's own timers; the state stays readable. */
  dispose(): void {
    this.timers.clear();
  }
}
