/*
 * Works out which services a trip may be offered from its two endpoints. Each endpoint is reduced
 * to a zone key, and the unordered pair of keys selects a row of the built-in table. With a
 * pricing policy, both zones must first be enabled; then a managed policy answers from its own
 * regions, while any other policy only removes entries from the table row.
 */
import type { PassengerPricingPolicy } from '@app/features/pricing/data/passenger_pricing_policy';
import type { ServiceAreaCheck } from '@app/features/service_area/domain/service_area_check';
import type { ServiceAreaEndpoint } from '@app/features/service_area/domain/service_area_endpoint';
import { ServiceType, serviceTypes, serviceTypeWireId } from '@app/features/service_area/domain/service_type';

const { car, moto, delivery, comfortBlack, buggy } = ServiceType;

type ZoneKey = string;

// The airport reached as an approved outside destination counts as the airport zone.
function zoneKey(endpoint: ServiceAreaEndpoint | null): ZoneKey | null {
  if (endpoint === null) return null;
  if (endpoint.zoneId === 'external' && endpoint.localityId === 'airport-jjd') return 'airport-jjd';
  return endpoint.zoneId;
}

// A pricing policy enables airport trips through "external".
const pricingZoneId = (key: ZoneKey): string => (key === 'airport-jjd' ? 'external' : key);

const isPair = (a: ZoneKey, b: ZoneKey, x: string, y: string): boolean =>
  (a === x && b === y) || (a === y && b === x);

function builtInServices(
  originKey: ZoneKey,
  destinationKey: ZoneKey,
  check: ServiceAreaCheck,
): readonly ServiceType[] {
  const pair = (x: string, y: string) => isPair(originKey, destinationKey, x, y);
  // Rows hold for both directions, and the order inside a row is the order returned. A pair with
  // no row, such as Jijoca with 'external', ends in the empty list.
  if (pair('jericoacoara', 'jericoacoara')) return [buggy, delivery];
  if (pair('jericoacoara', 'prea')) return [car, comfortBlack, buggy];
  if (pair('jericoacoara', 'jijoca')) return [car, comfortBlack];
  if (pair('jericoacoara', 'airport-jjd')) return [car, comfortBlack];
  if (pair('jericoacoara', 'external')) {
    // Outside destinations other than the airport share the key 'external', so the locality has to
    // tell them apart.
    const fortaleza =
      check.origin?.localityId === 'fortaleza' || check.destination?.localityId === 'fortaleza';
    return fortaleza ? [car, comfortBlack] : [];
  }
  if (pair('prea', 'prea')) return [buggy, car, moto, delivery, comfortBlack];
  if (pair('jijoca', 'jijoca')) return [comfortBlack, car, moto, delivery];
  if (pair('prea', 'jijoca')) return [car, moto, delivery, comfortBlack];
  if (pair('prea', 'airport-jjd')) return [car, moto, delivery, comfortBlack];
  if (pair('prea', 'external')) return [car, moto, delivery, comfortBlack];
  return [];
}

/**
 * An empty locality falls back to the zone id, so a managed policy can still be asked about the
 * endpoint.
 */
const regionId = (endpoint: ServiceAreaEndpoint): string =>
  endpoint.localityId !== '' ? endpoint.localityId : endpoint.zoneId;

/**
 * The categories a covered trip allows, in the order vehicle selection offers them; empty when the
 * trip has no service. `policy` is the last loaded pricing policy, or null for the built-in rules.
 */
export function servicesForCoverage(
  check: ServiceAreaCheck,
  policy: PassengerPricingPolicy | null,
): readonly ServiceType[] {
  const originKey = zoneKey(check.origin);
  const destinationKey = zoneKey(check.destination);
  // A null endpoint already gave a null key; the two extra checks let TypeScript narrow the
  // endpoints for the code below.
  if (originKey === null || destinationKey === null || !check.origin || !check.destination) return [];
  if (policy === null) return builtInServices(originKey, destinationKey, check);
  if (
    !policy.enabledZones.has(pricingZoneId(originKey)) ||
    !policy.enabledZones.has(pricingZoneId(destinationKey))
  ) {
    return [];
  }
  if (policy.managed) {
    const allowed = policy.managedCategoriesForTrip(regionId(check.origin), regionId(check.destination));
    // Filtering serviceTypes gives the result that list's order, whatever the order of the
    // policy's set.
    return serviceTypes.filter((type) => allowed.has(serviceTypeWireId(type)));
  }
  const originEndpoint = check.origin;
  const destinationEndpoint = check.destination;
  const localitySet = (endpoint: ServiceAreaEndpoint, key: ZoneKey) => {
    const locality = endpoint.localityId.trim();
    return locality === '' ? null : policy.localityCategories(locality, key);
  };
  const localityAllows = (type: ServiceType): boolean => {
    // Locality rules apply only to trips inside Preá or inside Jijoca; on other trips they refuse
    // nothing.
    if (originKey !== destinationKey || (originKey !== 'prea' && originKey !== 'jijoca')) return true;
    const wireId = serviceTypeWireId(type);
    const originSet = localitySet(originEndpoint, originKey);
    const destinationSet = localitySet(destinationEndpoint, destinationKey);
    // A null set means no rule and allows everything, whereas an empty set would refuse every
    // type.
    if (originSet !== null && !originSet.has(wireId)) return false;
    return destinationSet === null || destinationSet.has(wireId);
  };
  return builtInServices(originKey, destinationKey, check).filter(
    (type) => policy.enabledCategories.has(serviceTypeWireId(type)) && localityAllows(type),
  );
}
