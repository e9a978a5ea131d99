import type { PassengerActivitySnapshot } from './passenger_activity_snapshot';

/** The passenger's last 30 rides, open and finished. */
export interface PassengerActivityService {
  /** Fails with a Portuguese message when the list cannot be read. */
  fetch(): Promise<PassengerActivitySnapshot>;
}
