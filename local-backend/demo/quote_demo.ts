/** How the local back end prices a trip: a fixed fare per category, plus a rate per kilometre. */
export type CategoryFare = {
  baseCents: number;
  perKmCents: number;
  maxPassengers: number;
};

export type QuoteDemo = {
  zones: readonly string[];
  /** The localities a quote may name outside the circles: the airport and the approved destinations. */
  externalLocalities: readonly string[];
  fares: Readonly<Record<string, CategoryFare>>;
  /** The buggy is quoted as a range; each passenger after the first adds to both ends. */
  buggy: {
    minPassengers: number;
    maxPassengers: number;
    baseCents: number;
    perKmCents: number;
    perPassengerCents: number;
    spreadCents: number;
    /** Zones whose trips, both ends inside, have an approved buggy fare: exact, at the range's low end. */
    exactZones: readonly string[];
  };
  /** Categories a zone does not offer, at either end of the trip. */
  unavailable: Readonly<Record<string, readonly string[]>>;
  /** Percent added to every amount in the "after_22" period. */
  after22SurchargePercent: number;
  platformCommissionPercent: number;
};

export const quoteDemo: QuoteDemo = Object.freeze({
  zones: Object.freeze(['jericoacoara', 'jijoca', 'prea', 'external']),
  externalLocalities: Object.freeze([
    'airport-jjd',
    'fortaleza',
    'triangulo-do-marco',
    'santana-do-acarau',
    'bela-cruz',
    'itapipoca',
    'parazinha',
    'morrinhos',
    'amontada',
    'camocim',
    'itarema',
    'acarau',
    'granja',
    'sobral',
    'marco',
    'cruz',
  ]),
  fares: Object.freeze({
    car: { baseCents: 2500, perKmCents: 250, maxPassengers: 4 },
    moto: { baseCents: 1000, perKmCents: 150, maxPassengers: 1 },
    delivery: { baseCents: 1500, perKmCents: 180, maxPassengers: 1 },
    comfort_black: { baseCents: 6000, perKmCents: 450, maxPassengers: 4 },
  }),
  buggy: {
    minPassengers: 2,
    maxPassengers: 6,
    baseCents: 4500,
    perKmCents: 300,
    perPassengerCents: 500,
    spreadCents: 1500,
    // Village rides are the buggy's everyday road: the one a consent ride is booked on.
    exactZones: Object.freeze(['jericoacoara']),
  },
  // Matches the Preá locality policy of the pricing demo: no delivery, no comfort 4x4.
  unavailable: Object.freeze({ prea: Object.freeze(['delivery', 'comfort_black']) }),
  after22SurchargePercent: 20,
  platformCommissionPercent: 15,
});
