/** A pickup or a dropoff as the ride keeps it. */
export type RidePlaceDemo = { label: string; latitude: number; longitude: number };

/**
 * The driver as shown on a ride. The seeded values are built by `driver` and shared between rides,
 * so give a ride a changed copy instead of editing the object in place.
 */
export type RideDriverDemo = {
  id: string;
  displayName: string;
  /**
   * Null goes with a ratingCount of 0, as for Maria do Carmo: a driver without ratings has no
   * average, which is not the same as an average of zero.
   */
  ratingAverage: number | null;
  ratingCount: number;
  /**
   * May be null even when a driver is assigned, as on rides 5, 13 and 20, so a reader has to test
   * it apart from the driver.
   */
  vehicle: { make: string; model: string; color: string; plate: string } | null;
  /** Whether the driver-portrait route has a picture for this driver. */
  hasPortrait: boolean;
};

/**
 * The last position seen of a driver. It is a snapshot: nothing here moves it after `near` has
 * made it.
 */
export type RideDriverLocationDemo = {
  latitude: number;
  longitude: number;
  updatedAt: string;
  /**
   * A stored flag, not one worked out from updatedAt on reading. `near` sets the two together, so
   * code that refreshes the time has to set this as well.
   */
  stale: boolean;
};

/**
 * The three fields are read together. Required with a null code means the code has not been issued
 * yet (ride 19); blocked leaves the code in place (ride 18), so a code being present does not mean
 * it can still be used.
 */
export type RideBoardingDemo = { required: boolean; code: string | null; blocked: boolean };

/** The refund Pix data: kept in memory for the staff's manual payment, never sent back or logged. */
export type RefundPixDemo = { type: string; key: string; holder: string; submittedAt: string };

/**
 * The money side of a cancellation. In the seeded refunds the fee and the refund add up to the
 * ride's total: ride 26 keeps 1000 and returns 8900 of 9900, and ride 28 keeps 500 and returns
 * 2300 of 2800.
 */
export type RideCancellationDemo = {
  /** "awaiting_pix", "review", "approved", "refunded", or null when nothing is to be refunded. */
  status: string | null;
  /**
   * In cents, like every amount in the record; 0 when the cancellation was free, as on ride 25.
   */
  feeCents: number;
  /**
   * Zero together with a null status when there is nothing to return, as on ride 9.
   */
  refundCents: number;
  /**
   * Null until the passenger has sent the data: ride 25 is still waiting for it, while rides 26 to
   * 28 have it.
   */
  pix: RefundPixDemo | null;
  reason: string;
  cancelledAt: string;
};

