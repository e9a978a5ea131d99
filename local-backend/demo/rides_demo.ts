import { rideRecordsSeed, type RideRecordDemo, type RidePromotionDemo } from './ride_records_demo.ts';

/** Every ride, seeded or prepared, and the policies the ride routes answer. */
export type RidesDemo = {
  /** Per ride id; each ride names its owner. */
  rides: Map<string, RideRecordDemo>;
  /** Per category wire id. */
  searchPolicy: Record<string, SearchPolicyDemo>;
  /** Demo totals in cents: a base per category and a rate per kilometre. */
  fares: Record<string, { baseCents: number; perKmCents: number }>;
  /** Per category: the fee of a cancellation outside the free window, and that window's length. */
  cancellationPolicy: Record<string, { feeCents: number; freeSeconds: number }>;
  /** The coupon rides prepared from now on carry (`POST /__test__/promotion`): none by default. */
  nextPromotion: 'partial' | 'free' | null;
};

export type SearchPolicyDemo = {
  nearbyKm: number;
  expandedKm: number;
  allowExpansion: boolean;
  useCustomPickupFees: boolean;
  pickupFees: { upToKm: number; amountCents: number }[];
  /** No driver is within the normal radius: preparing needs the wider search. */
  onlyFarDrivers: boolean;
};

export function ridesSeed(): RidesDemo {
  const standard = (nearbyKm: number, expandedKm: number): SearchPolicyDemo => ({
    nearbyKm,
    expandedKm,
    allowExpansion: true,
    useCustomPickupFees: false,
    pickupFees: [],
    onlyFarDrivers: false,
  });
  return {
    rides: rideRecordsSeed(),
    searchPolicy: {
      car: standard(3, 8),
      moto: standard(3, 6),
      delivery: standard(4, 8),
      // The few comfort cars stay in Jijoca: the demo's road to the wider search.
      comfort_black: {
        nearbyKm: 3,
        expandedKm: 12,
        allowExpansion: true,
        useCustomPickupFees: true,
        pickupFees: [
          { upToKm: 5, amountCents: 500 },
          { upToKm: 12, amountCents: 1200 },
        ],
        onlyFarDrivers: true,
      },
      buggy: { ...standard(5, 10), allowExpansion: false },
    },
    fares: {
      car: { baseCents: 2500, perKmCents: 250 },
      moto: { baseCents: 1200, perKmCents: 150 },
      delivery: { baseCents: 1500, perKmCents: 180 },
      comfort_black: { baseCents: 4500, perKmCents: 400 },
      buggy: { baseCents: 8000, perKmCents: 500 },
    },
    cancellationPolicy: {
      car: { feeCents: 500, freeSeconds: 120 },
      moto: { feeCents: 300, freeSeconds: 120 },
      delivery: { feeCents: 300, freeSeconds: 120 },
      comfort_black: { feeCents: 1000, freeSeconds: 180 },
      buggy: { feeCents: 1500, freeSeconds: 300 },
    },
    nextPromotion: null,
  };
}

/** The demo coupons: a fifth off the total, or the whole ride. */
export function demoPromotion(kind: 'partial' | 'free', totalCents: number): RidePromotionDemo {
  const discountCents = kind === 'free' ? totalCents : Math.round(totalCents / 5);
  return {
    campaignId: kind === 'free' ? 'campanha-primeira-corrida' : 'campanha-vila-20',
    code: kind === 'free' ? 'PRIMEIRAJERI' : 'VILA20',
    name: kind === 'free' ? 'Primeira corrida grátis' : '20% na Vila',
    kind: kind === 'free' ? 'free_ride' : 'percentage',
    normalTotalCents: totalCents,
    discountCents,
    passengerPayableCents: totalCents - discountCents,
  };
}
