/*
 * Turns an untyped request into a fare in whole cents. Parsing comes first and fails with a 400;
 * the typed request then passes through route, category and passenger checks, whose refusals
 * become a 422 with a code, before any price is worked out. The exported total runs the same two
 * steps outside HTTP, so both callers get their figures from one calculation.
 */
import { quoteDemo } from '../demo/quote_demo.ts';
import { HttpError, json, type Router } from '../router.ts';
import { isObject } from '../json_input.ts';

type Location = { zoneId: string; localityId: string | null };

type QuoteRequest = {
  /**
   * The parsed request. Types and the distance range are already checked here; whether the zones,
   * category and passenger count are served is decided later, in quote.
   */
  origin: Location;
  destination: Location;
  category: string;
  period: 'after_22' | 'day';
  tripDistanceKm: number;
  passengers: number;
};

/** A refusal the app reacts to by its code. */
class QuoteRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Prices a trip: an exact total for most categories, a range for the buggy. */
export function register(router: Router): void {
  router.post('/v1/pricing/quote', async ({ response, body }) => {
    // Parsing stays outside the try because its errors are HttpErrors, not refusals.
    const input = quoteRequest(await body());
    try {
      json(response, 200, quote(input));
    } catch (error) {
      // Only refusals become a 422; other errors go on to the router.
      if (!(error instanceof QuoteRefusal)) throw error;
      json(response, 422, { message: error.message, error: error.code });
    }
  });
}

/**
 * What the same request's quote totals (a range's low end), so a prepared ride costs what the
 * vehicle selection showed; null when the request quotes nothing.
 */
export function quotedTotalCents(input: unknown): number | null {
  // Malformed input, refusals and unexpected errors all end as null, so a caller cannot tell them
  // apart.
  try {
    const reply = quote(quoteRequest(input));
    const total = reply.kind === 'exact' ? reply.totalAmountCents : reply.minTotalAmountCents;
    return typeof total === 'number' ? total : null;
  } catch {
    return null;
  }
}

function quote(input: QuoteRequest): Record<string, unknown> {
  // The checks run from route to category to passengers, so a request with several problems
  // reports the first in that order.
  checkLocation(input.origin);
  checkLocation(input.destination);
  const { category, passengers, tripDistanceKm: km } = input;
  const buggy = quoteDemo.buggy;
  const fare = quoteDemo.fares[category];
  if (category !== 'buggy' && !fare) {
    throw new QuoteRefusal('UNAVAILABLE_CATEGORY', 'Essa categoria não está disponível.');
  }
  for (const end of [input.origin, input.destination]) {
    // One end is enough to refuse: a category barred at the destination fails even if the origin
    // allows it. A zone with no entry bars nothing.
    if (quoteDemo.unavailable[end.zoneId]?.includes(category)) {
      throw new QuoteRefusal('UNAVAILABLE_CATEGORY', 'Essa categoria não atende essa rota.');
    }
  }
  const [minPassengers, maxPassengers] = fare
    ? [1, fare.maxPassengers]
    : [buggy.minPassengers, buggy.maxPassengers];
  if (!Number.isInteger(passengers) || passengers < minPassengers || passengers > maxPassengers) {
    throw new QuoteRefusal(
      'INVALID_PASSENGER_COUNT',
      `Essa categoria leva de ${minPassengers} a ${maxPassengers} passageiros.`,
    );
  }
  // Rounds to whole cents. With a 20 percent surcharge, 998 becomes 1197.6 and then 1198.
  const surcharge = (cents: number) =>
    input.period === 'after_22'
      ? Math.round((cents * (100 + quoteDemo.after22SurchargePercent)) / 100)
      : cents;
  const ruleId = `${category}-${input.period}`;
  // The driver's share is found by subtraction, not rounded on its own, so the two parts add up to
  // the total. At 15 percent, 1198 splits into 180 and 1018.
  const exact = (total: number) => {
    const commission = Math.round((total * quoteDemo.platformCommissionPercent) / 100);
    return {
      kind: 'exact',
      ruleId,
      totalAmountCents: total,
      platformCommissionCents: commission,
      driverNetCents: total - commission,
    };
  };
  // After the category check above, a missing fare can only mean the buggy.
  if (!fare) {
    // The base covers the first passenger, so three passengers pay the extra twice.
    const min = surcharge(
      buggy.baseCents + Math.round(buggy.perKmCents * km) + buggy.perPassengerCents * (passengers - 1),
    );
    const inside = (end: Location) => buggy.exactZones.includes(end.zoneId);
    // Both ends must lie in exact zones; with just one inside, the answer is still a range
    // starting at this same amount.
    if (inside(input.origin) && inside(input.destination)) return exact(min);
    return {
      kind: 'range',
      ruleId,
      minTotalAmountCents: min,
      maxTotalAmountCents: min + surcharge(buggy.spreadCents),
    };
  }
  // The distance part is rounded before the surcharge: 500 plus 199 per km over 2.5 km is 500 +
  // 498 = 998.
  return exact(surcharge(fare.baseCents + Math.round(fare.perKmCents * km)));
}

function checkLocation(location: Location): void {
  if (!quoteDemo.zones.includes(location.zoneId)) {
    throw new QuoteRefusal('UNKNOWN_ROUTE', 'Não atendemos essa rota.');
  }
  // The locality matters only for the external zone; elsewhere it is accepted unchecked.
  if (
    location.zoneId === 'external' &&
    (location.localityId === null || !quoteDemo.externalLocalities.includes(location.localityId))
  ) {
    throw new QuoteRefusal('UNKNOWN_LOCALITY', 'Não reconhecemos esse destino.');
  }
}

function quoteRequest(input: unknown): QuoteRequest {
  if (!isObject(input)) throw new HttpError(400, 'Corpo da cotação inválido.');
  const { origin, destination, category, period, tripDistanceKm, passengers, pickup, dropoff } = input;
  if (typeof category !== 'string') throw new HttpError(400, 'Informe a categoria.');
  if (period !== 'after_22' && period !== 'day') throw new HttpError(400, 'Informe o período da viagem.');
  // Zero is a valid distance; infinite and negative values would corrupt the total.
  if (typeof tripDistanceKm !== 'number' || !Number.isFinite(tripDistanceKm) || tripDistanceKm < 0) {
    throw new HttpError(400, 'Informe a distância da viagem.');
  }
  if (typeof passengers !== 'number') throw new HttpError(400, 'Informe o número de passageiros.');
  // The points are required and range-checked but not passed on, since the price rests on the
  // distance sent.
  if (!isPoint(pickup) || !isPoint(dropoff)) throw new HttpError(400, 'Informe os pontos da viagem.');
  return {
    origin: location(origin),
    destination: location(destination),
    category,
    period,
    tripDistanceKm,
    passengers,
  };
}

function location(input: unknown): Location {
  if (!isObject(input) || typeof input.zoneId !== 'string') {
    throw new HttpError(400, 'Informe a origem e o destino.');
  }
  const { localityId } = input;
  // A missing locality becomes null, while an explicit null in the request is refused.
  if (localityId !== undefined && typeof localityId !== 'string') {
    throw new HttpError(400, 'Localidade inválida.');
  }
  return { zoneId: input.zoneId, localityId: localityId ?? null };
}

function isPoint(input: unknown): boolean {
  // NaN fails the range comparisons, so it needs no test of its own.
  return (
    isObject(input) &&
    typeof input.latitude === 'number' &&
    typeof input.longitude === 'number' &&
    Math.abs(input.latitude) <= 90 &&
    Math.abs(input.longitude) <= 180
  );
}