/** One ride, prepared by the app or seeded, and everything the ride routes answer about it. */
export type RideRecordDemo = {
  /**
   * Also the key of the record in the map that rideRecordsSeed returns, so it must not change once
   * the record is stored.
   */
  id: string;
  /** The passenger's subject id: every ride route answers only its owner. */
  ownerId: string;
  /**
   * A plain string, so the compiler does not catch a misspelt state.
   */
  state: string;
  /**
   * Not limited to the categories of the pricing demo: ride 14 is a 'van', which that policy does
   * not list, so a reader has to cope with an unknown id.
   */
  category: string;
  /**
   * Null when no method was chosen, as on the expired ride 11. Besides 'card', 'pix', 'wallet' and
   * 'cash', ride 14 carries 'promotion'.
   */
  paymentMethod: string | null;
  /**
   * Moves apart from `state`: the cash ride 13 is COMPLETED and its payment is still 'pending', so
   * neither can be derived from the other.
   */
  paymentStatus: string | null;
  /**
   * Equal to the total unless the creator of the ride gives another value; with the default
   * compensation of 0, base plus compensation is then the total.
   */
  baseAmountCents: number;
  pickupCompensationCents: number;
  totalAmountCents: number;
  /**
   * An ISO time, set in the seed only for ride 6, which is awaiting payment for five more minutes.
   * Ride 7 awaits payment too but has none, so null has to be handled in that state.
   */
  paymentExpiresAt: string | null;
  /**
   * True in the seed only for ride 7, a delivery. The flag is stored per ride, so it should be
   * read from here and not inferred from the category.
   */
  driverConsentRequired: boolean;
  pickup: RidePlaceDemo;
  dropoff: RidePlaceDemo;
  /**
   * Null does not prove that a ride is still searching: ride 14 is COMPLETED without a driver.
   */
  driver: RideDriverDemo | null;
  /**
   * Seeded only for rides with a driver assigned, arriving, arrived or in progress. Finished rides
   * may keep their driver but have no location.
   */
  location: RideDriverLocationDemo | null;
  boarding: RideBoardingDemo;
  /**
   * Must agree with the record that rideOccurrencesSeed holds for the same ride: on for rides 3
   * and 13, off for ride 4.
   */
  occurrencesEnabled: boolean;
  /**
   * Seeded only on rides 8, 21, 24 and 29, where it repeats `state`; elsewhere it is null.
   */
  dispatchStatus: string | null;
  /**
   * Null on all the seeded rides, the completed ones included, so each of them starts unrated.
   */
  ratingStars: number | null;
  /** Whether the passenger may cancel through the app at all (the terms' "systemEnabled"). */
  cancellationEnabled: boolean;
  /** End of the free cancellation window; null when the ride has none (a fee applies). */
  freeCancelUntil: string | null;
  /**
   * Null does not mean the ride went ahead: rides 1 and 10 were called off by the driver and by an
   * admin and have only a cancellationState.
   */
  cancellation: RideCancellationDemo | null;
  /** The state the ride had before a passenger's cancellation, shown by the activity views. */
  cancellationState: string | null;
  /** A pending Pix charge, for the payment routes to fill in. */
  pixCharge: Record<string, unknown> | null;
  /** A coupon taken off the total when the ride was prepared. */
  promotion: RidePromotionDemo | null;
  createdAt: string;
  /**
   * Starts equal to createdAt unless given, so a new record never looks changed.
   */
  updatedAt: string;
};

/**
 * The coupon's details, with its amounts in cents. A payment method of 'promotion' does not imply
 * one: ride 14 is paid that way, with a total of 0, and its `promotion` is null.
 */
export type RidePromotionDemo = {
  campaignId: string;
  code: string;
  name: string;
  kind: string;
  normalTotalCents: number;
  discountCents: number;
  passengerPayableCents: number;
};

/**
 * Has to be the same id the payments, recovery, chat and occurrence seeds use; with another value
 * here, the demo passenger would own none of these rides while still having their chats and
 * occurrences.
 */
const demoPassengerId = 'passenger-ana';
/**
 * Pads the number to twelve digits, so 3 gives an id ending in 000000000003. The occurrences demo
 * builds its ride ids with its own copy of this pattern, so a change of format has to be made in
 * both.
 */
const rideId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The seeded drivers use 1 to 9; the payments demo's confirming driver has 99 in the same pattern,
 * which keeps the ids apart.
 */
