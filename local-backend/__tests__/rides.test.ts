/*
 * Drives the app's own HTTP clients against a local back end, so a test covers both what the
 * server answers and how the client reads it. One back end serves the whole run. Before each test
 * its state is reset, the demo passenger logs in again, and the new token goes into fresh
 * preparation and tracking clients. Plain fetch takes over where a test sends something incomplete
 * or wants the raw status and body. Rides named by number or through demoRides come from the
 * seeded data, so these expectations and that seed must change together.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { HttpPassengerRideTrackingService } from '../../src/features/rides/data/http_passenger_ride_tracking_service.ts';
import { HttpRidePreparationService } from '../../src/features/rides/data/http_ride_preparation_service.ts';
import { PassengerRideTrackingException } from '../../src/features/rides/data/passenger_ride_tracking_exception.ts';
import { RidePreparationException } from '../../src/features/rides/data/ride_preparation_exception.ts';
import { ServiceType } from '../../src/features/service_area/domain/service_type.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { demoRides } from '../demo/ride_records_demo.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

import { villageRideRequest } from './village_ride.ts';

/**
 * Pads the number to the twelve digits of the last UUID group, so demoRide(14) ends in
 * 000000000014. The result has to equal a seeded ride's id exactly.
 */
const demoRide = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The back end and auth client are set once in beforeAll, while the token and both ride clients
 * are replaced before each test.
 */
let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;
let token: string;
let preparation: HttpRidePreparationService;
let tracking: HttpPassengerRideTrackingService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

