import { registerRootComponent } from 'expo';

import { PassengerBootstrap } from './app/passenger_bootstrap';

/** The process entry: registers the bootstrap view; push starts later, once a session is known. */
export function main(): void {
  registerRootComponent(PassengerBootstrap);
}