const driverId = (n: number) => `40000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The demo passenger's fixed rides. 1 to 14 are the activity list's rides (the gallery's ride
 * fixture has the same ids and values). The others each show one case of a ride screen:
 *
 * 15 chat with 130 messages, the older 30 behind "Ver mensagens anteriores" (driver arriving)
 * 16 boarding code required, passenger ride (driver arriving)
 * 17 collection code required, delivery (driver arrived)
 * 18 boarding code blocked after five wrong attempts (driver arrived)
 * 19 boarding code required but not issued yet: no code (driver assigned)
 * 20 no boarding code required (driver assigned)
 * 21 cancellation inside the free window, card paid (searching a driver)
 * 22 cancellation without a free window: the category's fee applies, Pix paid (driver arrived)
 * 23 free window already over, card paid (driver assigned)
 * 24 cancellation through the app switched off (searching a driver)
 * 25 cancelled, refund awaiting the passenger's Pix key
 * 26 cancelled, refund under review with Pix data sent
 * 27 cancelled, refund approved, awaiting the staff's Pix
 * 28 cancelled, refund paid
 * 29 cash ride searching a driver: its cancellation refunds nothing
 */
export const demoRides = {
  chatInProgress: rideId(3),
  chatLong: rideId(15),
  boardingCode: rideId(16),
  boardingDelivery: rideId(17),
  boardingBlocked: rideId(18),
  boardingNoCode: rideId(19),
  boardingNotRequired: rideId(20),
  cancelFreeWindow: rideId(21),
  cancelWithFee: rideId(22),
  cancelWindowOver: rideId(23),
  cancelDisabled: rideId(24),
  refundAwaitingPix: rideId(25),
  refundReview: rideId(26),
  refundApproved: rideId(27),
  refunded: rideId(28),
  cancelCash: rideId(29),
} as const;

/** Free cancellation window of the seeded rides that have one, from the moment of the seed. */
export const demoFreeWindowSeconds = 120;

/**
 * `satisfies` checks each place but keeps the exact keys, so a misspelt place name in the seeds
 * fails to compile. The objects are shared between rides and between calls of the seed, so they
 * must not be edited in place.
 */
const places = {
  vila: { label: 'Vila de Jericoacoara', latitude: -2.7961, longitude: -40.5127 },
  pedraFurada: { label: 'Pedra Furada', latitude: -2.7903, longitude: -40.4969 },
  ruaPrincipal: { label: 'Rua Principal, 120', latitude: -2.7968, longitude: -40.5119 },
  prea: { label: 'Praia do Preá', latitude: -2.8138, longitude: -40.4371 },
  jijoca: { label: 'Jijoca de Jericoacoara', latitude: -2.8937, longitude: -40.5122 },
  ventoNorte: { label: 'Pousada Vento Norte', latitude: -2.7975, longitude: -40.5141 },
  aeroporto: { label: 'Aeroporto de Jericoacoara', latitude: -2.9064, longitude: -40.3575 },
  mercado: { label: 'Mercado Central', latitude: -2.7958, longitude: -40.5109 },
  dunas: { label: 'Rua das Dunas, 45', latitude: -2.7949, longitude: -40.5133 },
  paraiso: { label: 'Lagoa do Paraíso', latitude: -2.8711, longitude: -40.4855 },
  porDoSol: { label: 'Duna do Pôr do Sol', latitude: -2.7937, longitude: -40.5155 },
  fortaleza: { label: 'Fortaleza', latitude: -3.7319, longitude: -38.5267 },
  preguica: { label: 'Árvore da Preguiça', latitude: -2.7811, longitude: -40.4706 },
} satisfies Record<string, RidePlaceDemo>;

/**
 * The default rating applies only when the argument is left out. A null is kept as null, which is
 * how Maria do Carmo ends up without an average.
 */
function driver(
  n: number,
  displayName: string,
  vehicle: RideDriverDemo['vehicle'],
  ratingAverage: number | null = 4.8,
  ratingCount = 120,
): RideDriverDemo {
  // Odd numbers have a portrait and even ones do not, so José (1) shows a picture and Antônio (2)
  // the case without one. Renumbering a driver changes this as well as the id.
  return { id: driverId(n), displayName, ratingAverage, ratingCount, vehicle, hasPortrait: n % 2 === 1 };
}

/**
 * One object per driver, used by several rides: Antônio drives 4, 17 and 19. Ride 13 needs Edvaldo
 * without a vehicle, so it spreads him into a new object; setting the field here would also take
 * the car from ride 18.
 */
const drivers = {
  jose: driver(
    1,
    'José Airton',
    { make: 'Toyota', model: 'Corolla', color: 'Preto', plate: 'SBT2E87' },
    4.9,
    312,
  ),
  antonio: driver(2, 'Antônio Carlos', { make: 'Honda', model: 'CG 160', color: 'Vermelha', plate: '' }),
  maria: driver(3, 'Maria do Carmo', null, null, 0),
  raimundo: driver(4, 'Raimundo Nonato', { make: 'Fiat', model: 'Argo', color: 'Prata', plate: 'RZA4C21' }),
  francisca: driver(5, 'Francisca Lima', {
    make: 'Buggy',
    model: 'Fyber',
    color: 'Amarelo',
    plate: 'PMQ1B22',
  }),
  cicero: driver(6, 'Cícero Batista', {
    make: 'Chevrolet',
    model: 'Onix Plus',
    color: 'Branco',
    plate: 'QXA5D90',
  }),
  edvaldo: driver(7, 'Edvaldo Sousa', {
    make: 'Volkswagen',
    model: 'Gol',
    color: 'Branco',
    plate: 'OSR3F11',
  }),
  luiza: driver(8, 'Luiza Freitas', { make: 'Renault', model: 'Kwid', color: 'Azul', plate: 'SAE7H45' }),
  pedro: driver(
    9,
    'Pedro Henrique',
    { make: 'Hyundai', model: 'HB20', color: 'Cinza', plate: 'RIO2A33' },
    4.7,
    58,
  ),
} satisfies Record<string, RideDriverDemo>;

/** What a new ride must be given; everything else starts empty. */
export type NewRideFields = Pick<
  RideRecordDemo,
  'id' | 'ownerId' | 'state' | 'category' | 'totalAmountCents' | 'pickup' | 'dropoff'
> &
  Partial<RideRecordDemo>;

/**
 * Completes a ride from the few required fields. Defaults come first and the given fields last, so
 * whatever the caller passes wins, an explicit null included.
 */
export function newRideRecord(fields: NewRideFields): RideRecordDemo {
  // Worked out once, before the literal, so that createdAt and updatedAt get the same instant
  // instead of two readings of the clock.
  const createdAt = fields.createdAt ?? new Date().toISOString();
  // The spread has to stay last, or the defaults would overwrite the caller's values. The default
  // boarding object is created on each call, so marking one ride as blocked does not touch
  // another. Leave a key out to get its default: a key present with undefined would replace it.
  return {
    paymentMethod: null,
    paymentStatus: null,
    baseAmountCents: fields.totalAmountCents,
    pickupCompensationCents: 0,
    paymentExpiresAt: null,
    driverConsentRequired: false,
    driver: null,
    location: null,
    boarding: { required: false, code: null, blocked: false },
    occurrencesEnabled: false,
    dispatchStatus: null,
    ratingStars: null,
    cancellationEnabled: true,
    freeCancelUntil: null,
    cancellation: null,
    cancellationState: null,
    pixCharge: null,
    promotion: null,
    createdAt,
    updatedAt: createdAt,
    ...fields,
  };
}

/**
 * A seed names its ride by number and cannot give an id or an owner, so both come from `record`
 * and the id stays in step with the map key.
 */
type Seed = Omit<NewRideFields, 'id' | 'ownerId'> & { n: number };

/**
 * Takes `n` out of the fields first, so that the number does not end up as an extra property of
 * the ride.
 */
function record({ n, ...fields }: Seed, now: number): RideRecordDemo {
  // Adds a second layer of defaults between newRideRecord's and the seed's own: a ride of the demo
  // passenger, paid by card, made ten minutes ago. Ride 25 says nothing about payment and comes
  // out as 'card' and 'paid'; ride 11 passes a null method, and the null wins.
  return newRideRecord({
    id: rideId(n),
    ownerId: demoPassengerId,
    paymentMethod: 'card',
    paymentStatus: 'paid',
    createdAt: new Date(now - 10 * 60_000).toISOString(),
    ...fields,
  });
}

/** Where a driver on the way is seen: a little off the pickup. */
function near(place: RidePlaceDemo, now: number, stale = false): RideDriverLocationDemo {
  // For Vila, -2.7961 and -40.5127 become about -2.7921 and -40.5157. The sighting is five seconds
  // old, or five minutes when stale, as on ride 5. Ride 3 is already in progress, so it passes its
  // dropoff instead of the pickup.
  return {
    latitude: place.latitude + 0.004,
    longitude: place.longitude - 0.003,
    updatedAt: new Date(now - (stale ? 5 * 60_000 : 5_000)).toISOString(),
    stale,
  };
}

/**
 * The fee comes before the refund, and both are plain numbers, so swapping them compiles. Nothing
 * checks them against the ride's total: the caller has to pass amounts that add up, such as 300
 * and 1400 for the 1700 of ride 27.
 */
function cancelled(
  status: string | null,
  feeCents: number,
  refundCents: number,
  pix: RefundPixDemo | null,
  now: number,
): RideCancellationDemo {
  return {
    status,
    feeCents,
    refundCents,
    pix,
    reason: 'Desistência do passageiro',
    cancelledAt: new Date(now - 30 * 60_000).toISOString(),
  };
}

/**
 * Builds the whole set of rides, 1 to 29, for one passenger. The default is read anew on each
 * call, and every relative time below is counted from this one value, so a fixed `now` gives the
 * same rides each time.
 */
export function rideRecordsSeed(now = Date.now()): Map<string, RideRecordDemo> {
  // 120 seconds after the seed, shared by rides 21, 24 and 29. The window runs out in real time,
  // so a flow that needs it open has to act within two minutes of seeding; ride 23 instead gets an
  // end one minute in the past.
  const freeUntil = new Date(now + demoFreeWindowSeconds * 1000).toISOString();
  // One object used by rides 26, 27 and 28, so a change made in place on one of them would show on
  // all three.
  const sentPix: RefundPixDemo = {
    type: 'email',
    key: 'ana.lima@example.com',
    holder: 'Ana Lima',
    submittedAt: new Date(now - 20 * 60_000).toISOString(),
  };
  // The order is deliberate data, not the order of the numbers: 3 to 8 come first, then 1, 2 and 9
  // to 14, which puts the fixed dates from newest to oldest. Rides from 15 on give no date and
  // take the default of ten minutes before the seed.
  const seeds: Seed[] = [
    {
      n: 3,
      state: 'IN_PROGRESS',
      category: 'comfort_black',
      totalAmountCents: 8990,
      pickup: places.vila,
      dropoff: places.pedraFurada,
      driver: drivers.jose,
      location: near(places.pedraFurada, now),
      occurrencesEnabled: true,
      createdAt: '2026-02-03T14:05:00.000Z',
    },
    {
      n: 4,
      state: 'DRIVER_ARRIVED',
      category: 'moto',
      totalAmountCents: 1800,
      paymentMethod: 'pix',
      pickup: places.ruaPrincipal,
      dropoff: places.prea,
      driver: drivers.antonio,
      location: near(places.ruaPrincipal, now),
      boarding: { required: true, code: '3958', blocked: false },
      createdAt: '2026-02-03T13:50:00.000Z',
    },
    {
      n: 5,
      state: 'DRIVER_ASSIGNED',
      category: 'car',
      totalAmountCents: 2800,
      paymentMethod: 'wallet',
      pickup: places.jijoca,
      dropoff: places.vila,
      driver: drivers.maria,
      location: near(places.jijoca, now, true),
      createdAt: '2026-02-03T13:40:00.000Z',
    },
    {
      n: 6,
      state: 'AWAITING_PAYMENT',
      category: 'car',
      totalAmountCents: 4100,
      paymentStatus: 'created',
      paymentExpiresAt: new Date(now + 5 * 60_000).toISOString(),
      pickup: places.ventoNorte,
      dropoff: places.aeroporto,
      createdAt: '2026-02-03T13:30:00.000Z',
    },
    {
      n: 7,
      state: 'AWAITING_PAYMENT',
      category: 'delivery',
      totalAmountCents: 1500,
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      driverConsentRequired: true,
      pickup: places.mercado,
      dropoff: places.dunas,
      createdAt: '2026-02-03T13:20:00.000Z',
    },
    {
      n: 8,
      state: 'PENDING_RETRY',
      category: 'car',
      totalAmountCents: 3000,
      paymentMethod: 'pix',
      dispatchStatus: 'PENDING_RETRY',
      pickup: places.prea,
      dropoff: places.vila,
      createdAt: '2026-02-03T13:10:00.000Z',
    },
    {
      n: 1,
      state: 'REFUNDED',
      category: 'car',
      totalAmountCents: 3250,
      paymentMethod: 'pix',
      paymentStatus: 'refunded',
      pickup: places.vila,
      dropoff: places.aeroporto,
      driver: drivers.raimundo,
      cancellationState: 'CANCELLED_BY_DRIVER',
      createdAt: '2026-01-12T13:10:00.000Z',
    },
    {
      n: 2,
      state: 'COMPLETED',
      category: 'buggy',
      totalAmountCents: 12000,
      paymentMethod: 'pix',
      pickup: places.ventoNorte,
      dropoff: places.paraiso,
      driver: drivers.francisca,
      createdAt: '2026-01-10T01:30:00.000Z',
    },
    {
      n: 9,
      state: 'CANCELLED_BY_PASSENGER',
      category: 'moto',
      totalAmountCents: 1400,
      paymentStatus: 'cancelled',
      pickup: places.ruaPrincipal,
      dropoff: places.porDoSol,
      cancellationState: 'CANCELLED_BY_PASSENGER',
      cancellation: cancelled(null, 0, 0, null, now),
      createdAt: '2026-01-08T18:00:00.000Z',
    },
    {
      n: 10,
      state: 'REFUND_PENDING',
      category: 'comfort_black',
      totalAmountCents: 65000,
      pickup: places.jijoca,
      dropoff: places.fortaleza,
      driver: drivers.cicero,
      cancellationState: 'CANCELLED_BY_ADMIN',
      createdAt: '2026-01-06T11:00:00.000Z',
    },
    {
      n: 11,
      state: 'EXPIRED',
      category: 'car',
      totalAmountCents: 2600,
      paymentMethod: null,
      paymentStatus: 'created',
      pickup: places.vila,
      dropoff: places.prea,
      createdAt: '2026-01-05T16:45:00.000Z',
    },
    {
      n: 12,
      state: 'PAYMENT_FAILED',
      category: 'comfort_black',
      totalAmountCents: 9500,
      paymentStatus: 'failed',
      pickup: places.aeroporto,
      dropoff: places.vila,
      createdAt: '2026-01-04T09:15:00.000Z',
    },
    {
      n: 13,
      state: 'COMPLETED',
      category: 'car',
      totalAmountCents: 3500,
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      pickup: places.prea,
      dropoff: places.jijoca,
      driver: { ...drivers.edvaldo, vehicle: null },
      occurrencesEnabled: true,
      createdAt: '2026-01-03T20:00:00.000Z',
    },
    {
      n: 14,
      state: 'COMPLETED',
      category: 'van',
      totalAmountCents: 0,
      paymentMethod: 'promotion',
      pickup: places.vila,
      dropoff: places.preguica,
      createdAt: '2026-01-02T10:30:00.000Z',
    },
    {
      n: 15,
      state: 'DRIVER_ARRIVING',
      category: 'car',
      totalAmountCents: 3200,
      pickup: places.ventoNorte,
      dropoff: places.pedraFurada,
      driver: drivers.luiza,
      location: near(places.ventoNorte, now),
    },
    {
      n: 16,
      state: 'DRIVER_ARRIVING',
      category: 'car',
      totalAmountCents: 2900,
      pickup: places.vila,
      dropoff: places.porDoSol,
      driver: drivers.pedro,
      location: near(places.vila, now),
      boarding: { required: true, code: '4821', blocked: false },
    },
    {
      n: 17,
      state: 'DRIVER_ARRIVED',
      category: 'delivery',
      totalAmountCents: 1600,
      paymentMethod: 'pix',
      pickup: places.mercado,
      dropoff: places.ventoNorte,
      driver: drivers.antonio,
      location: near(places.mercado, now),
      boarding: { required: true, code: '7305', blocked: false },
    },
    {
      n: 18,
      state: 'DRIVER_ARRIVED',
      category: 'car',
      totalAmountCents: 2700,
      pickup: places.ruaPrincipal,
      dropoff: places.prea,
      driver: drivers.edvaldo,
      location: near(places.ruaPrincipal, now),
      boarding: { required: true, code: '1946', blocked: true },
    },
    {
      n: 19,
      state: 'DRIVER_ASSIGNED',
      category: 'moto',
      totalAmountCents: 1300,
      paymentMethod: 'pix',
      pickup: places.dunas,
      dropoff: places.vila,
      driver: drivers.antonio,
      location: near(places.dunas, now),
      boarding: { required: true, code: null, blocked: false },
    },
    {
      n: 20,
      state: 'DRIVER_ASSIGNED',
      category: 'car',
      totalAmountCents: 2500,
      pickup: places.vila,
      dropoff: places.jijoca,
      driver: drivers.maria,
      location: near(places.vila, now),
    },
    {
      n: 21,
      state: 'SEARCHING_DRIVER',
      category: 'comfort_black',
      totalAmountCents: 8990,
      dispatchStatus: 'SEARCHING_DRIVER',
      pickup: places.vila,
      dropoff: places.aeroporto,
      freeCancelUntil: freeUntil,
    },
    {
      n: 22,
      state: 'DRIVER_ARRIVED',
      category: 'car',
      totalAmountCents: 3400,
      paymentMethod: 'pix',
      pickup: places.ventoNorte,
      dropoff: places.prea,
      driver: drivers.pedro,
      location: near(places.ventoNorte, now),
    },
    {
      n: 23,
      state: 'DRIVER_ASSIGNED',
      category: 'car',
      totalAmountCents: 3100,
      pickup: places.jijoca,
      dropoff: places.vila,
      driver: drivers.luiza,
      location: near(places.jijoca, now),
      freeCancelUntil: new Date(now - 60_000).toISOString(),
    },
    {
      n: 24,
      state: 'SEARCHING_DRIVER',
      category: 'buggy',
      totalAmountCents: 15000,
      dispatchStatus: 'SEARCHING_DRIVER',
      pickup: places.vila,
      dropoff: places.paraiso,
      cancellationEnabled: false,
      freeCancelUntil: freeUntil,
    },
    {
      n: 25,
      state: 'CANCELLED_BY_PASSENGER',
      category: 'car',
      totalAmountCents: 3600,
      cancellationState: 'CANCELLED_BY_PASSENGER',
      cancellation: cancelled('awaiting_pix', 0, 3600, null, now),
      pickup: places.vila,
      dropoff: places.pedraFurada,
    },
    {
      n: 26,
      state: 'CANCELLED_BY_PASSENGER',
      category: 'comfort_black',
      totalAmountCents: 9900,
      paymentMethod: 'pix',
      cancellationState: 'CANCELLED_BY_PASSENGER',
      cancellation: cancelled('review', 1000, 8900, sentPix, now),
      pickup: places.aeroporto,
      dropoff: places.vila,
    },
    {
      n: 27,
      state: 'CANCELLED_BY_PASSENGER',
      category: 'moto',
      totalAmountCents: 1700,
      paymentMethod: 'pix',
      cancellationState: 'CANCELLED_BY_PASSENGER',
      cancellation: cancelled('approved', 300, 1400, sentPix, now),
      pickup: places.ruaPrincipal,
      dropoff: places.prea,
    },
    {
      n: 28,
      state: 'REFUNDED',
      category: 'car',
      totalAmountCents: 2800,
      paymentStatus: 'refunded',
      cancellationState: 'CANCELLED_BY_PASSENGER',
      cancellation: cancelled('refunded', 500, 2300, sentPix, now),
      pickup: places.jijoca,
      dropoff: places.prea,
    },
    {
      n: 29,
      state: 'SEARCHING_DRIVER',
      category: 'car',
      totalAmountCents: 2600,
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      dispatchStatus: 'SEARCHING_DRIVER',
      pickup: places.mercado,
      dropoff: places.jijoca,
      freeCancelUntil: freeUntil,
    },
  ];
  // The map keeps the order of the list above when iterated. Each number has to be unique: a
  // second seed with the same `n` would replace the first without an error.
  return new Map(seeds.map((seed) => [rideId(seed.n), record(seed, now)]));
}