beforeEach(async () => {
  // Resetting has to come before the login, because it also ends the sessions. A token taken
  // earlier would be answered with 401.
  local.backend.state.reset();
  token = (await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026')).accessToken;
  preparation = new HttpRidePreparationService(local.baseUri, token, {
    clientInstanceId: 'device-1',
    // Months count from zero, so this is 21 December 2026 at 14:00 local time. Only the client
    // gets this clock: the payment deadline below is compared with the real time.
    now: () => new Date(2026, 11, 21, 14, 0),
  });
  tracking = new HttpPassengerRideTrackingService(local.baseUri, token);
});

/**
 * Registers a second passenger, who owns none of the seeded rides. The account details are fixed,
 * so call this once per test and rely on the reset before the next one.
 */
async function otherPassenger(): Promise<HttpPassengerRideTrackingService> {
  const session = await auth.registerWithPassword('bia@x.app', 'Bia Souza', 'cajueiro42', '(88) 98888-7777');
  return new HttpPassengerRideTrackingService(local.baseUri, session.accessToken);
}

/**
 * Turns an expected rejection into a value the test can inspect. A call that succeeds becomes null
 * and fails the instance check, so a missing refusal cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<Error> {
  const error = await call.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

afterAll(() => local.close());

describe('POST /v1/rides/prepare', () => {
  it('prepares a ride the app accepts, payable within a few minutes', async () => {
    // Taken before the request, so the round trip adds to the minutes measured below instead of
    // shortening them. The bounds of 3 and 10 are wide enough to absorb it.
    const before = Date.now();
    const ride = await preparation.prepare(villageRideRequest(ServiceType.car, 2));

    expect(ride.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(ride.totalAmountCents).toBe(3500);
    expect(ride.formattedPayable).toBe('R$ 35,00');
    const minutesLeft = (ride.paymentDeadline.getTime() - before) / 60_000;
    expect(minutesLeft).toBeGreaterThan(3);
    expect(minutesLeft).toBeLessThan(10);
    // Looks into the server's state for what the client's ride is not asked about here: who owns
    // it and which category was stored.
    const stored = local.backend.state.data.rides.rides.get(ride.id);
    expect(stored).toMatchObject({ ownerId: 'passenger-ana', category: 'car', state: 'AWAITING_PAYMENT' });

    // The prepared ride is the passenger's to follow, with the labels and points asked for.
    const snapshot = await tracking.tracking(ride.id);
    expect(snapshot).toMatchObject({
      rideId: ride.id,
      state: 'AWAITING_PAYMENT',
      category: 'car',
      pickupLabel: 'Pousada Vila',
      dropoffLabel: 'Pedra Furada',
      pickupLatitude: -2.7961,
      dropoffLongitude: -40.4969,
      driverLocation: null,
      driver: null,
    });
    // Somebody else's ride is reported as not found, not as forbidden, so the reply doesn't reveal
    // that the ride exists.
    const other = await otherPassenger();
    expect((await failure(other.tracking(ride.id))).message).toBe('Corrida não encontrada.');
  });

  it('wants a session', async () => {
    const signedOut = new HttpRidePreparationService(local.baseUri, '', { clientInstanceId: 'device-1' });
    const refusal = await failure(signedOut.prepare(villageRideRequest(ServiceType.car, 2)));
    expect(refusal).toBeInstanceOf(RidePreparationException);
    expect(refusal.message).toBe('Sessão expirada. Entre novamente.');
  });

  it('refuses comfort within the normal radius, then prepares it with the wider search', async () => {
    const request = villageRideRequest(ServiceType.comfortBlack, 2);
    // Keeps the refusal as a value because type, code and message are all checked on it. Had the
    // ride been prepared, the ride object itself would fail the instance check.
    const refusal = await preparation.prepare(request).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(RidePreparationException);
    expect((refusal as RidePreparationException).error).toBe('NO_ELIGIBLE_DRIVER');
    expect((refusal as RidePreparationException).message).toBe(
      'Nenhum motorista disponível por perto agora.',
    );

    const options = await preparation.searchOptions(ServiceType.comfortBlack);
    expect(options).toMatchObject({ nearbyKm: 3, expandedKm: 12, allowExpansion: true });
    expect(options.pickupFeeText).toBe('Até 5 km: R$ 5,00\nAté 12 km: R$ 12,00');

    // Repeats the very request that was just refused, so the wider radius of 12 km is the only
    // thing that changes the outcome.
    const ride = await preparation.prepareWithRadius(request, options.expandedKm);
    // Matches the second line of the fee text above, "Até 12 km: R$ 12,00", in cents.
    expect(ride.pickupCompensationCents).toBe(1200);
    // What the vehicle selection was quoted for 4 km of comfort, and the pickup compensation.
    expect(ride.totalAmountCents).toBe(6000 + 4 * 450 + 1200);
  });

  it('refuses a request without its quote', async () => {
    // The session is valid here, so the 400 can only be about the body, which holds a pickup label
    // and nothing else.
    const reply = await fetch(`${local.origin}/v1/rides/prepare`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ pickupLabel: 'x' }),
    });
    expect(reply.status).toBe(400);
  });
});

describe('GET /v1/driver-search/policy', () => {
  it('answers a policy the app reads for every category', async () => {
    // Goes through the values of ServiceType, so a category added there is checked without
    // touching this test.
    for (const category of Object.values(ServiceType)) {
      const options = await preparation.searchOptions(category);
      // Holds for buggy as well. Its policy carries a wider radius even though allowExpansion is
      // false, so callers must read the flag and not compare the distances.
      expect(options.expandedKm).toBeGreaterThan(options.nearbyKm);
    }
    expect((await preparation.searchOptions(ServiceType.buggy)).allowExpansion).toBe(false);
    expect((await preparation.searchOptions(ServiceType.car)).pickupFeeText).toBe(
      'Pode haver adicional pelo deslocamento até você. O valor será mostrado antes do pagamento.',
    );
  });
});

describe('the ride routes', () => {
  const seeded = demoRides.boardingCode;
  // Each entry names a route that has to check the session and the ride's owner. A new ride route
  // belongs in this list.
  const paths: [string, string][] = [
    ['GET', `/v1/rides/${seeded}/tracking`],
    ['POST', `/v1/rides/${seeded}/retry-search`],
    ['POST', `/v1/rides/${seeded}/rating`],
    ['GET', `/v1/rides/${seeded}/boarding`],
    ['GET', `/v1/rides/${seeded}/cancellation`],
    ['POST', `/v1/rides/${seeded}/cancellation`],
    ['PUT', `/v1/rides/${seeded}/refund-pix`],
    ['GET', `/v1/rides/${seeded}/messages`],
    ['POST', `/v1/rides/${seeded}/messages`],
    ['GET', `/v1/rides/${seeded}/messages/status`],
    ['POST', `/v1/rides/${seeded}/messages/read`],
    ['GET', `/v1/rides/${seeded}/occurrences`],
    ['GET', `/v1/rides/${seeded}/driver-portrait?driver=x`],
    ['GET', `/v1/passenger/me/ride?rideId=${seeded}`],
  ];

  it.each(paths)('%s %s: 401 without a session, 404 for another passenger', async (method, path) => {
    // Without an argument the request carries no authorization header, which is the 401 case. The
    // body is left out for GET because fetch throws when a GET has one.
    const send = (authorization?: string) =>
      fetch(`${local.origin}${path}`, {
        method,
        headers: authorization
          ? { 'content-type': 'application/json', authorization }
          : { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : '{}',
      });
    expect((await send()).status).toBe(401);
    const other = await auth.registerWithPassword('bia@x.app', 'Bia Souza', 'cajueiro42', '(88) 98888-7777');
    const refused = await send(`Bearer ${other.accessToken}`);
    // The POST and PUT routes get only '{}' here and still answer 404, so ownership is decided
    // before the body is validated. Otherwise a rating without stars, for example, would come back
    // as 400 and tell a stranger that the ride exists.
    expect(refused.status).toBe(404);
    expect(await refused.json()).toEqual({ message: 'Corrida não encontrada.' });
  });

  it('answers the tracking of a ride with its driver, position and vehicle', async () => {
    const snapshot = await tracking.tracking(demoRides.boardingCode);
    expect(snapshot).toMatchObject({ state: 'DRIVER_ARRIVING', category: 'car', occurrencesEnabled: false });
    expect(snapshot.driverLocation).toMatchObject({ stale: false });
    expect(snapshot.driver).toMatchObject({
      id: '40000000-0000-4000-8000-000000000009',
      displayName: 'Pedro Henrique',
      ratingAverage: 4.7,
      make: 'Hyundai',
      plate: 'RIO2A33',
    });
    // Occurrences are off while the driver is still arriving, as above, and on for ride 3, which
    // is in progress.
    expect((await tracking.tracking(demoRide(3))).occurrencesEnabled).toBe(true);
    // An old position is still delivered, marked as stale. If it were dropped, the optional chain
    // would give undefined and fail the check.
    expect((await tracking.tracking(demoRide(5))).driverLocation?.stale).toBe(true);
  });

  it('searches again only after no driver was found', async () => {
    // The order of these calls matters. The first retry moves ride 8 back to searching, the
    // tracking call shows that the change was stored, and the second retry is refused because of
    // that new state.
    expect((await tracking.retryDriverSearch(demoRide(8))).dispatchStatus).toBe('SEARCHING_DRIVER');
    expect((await tracking.tracking(demoRide(8))).state).toBe('SEARCHING_DRIVER');
    const refusal = await failure(tracking.retryDriverSearch(demoRide(8)));
    expect(refusal).toBeInstanceOf(PassengerRideTrackingException);
    expect(refusal.message).toBe(
      'A busca por outro motorista só pode ser refeita quando nenhum motorista foi encontrado.',
    );
  });

  it('rates a completed ride once, repeating the first rating after that', async () => {
    const first = await tracking.rateDriver(demoRide(2), 4);
    expect(first.stars).toBe(4);
    // Sends a different rating, 1 star, with plain fetch to see the whole reply. The answer still
    // says 4 and is flagged as a duplicate, so a repeated request changes nothing.
    const again = await fetch(`${local.origin}/v1/rides/${demoRide(2)}/rating`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ stars: 1 }),
    });
    expect(await again.json()).toEqual({ stars: 4, ratingAverage: 4.79, ratingCount: 121, duplicate: true });
  });

  // The first two rows send a valid 5, so the ride itself is what gets refused. The last three use
  // ride 2, which the test above rates successfully, so there only the stars can be at fault:
  // whole numbers from 1 to 5 are accepted.
  it.each<[string, string, number, string]>([
    ['a ride in progress', demoRide(3), 5, 'Só é possível avaliar o motorista de uma corrida concluída.'],
    ['a ride without a driver', demoRide(14), 5, 'Esta corrida não teve motorista para avaliar.'],
    ['zero stars', demoRide(2), 0, 'Escolha de 1 a 5 estrelas.'],
    ['six stars', demoRide(2), 6, 'Escolha de 1 a 5 estrelas.'],
    ['half a star', demoRide(2), 4.5, 'Escolha de 1 a 5 estrelas.'],
  ])('refuses rating %s', async (_case, rideId, stars, message) => {
    expect((await failure(tracking.rateDriver(rideId, stars))).message).toBe(message);
  });

  // A blocked code is still returned along with its flag. Where no code is expected, toEqual fails
  // if the reply holds one, so neither a code not yet issued nor one not required can slip
  // through.
  it.each<[string, string, Record<string, unknown>]>([
    ['a passenger ride', demoRides.boardingCode, { required: true, code: '4821', blocked: false }],
    ['a delivery', demoRides.boardingDelivery, { required: true, code: '7305', blocked: false }],
    ['a blocked code', demoRides.boardingBlocked, { required: true, code: '1946', blocked: true }],
    ['a code not issued yet', demoRides.boardingNoCode, { required: true, blocked: false }],
    ['no code required', demoRides.boardingNotRequired, { required: false, blocked: false }],
  ])('answers the boarding of %s', async (_case, rideId, expected) => {
    expect(await tracking.boardingStatus(rideId)).toEqual(expected);
  });

  it('answers the record a resumed ride needs', async () => {
    const resumed = await tracking.resumeSelectedRide(demoRide(6));
    expect(resumed.ride).toMatchObject({
      id: demoRide(6),
      state: 'AWAITING_PAYMENT',
      paymentMethod: 'card',
      quote: { totalAmountCents: 4100 },
    });
    // Only the type is checked, since the test has no fixed moment to compare the expiry with.
    expect(typeof (resumed.ride as { paymentExpiresAt?: unknown }).paymentExpiresAt).toBe('string');
    // The payment repeats the 4100 cents of the quote, and the null Pix below goes with a ride
    // whose payment method is card.
    expect(resumed.payment).toMatchObject({ status: 'created', amountCents: 4100 });
    expect(resumed.pix).toBeNull();

    // Leaves out the rideId query. That is a malformed request and gets 400, unlike the 404 for a
    // ride that belongs to someone else.
    const missing = await fetch(`${local.origin}/v1/passenger/me/ride`, {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(missing.status).toBe(400);
  });

  it('serves the portrait of the ride’s own driver only', async () => {
    // Takes the driver's id from the tracking reply, the same way a screen would learn it before
    // asking for the portrait.
    const driver = (await tracking.tracking(demoRide(3))).driver!;
    const bytes = await tracking.driverPortrait(demoRide(3), driver.id);
    expect(bytes).not.toBeNull();
    // A JPEG starts with its SOI marker.
    expect([...bytes!.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // An id other than that of the ride's driver gives null. The client reports a portrait it
    // can't get as null and does not throw, so callers need a fallback picture and no error
    // handling for this case.
    expect(await tracking.driverPortrait(demoRide(3), '40000000-0000-4000-8000-000000000002')).toBeNull();
    // Antônio has no picture.
    expect(await tracking.driverPortrait(demoRide(4), '40000000-0000-4000-8000-000000000002')).toBeNull();
  });
});
