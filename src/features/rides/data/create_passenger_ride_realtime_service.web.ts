import type { PassengerRideRealtimeService } from './passenger_ride_realtime_service';

/**
 * None in a browser: its WebSocket cannot carry the "authorization" header, and the token must
 * not go into the address. Tracking follows the ride by its poll alone.
 */
export function createPassengerRideRealtimeService(
  _baseUri: URL,
  _accessToken: string,
  _options: { passengerId?: string } = {},
): PassengerRideRealtimeService | null {
  return null;
}
