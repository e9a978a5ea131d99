/*
 * Feeds hand-built replies to PassengerRideTrackingSnapshot.fromJson and pins down which gaps a
 * reply may have and which ones fail the parse. Absent optional parts become null, false or a
 * default text, and a driver or location that is not an object counts as absent. An object with a
 * wrong or missing required field fails the whole snapshot with a FormatError. The last cases fix
 * which state texts count as terminal.
 */
import { FormatError } from '@app/core/network/format_error';

import { PassengerRideTrackingSnapshot } from '../passenger_ride_tracking_snapshot';

const ride = { id: 'R1', state: 'DRIVER_ARRIVING', category: 'car' };
const location = { latitude: -2.79, longitude: -40.51, updatedAt: '2026-12-21T09:30:00Z' };

/**
 * Both arguments are laid over the defaults, so a test names just what differs. rideExtra changes
 * fields inside the ride, while extra adds siblings of it and, being spread last, would replace
 * the whole ride if it held that key.
 */
function snapshot(extra: Record<string, unknown> = {}, rideExtra: Record<string, unknown> = {}) {
  return PassengerRideTrackingSnapshot.fromJson({ ride: { ...ride, ...rideExtra }, ...extra });
}

describe('PassengerRideTrackingSnapshot', () => {
  it('reads a full reply', () => {
    const read = snapshot(
      {
        driverLocation: { ...location, stale: true },
        driver: {
          id: 'D1',
          displayName: 'Chico',
          photoPath: '/p.jpg',
          ratingAverage: 4.9,
          ratingCount: 12,
          vehicle: { make: 'Fiat', model: 'Uno', color: 'Branco', plate: 'ABC1D23' },
        },
      },
      {
        occurrencesEnabled: true,
        pickupLabel: 'Pousada Preá',
        dropoffLabel: 'Pedra Furada',
        pickupLatitude: -2.8,
        pickupLongitude: -40.5,
        dropoffLatitude: -2.81,
        dropoffLongitude: -40.52,
      },
    );
    // The expected driver is flat: make, model, color and plate come out of the nested vehicle
    // object and sit directly on the driver.
    expect(read).toMatchObject({
      rideId: 'R1',
      state: 'DRIVER_ARRIVING',
      category: 'car',
      occurrencesEnabled: true,
      pickupLabel: 'Pousada Preá',
      dropoffLabel: 'Pedra Furada',
      pickupLatitude: -2.8,
      pickupLongitude: -40.5,
      dropoffLatitude: -2.81,
      dropoffLongitude: -40.52,
      driverLocation: { latitude: -2.79, longitude: -40.51, stale: true },
      driver: {
        id: 'D1',
        displayName: 'Chico',
        ratingAverage: 4.9,
        make: 'Fiat',
        model: 'Uno',
        color: 'Branco',
        plate: 'ABC1D23',
      },
    });
    // The text becomes a Date, so it is compared in ISO form, which adds the milliseconds:
    // 09:30:00Z reads back as 09:30:00.000Z.
    expect(read.driverLocation?.updatedAt.toISOString()).toBe('2026-12-21T09:30:00.000Z');
  });

  it('leaves out what the reply does not give', () => {
    const read = snapshot();
    expect(read).toMatchObject({
      occurrencesEnabled: false,
      pickupLabel: null,
      dropoffLabel: null,
      pickupLatitude: null,
      dropoffLongitude: null,
      driverLocation: null,
      driver: null,
    });
  });

  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['1', 1],
    ['null', null],
  ])('takes occurrences as enabled only for JSON true, not %s', (_case, value) => {
    expect(snapshot({}, { occurrencesEnabled: value }).occurrencesEnabled).toBe(false);
  });

  // Zero is a real longitude and has to stay apart from null; a truthiness test in the parser
  // would turn it into a missing value.
  it('keeps integer and null coordinates', () => {
    const read = snapshot({}, { pickupLatitude: -3, pickupLongitude: 0, dropoffLatitude: null });
    expect(read.pickupLatitude).toBe(-3);
    expect(read.pickupLongitude).toBe(0);
    expect(read.dropoffLatitude).toBeNull();
  });

  // The list is the subtle case, because typeof calls it an object too; it holds a valid location
  // and still gives null.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [location]],
    ['a text', 'here'],
  ])('gives no driver location or driver for %s', (_case, value) => {
    const read = snapshot({ driverLocation: value, driver: value });
    expect(read.driverLocation).toBeNull();
    expect(read.driver).toBeNull();
  });

  it('reads an absent stale as false and an absent vehicle as no vehicle details', () => {
    const read = snapshot({ driverLocation: location, driver: { id: 'D1' } });
    expect(read.driverLocation?.stale).toBe(false);
    expect(read.driver).toMatchObject({
      displayName: 'Motorista Zavi Tevra',
      ratingAverage: null,
      make: null,
      model: null,
      color: null,
      plate: null,
    });
  });

  // Each entry is spread over a reply with a valid ride, so its one fault is the reason to fail. A
  // key set to undefined still overrides the default, which is how the first case loses its ride.
  it.each<[string, Record<string, unknown>, Record<string, unknown>?]>([
    ['no ride', { ride: undefined }],
    ['a ride that is a list', { ride: [] }],
    ['a ride without state', { ride: { id: 'R1', category: 'car' } }],
    ['a ride without category', { ride: { id: 'R1', state: 'PAID' } }],
    ['a numeric ride id', { ride: { ...ride, id: 7 } }],
    ['a coordinate as text', { ride: { ...ride, pickupLatitude: '-2.8' } }],
    ['a label that is a number', { ride: { ...ride, dropoffLabel: 3 } }],
    ['a location without updatedAt', { driverLocation: { latitude: 1, longitude: 2 } }],
    ['a location with a text latitude', { driverLocation: { ...location, latitude: '1' } }],
    ['a stale flag as text', { driverLocation: { ...location, stale: 'no' } }],
    ['a driver without id', { driver: { displayName: 'Chico' } }],
    ['a driver with a text rating count', { driver: { id: 'D1', ratingCount: '3' } }],
    ['a driver with a numeric photo path', { driver: { id: 'D1', photoPath: 1 } }],
    ['a vehicle that is a text', { driver: { id: 'D1', vehicle: 'Uno' } }],
    ['a plate that is a number', { driver: { id: 'D1', vehicle: { plate: 123 } } }],
  ])('fails the whole parse with a FormatError for %s', (_case, extra) => {
    expect(() => PassengerRideTrackingSnapshot.fromJson({ ride, ...extra })).toThrow(FormatError);
  });

  it('fails with the date parser’s text for an unparsable updatedAt', () => {
    expect(() => snapshot({ driverLocation: { ...location, updatedAt: 'ontem' } })).toThrow(
      'Data e hora inválidas.',
    );
  });

  // A state the app does not know, such as TELEPORTED, is kept as text and counts as not terminal
  // instead of failing the parse. REFUND_PENDING differs from REFUNDED in the same way: the ride
  // is not over yet.
  it.each<[string, boolean]>([
    ['COMPLETED', true],
    ['CANCELLED_BY_PASSENGER', true],
    ['CANCELLED_BY_DRIVER', true],
    ['CANCELLED_BY_ADMIN', true],
    ['REFUNDED', true],
    ['REFUND_PENDING', false],
    ['EXPIRED', false],
    ['PAYMENT_FAILED', false],
    ['IN_PROGRESS', false],
    ['TELEPORTED', false],
  ])('takes %s as terminal: %s', (state, terminal) => {
    const read = snapshot({}, { state });
    expect(read.state).toBe(state);
    expect(read.isTerminal).toBe(terminal);
  });
});
