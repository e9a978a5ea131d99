import { createPassengerRideRealtimeService } from '../create_passenger_ride_realtime_service';
import { createPassengerRideRealtimeService as createInBrowser } from '../create_passenger_ride_realtime_service.web';
import { IoPassengerRideRealtimeService } from '../io_passenger_ride_realtime_service';

const base = new URL('https://api.example/');
const token = 'passenger-token-0123456789';

describe('createPassengerRideRealtimeService', () => {
  it('gives the socket channel on the device, with the passenger id', () => {
    const service = createPassengerRideRealtimeService(base, token, { passengerId: 'p-1' });
    expect(service).toBeInstanceOf(IoPassengerRideRealtimeService);
    expect(service).toMatchObject({ baseUri: base, accessToken: token, passengerId: 'p-1' });
  });

  it('gives none in a browser, which cannot send the token in the handshake', () => {
    expect(createInBrowser(base, token, { passengerId: 'p-1' })).toBeNull();
  });
});
