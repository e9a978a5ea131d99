import type { PassengerActivityRide } from './passenger_activity_ride';

/** The activity reply: the rides in the back end's order. */
export class PassengerActivitySnapshot {
  readonly rides: readonly PassengerActivityRide[];

  constructor(rides: readonly PassengerActivityRide[]) {
    this.rides = Object.freeze([...rides]);
    Object.freeze(this);
  }
}
