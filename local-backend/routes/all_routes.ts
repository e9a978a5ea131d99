/*
 * Gathers the route registrations of the separate areas in one list and runs them against the same
 * router and state. An area plugs in through a function taking those two, so adding one means an
 * import and an entry in the list.
 */
import type { Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { register as registerAccountDeletion } from './account_deletion.ts';
import { register as registerAuth } from './auth.ts';
import { register as registerContent } from './content.ts';
import { register as registerHealth } from './health.ts';
import { register as registerMaps } from './maps.ts';
import { register as registerNearbyVehicles } from './nearby_vehicles.ts';
import { register as registerNotifications } from './notifications.ts';
import { register as registerOccurrences } from './occurrences.ts';
import { register as registerPayments } from './payments.ts';
import { register as registerPlaces } from './places.ts';
import { register as registerPricing } from './pricing.ts';
import { register as registerQuotes } from './quotes.ts';
import { register as registerRecovery } from './recovery.ts';
import { register as registerRideCancellation } from './ride_cancellation.ts';
import { register as registerRideMessages } from './ride_messages.ts';
import { register as registerRides } from './rides.ts';
import { register as registerSavedPlaces } from './saved_places.ts';
import { register as registerSupport } from './support.ts';

/**
 * Order counts where patterns overlap: `Router.handle` stops at the first route whose method and
 * path match, so a `:name` pattern registered earlier takes a path that a later area spells out.
 */
const areas = [
  registerHealth,
  registerAuth,
  registerRecovery,
  registerContent,
  registerMaps,
  registerNearbyVehicles,
  registerNotifications,
  registerPlaces,
  registerPricing,
  registerQuotes,
  registerRides,
  registerRideCancellation,
  registerRideMessages,
  registerOccurrences,
  registerSavedPlaces,
  registerSupport,
  registerAccountDeletion,
  registerPayments,
];

/**
 * Call it once per router: `add` doesn't look for duplicates, and second copies would never be
 * reached.
 */
export function registerAllRoutes(router: Router, state: DemoState): void {
  for (const register of areas) register(router, state);
}
