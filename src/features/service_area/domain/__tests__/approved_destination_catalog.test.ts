/*
 * Pins the destination catalog through tables of inputs and expected ids: its rows and their
 * order, how text is normalized, and how a place or a typed query finds a row.
 */
import { latLng } from '@app/core/map/lat_lng';
import { ZaviPlace } from '@app/core/map/zavi_place';

import { ApprovedDestinationCatalog } from '../approved_destination_catalog';

/**
 * All places share one point, so only the name and address can decide a match.
 */
const place = (name: string, address: string) =>
  new ZaviPlace({ name, address, point: latLng(-3.73, -38.52) });

describe('ApprovedDestinationCatalog', () => {
  // Aliases are spread into the row, so a second alias would lengthen it and fail the comparison.
  it('holds the 15 rows in order, each with its one alias', () => {
    expect(
      ApprovedDestinationCatalog.destinations.map(({ id, label, aliases }) => [id, label, ...aliases]),
    ).toEqual([
      ['fortaleza', 'Fortaleza', 'fortaleza'],
      ['triangulo-do-marco', 'Triângulo do Marco', 'triangulo do marco'],
      ['santana-do-acarau', 'Santana do Acaraú', 'santana do acarau'],
      ['bela-cruz', 'Bela Cruz', 'bela cruz'],
      ['itapipoca', 'Itapipoca', 'itapipoca'],
      ['parazinha', 'Parazinha', 'parazinha'],
      ['morrinhos', 'Morrinhos', 'morrinhos'],
      ['amontada', 'Amontada', 'amontada'],
      ['camocim', 'Camocim', 'camocim'],
      ['itarema', 'Itarema', 'itarema'],
      ['acarau', 'Acaraú', 'acarau'],
      ['granja', 'Granja', 'granja'],
      ['sobral', 'Sobral', 'sobral'],
      ['marco', 'Marco', 'marco'],
      ['cruz', 'Cruz', 'cruz'],
    ]);
  });

  // Only some accents are folded: in "Pérè" the "é" becomes "e" but the "è" stays.
  it.each([
    ['  São João  ', 'sao joao'],
    ['ÁÀÃÂ ÉÊ Í ÓÔÕ Ú Ç', 'aaaa ee i ooo u c'],
    ['Acaraù', 'acaraù'],
    ['Pérè Noël Müller', 'perè noël müller'],
  ])('normalizes %p to %p', (text, normalized) => {
    expect(ApprovedDestinationCatalog.normalize(text)).toBe(normalized);
  });

  // A name must equal an alias, while an address need only contain one. "Bela Cruz" also contains
  // "cruz", so the longer alias has to win.
  it.each([
    ['a name equal to an alias', 'Fortaleza', 'Av. Beira Mar, Bela Cruz', 'fortaleza'],
    ['an address containing a longer alias', 'Pousada do Sol', 'Centro, Bela Cruz - CE', 'bela-cruz'],
    ['an address with accents and capitals', 'Posto Central', 'TRIÂNGULO DO MARCO, CE', 'triangulo-do-marco'],
    ['an address holding only the shorter alias', 'Mercado', 'Rua da Cruz, Cruz - CE', 'cruz'],
    ['a name that merely contains an alias', 'Aeroporto de Fortaleza', 'Ceará', null],
    ['neither', 'Pedra Furada', 'Jericoacoara, CE', null],
  ])('matches a place with %s', (_case, name, address, id) => {
    expect(ApprovedDestinationCatalog.matchPlace(place(name, address))?.id ?? null).toBe(id);
  });

  // Queries match whole after normalizing: "acarau ce" finds nothing although it contains an
  // alias, and "Acaraù" fails because its "ù" is kept.
  it.each([
    [' ACARAÚ ', 'acarau'],
    ['santana do acaraú', 'santana-do-acarau'],
    ['Acaraù', null],
    ['acarau ce', null],
    ['', null],
  ])('matches the query %p with %p', (query, id) => {
    expect(ApprovedDestinationCatalog.matchQuery(query)?.id ?? null).toBe(id);
  });
});
