import { authSeed, type AuthDemo } from './demo/auth_demo.ts';
import { contentSeed, type ContentDemo } from './demo/content_demo.ts';
import { pricingSeed, type PricingDemo } from './demo/pricing_demo.ts';
import { recoverySeed, type RecoveryDemo } from './demo/recovery_demo.ts';
import { rideChatSeed, type RideChatDemo } from './demo/ride_chat_demo.ts';
import { rideOccurrencesSeed, type RideOccurrencesDemoSlice } from './demo/ride_occurrences_demo.ts';
import { ridesSeed, type RidesDemo } from './demo/rides_demo.ts';
import { savedPlacesSeed, type SavedPlacesDemo } from './demo/saved_places_demo.ts';
import { supportSeed, type SupportDemo } from './demo/support_demo.ts';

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
  };
}

/** The in-memory demo state: seeded on start, and back to the seed on `reset()`. */
export class DemoState {
  private current: DemoData = demoSeed();

  get data(): DemoData {
    return this.current;
  }

  reset(): void {
    this.current = demoSeed();
  }
}
