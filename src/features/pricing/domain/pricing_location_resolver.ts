import { zaviHaversineDistance } from '@design/map/zavi_geo_distance';
import { type LatLng, latLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import type { ZaviPlace } from '@app/core/map/zavi_place';
import { ApprovedDestinationCatalog } from '@app/features/service_area/domain/approved_destination_catalog';

import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';
import { PricingLocationRef } from './pricing_location_ref';

type AliasTable = readonly (readonly [localityId: string, alias: string])[];

/** Each alias is its key with the hyphens read as blanks. */
const hyphenAliases = (keys: readonly string[]): AliasTable =>
  Object.freeze(keys.map((key) => Object.freeze([key, key.replace(/-/g, ' ')] as const)));

// Order decides: a longer name stands before any shorter one it contains ("vila-prea" before "prea").
const preaAliases = hyphenAliases([
  'caicara-de-baixo',
  'corrego-das-panelas',
  'corrego-dos-anas',
  'guias-monteiros',
  'lagoa-do-paraiso',
  'lagoa-azul',
  'buraco-azul',
  'cavalo-bravo',
  'barrinha-de-baixo',
  'triangulo-do-marco',
  'santana-do-acarau',
  'prea-beach-villas',
  'clube-da-irrancha',
  'pousada-jose-e-maria',
  'casa-de-praia-teto-branco',
  'vida-ao-vento',
  'kite-lodge',
  'beach-house',
  'play-kitie',
  'd3-luna',
  'vila-prea',
  'cajueirinho',
  'castelhano',
  'carrapateiras',
  'pinguela',
  'lagamar',
  'munzua',
  'aranau',
  'formosa',
  'caicara',
  'laguim',
  'cabana',
  'ranchos',
  'prea',
  'bela-cruz',
  'parazinha',
  'itapipoca',
  'morrinhos',
  'amontada',
  'camocim',
  'granja',
  'itarema',
  'sobral',
  'acarau',
  'marco',
  'cruz',
  'ius',
]);

const jijocaAliases: AliasTable = Object.freeze([
  ['corrego-da-forquilha-ii', 'corrego da forquilha ii'],
  ['corrego-da-forquilha-i', 'corrego da forquilha i'],
  ['corrego-do-mourao', 'corrego do mourao'],
  ['corrego-do-urubu', 'corrego do urubu'],
  ['corrego-perdido', 'corrego perdido'],
  ['corrego-de-dentro', 'corrego de dentro'],
  ['cruzeiro-do-brandao', 'cruzeiro do brandao'],
  ['lagoa-das-pedras', 'lagoa das pedras'],
  ['vila-sao-paulo', 'vila sao paulo'],
  ['carro-quebrado', 'carro quebrado'],
  ['caminho-mangue-seco', 'caminho para mangue seco'],
  ['proximo-mangue-seco', 'proximo ao mangue seco'],
  ['mangue-seco', 'mangue seco'],
  ['chapadinha', 'chapadinha'],
  ['baixio', 'baixio'],
  ['jijoca', 'jijoca'],
] as const);

// The centres of the built-in Preá and Jijoca circles.
const preaCentre = latLng(-2.82017, -40.41467);
const jijocaCentre = latLng(-2.8986, -40.4506);
const nearKm = 2.0;

/** Names each end of a trip as the back end prices it. */
export class PricingLocationResolver {
  private constructor() {}

  /**
   * `zoneHint` is the zone id of the place's trip endpoint. In managed mode only the managed
   * circles count, and a point outside them all fails with a `FormatError`.
   */
  static resolve(place: ZaviPlace, zoneHint: string): PricingLocationRef {
    if (ManagedPricingCatalog.isManaged) {
      const zone = ManagedPricingCatalog.zoneFor(place.point);
      if (zone === null) throw new FormatError('Este ponto está fora das regiões atendidas.');
      return new PricingLocationRef(zone.zoneId, zone.localityId ?? zone.zoneId);
    }
    const approvedZone = (place.approvedPricingZoneId ?? '').trim();
    const approvedLocality = (place.approvedPricingLocalityId ?? '').trim();
    // The back end vouched for this pair, so it is sent as it stands.
    if (approvedZone !== '' && approvedLocality !== '') {
      return new PricingLocationRef(approvedZone, approvedLocality);
    }
    switch (zoneHint) {
      case 'airport-jjd':
        return new PricingLocationRef('external', 'airport-jjd');
      case 'external': {
        const externalId = (place.approvedExternalId ?? '').trim();
        const locality =
          externalId !== '' ? externalId : (ApprovedDestinationCatalog.matchPlace(place)?.id ?? null);
        return new PricingLocationRef('external', locality);
      }
      case 'prea':
        return new PricingLocationRef(
          'prea',
          PricingLocationResolver.match(place, preaAliases, preaCentre, 'prea'),
        );
      case 'jijoca':
        return new PricingLocationRef(
          'jijoca',
          PricingLocationResolver.match(place, jijocaAliases, jijocaCentre, 'jijoca'),
        );
      default:
        return new PricingLocationRef(zoneHint);
    }
  }

  /** A name match beats an earlier row that only the address would match. */
  private static match(place: ZaviPlace, table: AliasTable, centre: LatLng, zoneId: string): string | null {
    // The catalog's normalisation also trims, which cannot change a substring test.
    const name = ApprovedDestinationCatalog.normalize(place.name);
    const nameAndAddress = ApprovedDestinationCatalog.normalize(`${place.name} ${place.address}`);
    const byName = table.find(([, alias]) => name.includes(alias));
    if (byName) return byName[0];
    const byAddress = table.find(([, alias]) => nameAndAddress.includes(alias));
    if (byAddress) return byAddress[0];
    return PricingLocationResolver.isNear(place.point, centre) ? zoneId : null;
  }

  private static isNear(point: LatLng, centre: LatLng): boolean {
    return PricingLocationResolver.distanceKm(point, centre) <= nearKm;
  }

  /** Haversine on a 6,371 km sphere, in kilometres. */
  private static distanceKm(a: LatLng, b: LatLng): number {
    return zaviHaversineDistance(a, b, { diameter: 12_742 });
  }
}
