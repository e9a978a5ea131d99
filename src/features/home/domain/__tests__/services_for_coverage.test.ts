/*
 * Checks which services a trip between two endpoints gets, first from the built-in table with no
 * policy, then with a pricing policy laid over it. The helpers build endpoints, trips and
 * policies; each case passes them to servicesForCoverage and compares the whole list, so order
 * counts as much as content. The later groups cover enabled zones and categories, locality rules
 * inside one zone, and managed mode, where the policy's regions replace the table.
 */
import {
  PassengerPricingPolicy,
  type PassengerPricingPolicyFields,
} from '@app/features/pricing/data/passenger_pricing_policy';
import { ServiceAreaCheck } from '@app/features/service_area/domain/service_area_check';
import { ServiceAreaEndpoint } from '@app/features/service_area/domain/service_area_endpoint';

import { servicesForCoverage } from '../services_for_coverage';

/**
 * The locality defaults to the zone id, so end('prea') has the locality 'prea', which no locality
 * rule below names. A second argument puts the endpoint in a particular locality.
 */
const end = (zoneId: string, localityId = zoneId) => new ServiceAreaEndpoint(zoneId, zoneId, localityId);
const trip = (origin: ServiceAreaEndpoint | null, destination: ServiceAreaEndpoint | null) =>
  new ServiceAreaCheck(origin, destination);

const jeri = end('jericoacoara');
const jijoca = end('jijoca');
const prea = end('prea');
/**
 * This endpoint and the next differ in zone id but must give the same results: the next one is an
 * outside destination whose locality is the airport.
 */
const airport = end('airport-jjd');
const externalAirport = end('external', 'airport-jjd');
const fortaleza = end('external', 'fortaleza');
const camocim = end('external', 'camocim');

/**
 * Starts from a policy that is not managed and has no locality rules. A field passed in replaces
 * the default whole, so a new enabledZones set must name every zone the case needs.
 */
function policy(fields: Partial<PassengerPricingPolicyFields> = {}): PassengerPricingPolicy {
  return new PassengerPricingPolicy({
    catalogZones: null,
    sharedTransfers: null,
    enabledCategories: new Set(['car', 'moto', 'delivery', 'comfort_black', 'buggy']),
    enabledZones: new Set(['jericoacoara', 'jijoca', 'prea', 'external']),
    buggyMinPassengers: 1,
    buggyMaxPassengers: 4,
    preaLocalityCategories: new Map(),
    jijocaLocalityCategories: new Map(),
    managed: false,
    regionCategories: new Map(),
    ...fields,
  });
}

