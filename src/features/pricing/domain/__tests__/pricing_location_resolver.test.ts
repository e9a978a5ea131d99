/*
 * Checks how a place and a zone hint become a zone and a locality, following the resolver's order:
 * managed circles, approved ids, the hint, then aliases and distance to a locality centre. Table
 * rows give only the fields that differ from a neutral default place, so what a row sets decides
 * its result. The managed catalog is shared state: the managed group fills it before each of its
 * tests, and a hook resets it after every test.
 */
import { type LatLng, latLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { ZaviPlace, type ZaviPlaceFields } from '@app/core/map/zavi_place';
import { ServiceZone } from '@app/features/service_area/domain/service_zone';

import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';
import { PricingLocationResolver } from '../pricing_location_resolver';

const preaCentre = latLng(-2.82017, -40.41467);
const jijocaCentre = latLng(-2.8986, -40.4506);
// Far from both locality centres, so the 2 km rule never decides by accident.
const vilaDeJeri = latLng(-2.80023, -40.51638);
// Along a meridian the haversine distance is the radius times the latitude difference.
const kmPerDegree = (6371 * Math.PI) / 180;
/**
 * One degree is about 111.19 km on the same 6,371 km sphere the resolver uses, so 1.9 km is
 * roughly 0.0171 degrees.
 */
const northOf = (centre: LatLng, km: number) => latLng(centre.latitude + km / kmPerDegree, centre.longitude);

/**
 * The default name and address contain no alias from either table and the default point is far
 * from both centres, so an untouched place gets no locality under `prea` or `jijoca`.
 */
function place(fields: Partial<ZaviPlaceFields> = {}): ZaviPlace {
  return new ZaviPlace({
    name: 'Pousada do Sol',
    address: 'Rua Principal, 10',
    point: vilaDeJeri,
    ...fields,
  });
}

function resolved(fields: Partial<ZaviPlaceFields>, hint: string): [string, string | null] {
  const ref = PricingLocationResolver.resolve(place(fields), hint);
  return [ref.zoneId, ref.localityId];
}

// Without this reset the `toJson` tests, which run after the managed group, would take the managed
// path and ignore their hints.
afterEach(() => ManagedPricingCatalog.resetForTests());

describe('PricingLocationResolver.resolve', () => {
  describe('approved ids and zone hints', () => {
    it.each<[string, Partial<ZaviPlaceFields>, string, [string, string | null]]>([
      [
        'both approved ids win over any hint',
        { approvedPricingZoneId: 'prea', approvedPricingLocalityId: 'vila-prea' },
        'airport-jjd',
        ['prea', 'vila-prea'],
      ],
      [
        'approved ids are trimmed and not checked against the zone ids',
        { approvedPricingZoneId: ' lua ', approvedPricingLocalityId: '  nova ' },
        'jericoacoara',
        ['lua', 'nova'],
      ],
      [
        'an approved zone without a locality leaves the hint to decide',
        { approvedPricingZoneId: 'prea', approvedPricingLocalityId: '  ' },
        'jericoacoara',
        ['jericoacoara', null],
      ],
      ['the airport is an external locality', {}, 'airport-jjd', ['external', 'airport-jjd']],
      [
        'an external place takes its trimmed approved id',
        { approvedExternalId: '  sobral ' },
        'external',
        ['external', 'sobral'],
      ],
      [
        'an external place falls back on the catalog',
        { name: 'Fortaleza' },
        'external',
        ['external', 'fortaleza'],
      ],
      ['an external place in no catalog row has no locality', {}, 'external', ['external', null]],
      [
        'any other hint is the zone, without a locality',
        { name: 'Vila Preá' },
        'jericoacoara',
        ['jericoacoara', null],
      ],
    ])('%s', (_case, fields, hint, expected) => {
      expect(resolved(fields, hint)).toEqual(expected);
    });
  });

  describe('locality aliases', () => {
    // Table order and pass order decide these rows. "corrego da forquilha ii" contains "corrego da
    // forquilha i", so the longer alias has to stand first. For "Praia do Preá" at "Lagoa Azul"
    // the name pass finds `prea`, although `lagoa-azul` is an earlier row, because the address is
    // tried only after the whole table has failed on the name.
    it.each<[string, Partial<ZaviPlaceFields>, string, string | null]>([
      [
        'an address naming Vila Preá',
        { name: 'Casa Azul', address: 'Vila Preá, Cruz - CE' },
        'prea',
        'vila-prea',
      ],
      [
        'a longer name before the shorter one it contains',
        { name: 'Preá Beach Villas' },
        'prea',
        'prea-beach-villas',
      ],
      [
        'a name match over an earlier row the address would match',
        { name: 'Praia do Preá', address: 'Lagoa Azul' },
        'prea',
        'prea',
      ],
      ['accents and capitals', { name: 'CAIÇARA DE BAIXO' }, 'prea', 'caicara-de-baixo'],
      ['the invented lodging row', { name: 'Pousada José e Maria' }, 'prea', 'pousada-jose-e-maria'],
      [
        'Córrego da Forquilha II before I',
        { name: 'Córrego da Forquilha II' },
        'jijoca',
        'corrego-da-forquilha-ii',
      ],
      [
        'Próximo ao Mangue Seco before Mangue Seco',
        { name: 'Próximo ao Mangue Seco' },
        'jijoca',
        'proximo-mangue-seco',
      ],
      ['a plain substring test', { name: 'Restaurante Jijocano' }, 'jijoca', 'jijoca'],
      ['no alias far from the centre', {}, 'prea', null],
      [
        'a Preá alias counts for nothing under Jijoca',
        { name: 'Vila Preá', point: northOf(jijocaCentre, 3) },
        'jijoca',
        null,
      ],
    ])('%s', (_case, fields, hint, locality) => {
      expect(resolved(fields, hint)).toEqual([hint, locality]);
    });
  });

  describe('the 2 km rule', () => {
    // The limit is inclusive at 2 km; 1.9 and 2.1 stay clear of rounding at the exact edge. The
    // last row lies over 9 km from the Preá centre and shows that only the hinted zone's centre is
    // measured.
    it.each<[string, LatLng, string, string | null]>([
      ['1.9 km from the Preá centre', northOf(preaCentre, 1.9), 'prea', 'prea'],
      ['2.1 km from the Preá centre', northOf(preaCentre, 2.1), 'prea', null],
      ['1.9 km from the Jijoca centre', northOf(jijocaCentre, 1.9), 'jijoca', 'jijoca'],
      ['2.1 km from the Jijoca centre', northOf(jijocaCentre, 2.1), 'jijoca', null],
      ['the Jijoca centre under the Preá hint', jijocaCentre, 'prea', null],
    ])('%s', (_case, point, hint, locality) => {
      expect(resolved({ point }, hint)).toEqual([hint, locality]);
    });
  });

  describe('managed mode', () => {
    beforeEach(() => {
      ManagedPricingCatalog.update(null, true, [
        new ServiceZone('prea', 'vila-prea', 'Vila Preá', preaCentre, 1000),
        new ServiceZone('jericoacoara', null, 'Jericoacoara', vilaDeJeri, 3000),
      ]);
    });

    it.each<[string, LatLng, [string, string]]>([
      ['a managed locality', preaCentre, ['prea', 'vila-prea']],
      ['the zone id when the circle has no locality', vilaDeJeri, ['jericoacoara', 'jericoacoara']],
    ])('takes %s, ignoring approved ids and the hint', (_case, point, expected) => {
      // Outside managed mode this pair would be returned as it stands, so the rows also prove that
      // the managed check comes first.
      const fields = { point, approvedPricingZoneId: 'external', approvedPricingLocalityId: 'sobral' };
      expect(resolved(fields, 'airport-jjd')).toEqual(expected);
    });

    it('fails outside every managed circle', () => {
      // Wrapped in a function because `toThrow` has to make the call itself; it runs once per
      // expectation. The point is more than 9 km from both circle centres, whose radii are 1 and 3
      // km.
      const call = () => PricingLocationResolver.resolve(place({ point: jijocaCentre }), 'jijoca');
      expect(call).toThrow(FormatError);
      expect(call).toThrow('Este ponto está fora das regiões atendidas.');
    });
  });
});

describe('PricingLocationRef.toJson', () => {
  it('sends "localityId" only when there is one', () => {
    expect(PricingLocationResolver.resolve(place(), 'airport-jjd').toJson()).toEqual({
      zoneId: 'external',
      localityId: 'airport-jjd',
    });
    const json = PricingLocationResolver.resolve(place(), 'jericoacoara').toJson();
    expect(json).toEqual({ zoneId: 'jericoacoara' });
    // `toEqual` treats a key holding undefined as absent, so only this line proves that the key is
    // left out.
    expect('localityId' in json).toBe(false);
  });
});
