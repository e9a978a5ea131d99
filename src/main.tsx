import { registerRootComponent } from 'expo';

import { PassengerBootstrap } from './app/passenger_bootstrap';
import { holdNativeSplash } from './core/startup/native_splash';

/** The process entry: registers the bootstrap view; push starts later, once a session is known. */
export function main(): void {
  holdNativeSplash();
  registerRootComponent(PassengerBootstrap);
}
