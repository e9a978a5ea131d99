/** The public pricing policy: a standard demo policy, or its managed variant for managed-mode flows. */
export type PricingDemo = {
  /**
   * Selects which variant is served. The seed starts at 'standard', and `policy` repeats the same
   * word under its own managementMode key, so the two have to agree.
   */
  mode: 'standard' | 'managed';
  /**
   * Values are unknown, so the compiler checks neither the keys nor the shapes in here; a misspelt
   * key passes silently.
   */
  policy: Record<string, unknown>;
  /** What the managed variant changes on top of `policy`. */
  managed: Record<string, unknown>;
};

/**
 * One entry of the policy's region list, with the ids of the categories it offers.
 */
type Region = { id: string; name: string; enabled: boolean; archived: boolean; categoryIds: string[] };

/**
 * Shared by every seed, so pricingSeed spreads it into a new array; without the copy, switching a
 * category off in one seed would change the next.
 */
const allCategories = ['car', 'moto', 'delivery', 'comfort_black', 'buggy'];

// The built-in circles, sent as geofences so the policy covers what the app covers without one;
// the airport circle counts as an external locality, since geofences take no airport zone.
const geofences = [
  {
    zoneId: 'jericoacoara',
    localityId: 'jericoacoara',
    centerLatitude: -2.80023,
    centerLongitude: -40.51638,
    radiusKm: 7,
  },
  {
    zoneId: 'jijoca',
    localityId: 'jijoca',
    centerLatitude: -2.8986,
    centerLongitude: -40.4506,
    radiusKm: 7.5,
  },
  { zoneId: 'prea', localityId: 'prea', centerLatitude: -2.82017, centerLongitude: -40.41467, radiusKm: 6.5 },
  {
    zoneId: 'external',
    localityId: 'airport-jjd',
    centerLatitude: -2.906425,
    centerLongitude: -40.357338,
    radiusKm: 3,
  },
];

/**
 * Builds the list anew on each call, so no two seeds share a region or its category array.
 */
function regions(): Region[] {
  // Fills in the flags that are the same for all the regions below: enabled and not archived.
  const region = (id: string, name: string, categoryIds: string[]): Region => ({
    id,
    name,
    enabled: true,
    archived: false,
    categoryIds,
  });
  // The ids are locality ids, not zone ids: the airport is 'airport-jjd' here, while its geofence
  // has the zone 'external'. Fortaleza has no geofence but is the destination of the shared
  // transfer route. Preá's list has to match its entry in localityPolicies and the categories
  // quoteDemo marks unavailable there.
  return [
    region('jericoacoara', 'Jericoacoara', ['car', 'moto', 'delivery', 'comfort_black', 'buggy']),
    region('jijoca', 'Jijoca de Jericoacoara', ['car', 'moto', 'delivery', 'comfort_black', 'buggy']),
    region('prea', 'Preá', ['car', 'moto', 'buggy']),
    region('airport-jjd', 'Aeroporto de Jericoacoara', ['car', 'comfort_black', 'buggy']),
    region('fortaleza', 'Fortaleza', ['car', 'comfort_black']),
  ];
}

/**
 * Returns a policy that a flow may alter freely. The geofences hold only strings and numbers, so a
 * shallow copy of each is enough to keep the module's constants untouched.
 */
export function pricingSeed(): PricingDemo {
  // The managed part replaces two keys only, managementMode and categories. Its category list has
  // four entries and leaves out delivery, although enabledCategories still names it. The buggy's
  // limits of 2 to 6 passengers are the same as in quoteDemo.
  return {
    mode: 'standard',
    policy: {
      enabledCategories: [...allCategories],
      enabledZones: ['jericoacoara', 'jijoca', 'prea', 'external'],
      // A buggy minimum above one, while car and comfort are still quoted from one passenger.
      buggy: { minPassengers: 2, maxPassengers: 6 },
      localityGeofences: geofences.map((geofence) => ({ ...geofence })),
      regions: regions(),
      localityPolicies: {
        prea: [{ localityId: 'prea', enabledCategories: ['car', 'moto', 'buggy'] }],
        jijoca: [{ localityId: 'jijoca', enabledCategories: ['car', 'moto', 'delivery', 'comfort_black'] }],
      },
      categories: [
        { id: 'car', name: 'Carro normal', description: 'Carro popular', icon: 'car' },
        { id: 'moto', name: 'Mototáxi', description: 'Mototáxi local', icon: 'moto' },
        { id: 'delivery', name: 'Entrega', description: 'Envie algo', icon: 'delivery' },
        { id: 'comfort_black', name: 'Comfort 4x4', description: '4x4 premium', icon: 'comfort_black' },
        { id: 'buggy', name: 'Táxi Buggy', description: 'Buggy/táxi local', icon: 'buggy' },
      ],
      managementMode: 'standard',
      sharedTransfers: {
        enabled: true,
        whatsappPhone: '5588999990000',
        buttonLabel: 'Transfer compartilhado',
        messageTemplate: 'Olá! Quero um transfer compartilhado de {origem} para {destino}.',
        routes: [{ enabled: true, originId: 'jericoacoara', destinationId: 'fortaleza' }],
      },
    },
    managed: {
      managementMode: 'managed',
      categories: [
        { id: 'car', name: 'Carro da vila', description: 'Carro com motorista local', icon: 'car' },
        { id: 'moto', name: 'Moto Jeri', description: 'Mototáxi credenciado', icon: 'moto' },
        { id: 'buggy', name: 'Buggy das dunas', description: 'Buggy com capota', icon: 'buggy' },
        {
          id: 'comfort_black',
          name: 'Transfer 4x4',
          description: 'Para o aeroporto e Fortaleza',
          icon: 'car',
        },
      ],
    },
  };
}