describe('servicesForCoverage', () => {
  // Fortaleza and Camocim share the zone 'external', so only the locality can explain why one gets
  // two services and the other none. Fortaleza appears in both directions because a pair has no
  // direction.
  it.each([
    ['Jericoacoara to Jericoacoara', jeri, jeri, ['buggy', 'delivery']],
    ['Jericoacoara to Preá', jeri, prea, ['car', 'comfortBlack', 'buggy']],
    ['Jijoca to Jericoacoara', jijoca, jeri, ['car', 'comfortBlack']],
    ['Jericoacoara to the airport circle', jeri, airport, ['car', 'comfortBlack']],
    ['Jericoacoara to the approved airport', jeri, externalAirport, ['car', 'comfortBlack']],
    ['Jericoacoara to Fortaleza', jeri, fortaleza, ['car', 'comfortBlack']],
    ['Fortaleza to Jericoacoara', fortaleza, jeri, ['car', 'comfortBlack']],
    ['Jericoacoara to another approved destination', jeri, camocim, []],
    ['Preá to Preá', prea, prea, ['buggy', 'car', 'moto', 'delivery', 'comfortBlack']],
    ['Jijoca to Jijoca', jijoca, jijoca, ['comfortBlack', 'car', 'moto', 'delivery']],
    ['Jijoca to Preá', jijoca, prea, ['car', 'moto', 'delivery', 'comfortBlack']],
    ['Preá to the approved airport', prea, externalAirport, ['car', 'moto', 'delivery', 'comfortBlack']],
    ['Preá to Fortaleza', prea, fortaleza, ['car', 'moto', 'delivery', 'comfortBlack']],
    ['Jijoca to the approved airport', jijoca, externalAirport, []],
    ['Jijoca to Fortaleza', jijoca, fortaleza, []],
    ['the airport to the airport', airport, externalAirport, []],
    ['Fortaleza to Fortaleza', fortaleza, fortaleza, []],
    ['an origin outside coverage', null, jeri, []],
    ['a destination outside coverage', jeri, null, []],
  ])('without a policy: %s', (_, origin, destination, expected) => {
    expect(servicesForCoverage(trip(origin, destination), null)).toEqual(expected);
  });

  // Both airport endpoints become the airport zone and are then looked up as 'external', so a
  // policy that lists 'airport-jjd' itself enables neither.
  it('enables airport trips through "external", not "airport-jjd"', () => {
    const withExternal = policy({ enabledZones: new Set(['jericoacoara', 'external']) });
    const withAirportKey = policy({ enabledZones: new Set(['jericoacoara', 'airport-jjd']) });
    expect(servicesForCoverage(trip(jeri, externalAirport), withExternal)).toEqual(['car', 'comfortBlack']);
    expect(servicesForCoverage(trip(jeri, airport), withExternal)).toEqual(['car', 'comfortBlack']);
    expect(servicesForCoverage(trip(jeri, externalAirport), withAirportKey)).toEqual([]);
    expect(servicesForCoverage(trip(jeri, airport), withAirportKey)).toEqual([]);
  });

  // Without buggy, the row [buggy, delivery] leaves [delivery], and [car, comfortBlack, buggy]
  // leaves [car, comfortBlack].
  it('keeps only enabled categories, in the table order', () => {
    const noBuggy = policy({ enabledCategories: new Set(['car', 'moto', 'delivery', 'comfort_black']) });
    expect(servicesForCoverage(trip(jeri, jeri), noBuggy)).toEqual(['delivery']);
    expect(servicesForCoverage(trip(prea, jeri), noBuggy)).toEqual(['car', 'comfortBlack']);
  });

  it('offers nothing to a zone the policy does not enable', () => {
    // One enabled end is not enough: Preá is left out of the set, so the list is empty before the
    // table is consulted.
    expect(
      servicesForCoverage(trip(jeri, prea), policy({ enabledZones: new Set(['jericoacoara']) })),
    ).toEqual([]);
  });

  describe('locality rules', () => {
    const rules = policy({
      preaLocalityCategories: new Map([
        ['prea-vila', new Set(['buggy', 'car', 'moto'])],
        ['prea-lagoa', new Set(['car', 'delivery', 'moto'])],
      ]),
      jijocaLocalityCategories: new Map([['jijoca-centro', new Set(['car'])]]),
    });

    // Each rule filters the table row of its zone. With both, {buggy, car, moto} and {car,
    // delivery, moto} leave car and moto; an endpoint without a rule removes nothing. Trips
    // between different zones skip the rules, so delivery survives although jijoca-centro allows
    // only car.
    it.each([
      ['both localities with rules', end('prea', 'prea-vila'), end('prea', 'prea-lagoa'), ['car', 'moto']],
      [
        'only the origin with a rule',
        end('prea', 'prea-vila'),
        end('prea', 'prea-norte'),
        ['buggy', 'car', 'moto'],
      ],
      [
        'only the destination with a rule',
        end('prea', 'prea-norte'),
        end('prea', 'prea-lagoa'),
        ['car', 'moto', 'delivery'],
      ],
      [
        'no locality with a rule',
        prea,
        end('prea', 'prea-norte'),
        ['buggy', 'car', 'moto', 'delivery', 'comfortBlack'],
      ],
      ['Jijoca to Jijoca', end('jijoca', 'jijoca-centro'), jijoca, ['car']],
      [
        'different zones',
        end('prea', 'prea-lagoa'),
        end('jijoca', 'jijoca-centro'),
        ['car', 'moto', 'delivery', 'comfortBlack'],
      ],
    ])('%s', (_, origin, destination, expected) => {
      expect(servicesForCoverage(trip(origin, destination), rules)).toEqual(expected);
    });
  });

  describe('managed mode', () => {
    const managed = policy({
      managed: true,
      enabledCategories: new Set(['car', 'buggy', 'moto', 'comfort_black']),
      enabledZones: new Set(['jericoacoara', 'external', 'prea']),
      regionCategories: new Map([
        ['jericoacoara', new Set(['buggy', 'car', 'comfort_black'])],
        ['prea', new Set(['comfort_black', 'buggy', 'car', 'moto'])],
      ]),
    });

    it('follows the candidate order, not the table', () => {
      // The table would give [buggy, delivery] here. Managed mode uses the region sets instead, so
      // comfortBlack appears and delivery does not.
      expect(servicesForCoverage(trip(jeri, jeri), managed)).toEqual(['car', 'comfortBlack', 'buggy']);
      expect(servicesForCoverage(trip(prea, jeri), managed)).toEqual(['car', 'comfortBlack', 'buggy']);
    });

    it('offers nothing between regions the policy does not list', () => {
      // The zone 'external' is enabled, so the zone check passes; the list is empty because no
      // region is listed for 'fortaleza'.
      expect(servicesForCoverage(trip(jeri, fortaleza), managed)).toEqual([]);
    });

    it('still needs the zones enabled', () => {
      // Jijoca is missing from enabledZones, and that check comes before managed mode.
      expect(servicesForCoverage(trip(jeri, jijoca), managed)).toEqual([]);
    });
  });
});
