/** A served zone of the demo: the built-in circles, the airport included. */
export type DemoZone = {
  zoneId: string;
  /**
   * Equal to the zone id in each zone listed below.
   */
  localityId: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * In kilometres, while metresBetween in the nearby demo returns metres: a radius of 6.5 has to
   * be compared as 6500.
   */
  radiusKm: number;
};

/** One place the demo knows; `externalId` marks an approved destination outside the zones. */
export type DemoPlace = {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * Not unique: the three Fortaleza places share one value, so look up a single place by its id
   * instead.
   */
  externalId?: string;
};

/**
 * The circles overlap, so a point can belong to more than one zone. The centres of Preá and
 * Jericoacoara are about 11.5 km apart, while their radii add up to 13.5 km. Code that stops at
 * the first match therefore depends on the order of this list.
 */
export const demoZones: readonly DemoZone[] = [
  {
    zoneId: 'airport-jjd',
    localityId: 'airport-jjd',
    name: 'Aeroporto JJD',
    address: 'Cruz - CE, Brasil',
    latitude: -2.906425,
    longitude: -40.357338,
    radiusKm: 3,
  },
  {
    zoneId: 'prea',
    localityId: 'prea',
    name: 'Preá',
    address: 'Cruz - CE, Brasil',
    latitude: -2.82017,
    longitude: -40.41467,
    radiusKm: 6.5,
  },
  {
    zoneId: 'jericoacoara',
    localityId: 'jericoacoara',
    name: 'Jericoacoara',
    address: 'Jijoca de Jericoacoara - CE, Brasil',
    latitude: -2.80023,
    longitude: -40.51638,
    radiusKm: 7,
  },
  {
    zoneId: 'jijoca',
    localityId: 'jijoca',
    name: 'Jijoca de Jericoacoara',
    address: 'Jijoca de Jericoacoara - CE, Brasil',
    latitude: -2.8986,
    longitude: -40.4506,
    radiusKm: 7.5,
  },
];

/**
 * The places without an external id each lie inside at least one zone circle, so moving a centre
 * or shrinking a radius can leave one unserved. Centro de Jijoca is the tightest fit, about 6.8 km
 * from the centre of a 7.5 km circle. Lagoa do Paraíso falls in two circles, about 5.9 km from
 * Preá's centre and 4.1 km from Jijoca's. The JJD airport entry repeats the exact centre of its
 * zone, so the two should be changed together.
 */
export const demoPlaces: readonly DemoPlace[] = [
  {
    id: 'demo-vila-jeri',
    name: 'Vila de Jericoacoara',
    address: 'Rua Principal, Jericoacoara - CE, Brasil',
    latitude: -2.7975,
    longitude: -40.5137,
  },
  {
    id: 'demo-duna-por-do-sol',
    name: 'Duna do Pôr do Sol',
    address: 'Jericoacoara - CE, Brasil',
    latitude: -2.7955,
    longitude: -40.5185,
  },
  {
    id: 'demo-pedra-furada',
    name: 'Pedra Furada',
    address: 'Parque Nacional de Jericoacoara - CE, Brasil',
    latitude: -2.7883,
    longitude: -40.4886,
  },
  {
    id: 'demo-praia-malhada',
    name: 'Praia da Malhada',
    address: 'Jericoacoara - CE, Brasil',
    latitude: -2.7925,
    longitude: -40.5045,
  },
  {
    id: 'demo-lagoa-paraiso',
    name: 'Lagoa do Paraíso',
    address: 'Jijoca de Jericoacoara - CE, Brasil',
    latitude: -2.8614,
    longitude: -40.4486,
  },
  {
    id: 'demo-lagoa-azul',
    name: 'Lagoa Azul',
    address: 'Jijoca de Jericoacoara - CE, Brasil',
    latitude: -2.8717,
    longitude: -40.4621,
  },
  {
    id: 'demo-jijoca-centro',
    name: 'Centro de Jijoca',
    address: 'Avenida Principal, Jijoca de Jericoacoara - CE, Brasil',
    latitude: -2.8967,
    longitude: -40.5122,
  },
  {
    id: 'demo-prea-praia',
    name: 'Praia do Preá',
    address: 'Preá, Cruz - CE, Brasil',
    latitude: -2.8167,
    longitude: -40.4283,
  },
  {
    id: 'demo-prea-kite',
    name: 'Vila do Preá',
    address: 'Rua da Praia, Preá, Cruz - CE, Brasil',
    latitude: -2.8201,
    longitude: -40.4154,
  },
  {
    id: 'demo-aeroporto-jjd',
    name: 'Aeroporto Regional de Jericoacoara (JJD)',
    address: 'Rodovia CE-085, Cruz - CE, Brasil',
    latitude: -2.906425,
    longitude: -40.357338,
  },
  {
    id: 'demo-fortaleza',
    name: 'Fortaleza',
    address: 'Fortaleza - CE, Brasil',
    latitude: -3.7319,
    longitude: -38.5267,
    externalId: 'fortaleza',
  },
  {
    id: 'demo-fortaleza-aeroporto',
    name: 'Aeroporto Internacional de Fortaleza',
    address: 'Avenida Senador Carlos Jereissati, Fortaleza - CE, Brasil',
    latitude: -3.7763,
    longitude: -38.5326,
    externalId: 'fortaleza',
  },
  {
    id: 'demo-fortaleza-beira-mar',
    name: 'Beira-Mar de Fortaleza',
    address: 'Avenida Beira-Mar, Meireles, Fortaleza - CE, Brasil',
    latitude: -3.7243,
    longitude: -38.4968,
    externalId: 'fortaleza',
  },
];
