import { IoPassengerRideRealtimeService } from './io_passenger_ride_realtime_service';
import type { PassengerRideRealtimeService } from './passenger_ride_realtime_service';

/** The ride's realtime channel, carrying the token in the socket's handshake. */
export function createPassengerRideRealtimeService(
  baseUri: URL,
  accessToken: string,
  options: { passengerId?: string } = {},
): PassengerRideRealtimeService | null {
  return new IoPassengerRideRealtimeService(baseUri, accessToken, { passengerId: options.passengerId });
}
