import type { ZaviPlace } from '@app/core/map/zavi_place';

import { ApprovedExternalDestination } from './approved_external_destination';

const row = (id: string, label: string, alias: string) => new ApprovedExternalDestination(id, label, [alias]);

const accents: Readonly<Record<string, string>> = Object.freeze({
  á: 'a',
  à: 'a',
  ã: 'a',
  â: 'a',
  é: 'e',
  ê: 'e',
  í: 'i',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ú: 'u',
  ç: 'c',
});

/** The fixed list of approved outside destinations and how typed text is recognised as one. */
export class ApprovedDestinationCatalog {
  private constructor() {}

  /**
   * A row whose alias contains another row's alias stands before it, so an address containing
   * "triangulo do marco" finds that row and not "marco".
   */
  static readonly destinations: readonly ApprovedExternalDestination[] = Object.freeze([
    row('fortaleza', 'Fortaleza', 'fortaleza'),
    row('triangulo-do-marco', 'Triângulo do Marco', 'triangulo do marco'),
    row('santana-do-acarau', 'Santana do Acaraú', 'santana do acarau'),
    row('bela-cruz', 'Bela Cruz', 'bela cruz'),
    row('itapipoca', 'Itapipoca', 'itapipoca'),
    row('parazinha', 'Parazinha', 'parazinha'),
    row('morrinhos', 'Morrinhos', 'morrinhos'),
    row('amontada', 'Amontada', 'amontada'),
    row('camocim', 'Camocim', 'camocim'),
    row('itarema', 'Itarema', 'itarema'),
    row('acarau', 'Acaraú', 'acarau'),
    row('granja', 'Granja', 'granja'),
    row('sobral', 'Sobral', 'sobral'),
    row('marco', 'Marco', 'marco'),
    row('cruz', 'Cruz', 'cruz'),
  ]);

  /** Trimmed, lower case, with only the accents of Portuguese removed. */
  static normalize(text: string): string {
    return text
      .trim()
      .toLowerCase()
      .replace(/[áàãâéêíóôõúç]/g, (letter) => accents[letter] ?? letter);
  }

  /** The name must equal an alias; failing that, the address only has to contain one. */
  static matchPlace(place: ZaviPlace): ApprovedExternalDestination | null {
    const name = ApprovedDestinationCatalog.normalize(place.name);
    const address = ApprovedDestinationCatalog.normalize(place.address);
    return (
      ApprovedDestinationCatalog.find((alias) => alias === name) ??
      ApprovedDestinationCatalog.find((alias) => address.includes(alias))
    );
  }

  static matchQuery(query: string): ApprovedExternalDestination | null {
    const normalized = ApprovedDestinationCatalog.normalize(query);
    return ApprovedDestinationCatalog.find((alias) => alias === normalized);
  }

  private static find(test: (alias: string) => boolean): ApprovedExternalDestination | null {
    return (
      ApprovedDestinationCatalog.destinations.find((destination) =>
        destination.aliases.some((alias) => test(ApprovedDestinationCatalog.normalize(alias))),
      ) ?? null
    );
  }
}
