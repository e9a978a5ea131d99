import { type LatLng, latLng } from '@app/core/map/lat_lng';
import type { ZaviPlace } from '@app/core/map/zavi_place';
import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';

import { ApprovedDestinationCatalog } from './approved_destination_catalog';
import { ServiceAreaCheck } from './service_area_check';
import { ServiceAreaEndpoint } from './service_area_endpoint';
import { ServiceZone } from './service_zone';

/** Zone ids a back-end approval may name directly; the airport is always located by its circle. */
const approvableZoneIds: ReadonlySet<string> = new Set(['jericoacoara', 'jijoca', 'prea', 'external']);

const compareCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const endpointOfZone = (zone: ServiceZone) =>
  new ServiceAreaEndpoint(zone.zoneId, zone.name, zone.localityId ?? zone.zoneId);

/** Which zone covers a place, and so under which zone and locality a trip end counts. */
export class ZaviServiceArea {
  private constructor() {}

  static readonly builtInZones: readonly ServiceZone[] = Object.freeze([
    new ServiceZone('jericoacoara', null, 'Jericoacoara', latLng(-2.80023, -40.51638), 7000),
    new ServiceZone('jijoca', null, 'Jijoca', latLng(-2.8986, -40.4506), 7500),
    new ServiceZone('prea', null, 'Preá', latLng(-2.82017, -40.41467), 6500),
    new ServiceZone('airport-jjd', null, 'Aeroporto JJD', latLng(-2.906425, -40.357338), 3000),
  ]);

  /**
   * `zones` is the loaded policy's geofence list, or null/undefined for the built-in circles; an
   * empty list covers nothing. Of overlapping circles the one whose centre is nearer in radii wins.
   */
  static zoneFor(point: LatLng, zones?: readonly ServiceZone[] | null): ServiceZone | null {
    if (ManagedPricingCatalog.isManaged) return ManagedPricingCatalog.zoneFor(point);
    const candidates = zones ?? ZaviServiceArea.builtInZones;
    const ranked = candidates
      .filter((zone) => zone.contains(point))
      .map((zone) => ({ zone, ratio: zone.distanceTo(point) / zone.radiusMeters }))
      .sort(
        (a, b) =>
          a.ratio - b.ratio ||
          a.zone.radiusMeters - b.zone.radiusMeters ||
          compareCodeUnits(a.zone.zoneId, b.zone.zoneId) ||
          compareCodeUnits(a.zone.localityId ?? a.zone.zoneId, b.zone.localityId ?? b.zone.zoneId),
      );
    return ranked[0]?.zone ?? null;
  }

  static endpointForPlace(
    place: ZaviPlace,
    zones?: readonly ServiceZone[] | null,
  ): ServiceAreaEndpoint | null {
    if (ManagedPricingCatalog.isManaged) {
      // Only the managed circles count: approved ids and approved destinations are ignored.
      const zone = ManagedPricingCatalog.zoneFor(place.point);
      return zone === null ? null : endpointOfZone(zone);
    }
    const zoneId = (place.approvedPricingZoneId ?? '').trim();
    const localityId = (place.approvedPricingLocalityId ?? '').trim();
    if (approvableZoneIds.has(zoneId)) {
      const locality = localityId !== '' ? localityId : zoneId;
      return new ServiceAreaEndpoint(zoneId, locality, locality);
    }
    const zone = ZaviServiceArea.zoneFor(place.point, zones);
    if (zone !== null) return endpointOfZone(zone);
    const destination = ApprovedDestinationCatalog.matchPlace(place);
    return destination === null
      ? null
      : new ServiceAreaEndpoint('external', destination.label, destination.id);
  }

  static checkPlaceTrip(
    zones: readonly ServiceZone[] | null | undefined,
    origin: ZaviPlace,
    destination: ZaviPlace,
  ): ServiceAreaCheck {
    const originEndpoint = ZaviServiceArea.endpointForPlace(origin, zones);
    return new ServiceAreaCheck(originEndpoint, ZaviServiceArea.endpointForPlace(destination, zones));
  }
}
