/*
 * Prices and stores a new ride, then answers what its passenger asks about it later. Preparation
 * runs in a fixed order: sign-in, validation of the body, the category's fare and search policy,
 * the price, the promotion, and last the stored record that the other routes look up by ride id.
 * The later routes first resolve the signed-in passenger and the ride, then check the ride's
 * state, and make their changes to the ride through updateRide. Amounts are whole cents
 * throughout, so each multiplication that can give a fraction is rounded on the spot.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { consentCategory } from '../demo/payments_demo.ts';
import { newRideRecord, type RideRecordDemo } from '../demo/ride_records_demo.ts';
import { demoPromotion } from '../demo/rides_demo.ts';
import { isObject, objectBody, pointOf } from '../json_input.ts';
import { addRide, passengerRide, signedInRide, trackingOf, updateRide } from '../ride_store.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { signedIn } from './auth.ts';
import { quotedTotalCents } from './quotes.ts';

const paymentWindowMs = 5 * 60_000;
const nightSurcharge = 1.2;
/**
 * The states from which a new driver search may be started; from any other the retry route answers
 * 409.
 */
const retryableStates = new Set(['NO_DRIVER_FOUND', 'PENDING_RETRY']);
const labelLimit = 200;
const texts = {
  retry: 'A busca por outro motorista só pode ser refeita quando nenhum motorista foi encontrado.',
  ratingState: 'Só é possível avaliar o motorista de uma corrida concluída.',
  ratingDriver: 'Esta corrida não teve motorista para avaliar.',
  stars: 'Escolha de 1 a 5 estrelas.',
  rideIdQuery: 'Informe rideId.',
  portrait: 'Foto do motorista indisponível.',
};

const portraitFile = path.join(__dirname, '..', 'demo', 'driver_portrait.jpg');
// Read on first use and kept: the picture does not change while the server runs.
let portrait: Promise<Buffer> | null = null;

/**
 * Ride preparation and the driver-search policy behind the wider search; then what the passenger
 * asks of a ride of theirs: tracking, another driver search, rating, boarding code, the ride's
 * record for resuming it, and the driver's portrait.
 */
export function register(router: Router, state: DemoState): void {
  router.get('/v1/driver-search/policy', ({ response }) => {
    // Built anew for each request from the live policy, with the flag that steers the simulated
    // shortage taken out before it is published.
    const categories = Object.fromEntries(
      Object.entries(state.data.rides.searchPolicy).map(([id, policy]) => {
        const { onlyFarDrivers: _internal, ...published } = policy;
        return [id, published];
      }),
    );
    json(response, 200, { categories });
  });

  router.post('/v1/rides/prepare', async ({ request: incoming, response, body }) => {
    const { passenger } = signedIn(state, incoming);
    const input = await body();
    const request = readPrepareRequest(input);
    const rides = state.data.rides;
    // The category is checked as a string earlier but looked up here, so one without both a fare
    // and a policy ends in 422.
    const fare = rides.fares[request.category];
    const policy = rides.searchPolicy[request.category];
    if (!fare || !policy) throw new HttpError(422, 'Categoria indisponível.');
    // Without a requested radius the search counts as the nearby one. The null itself still
    // matters below, where it means no pickup compensation.
    const radius = request.searchRadiusKm ?? policy.nearbyKm;
    // With this flag set, a ride is refused until the passenger widens the radius to at least
    // expandedKm. Nothing has been stored yet, so the client can simply prepare again with a
    // larger radius.
    if (policy.onlyFarDrivers && radius < policy.expandedKm) {
      json(response, 409, {
        error: 'NO_ELIGIBLE_DRIVER',
        message: 'Nenhum motorista disponível por perto agora.',
      });
      return;
    }

    // For example, 500 base cents and 200 cents per km over 3.456 km give 500 + round(691.2) =
    // 1191.
    const base = fare.baseCents + Math.round(fare.perKmCents * request.tripDistanceKm);
    // The total from quotedTotalCents wins when there is one; otherwise the local fare applies,
    // raised at night, so 2000 becomes 2400 for "after_22". The body's own pickup and dropoff are
    // spread last and replace any inside quoteRequest. readPrepareRequest has already refused a
    // body without quoteRequest, so the isObject tests serve the types here.
    const baseAmountCents =
      quotedTotalCents(
        isObject(input) && isObject(input.quoteRequest)
          ? { ...input.quoteRequest, pickup: input.pickup, dropoff: input.dropoff }
          : null,
      ) ?? (request.period === 'after_22' ? Math.round(base * nightSurcharge) : base);
    // Charged when the passenger named a radius, even one equal to nearbyKm; a request without one
    // pays nothing extra.
    const pickupCompensationCents = request.searchRadiusKm === null ? 0 : pickupFee(policy, radius);
    const totalAmountCents = baseAmountCents + pickupCompensationCents;
    // Worked out on the full total, pickup compensation included, so it has to come after both
    // amounts are known.
    const promotion = rides.nextPromotion ? demoPromotion(rides.nextPromotion, totalAmountCents) : null;
    const ride = newRideRecord({
      id: randomUUID(),
      ownerId: passenger.subjectId,
      state: 'AWAITING_PAYMENT',
      category: request.category,
      baseAmountCents,
      pickupCompensationCents,
      totalAmountCents,
      promotion,
      // A ride its coupon pays in full is confirmed, not paid.
      ...(promotion?.passengerPayableCents === 0 ? { paymentMethod: 'promotion' } : {}),
      paymentExpiresAt: new Date(Date.now() + paymentWindowMs).toISOString(),
      driverConsentRequired: request.category === consentCategory,
      pickup: { label: request.pickupLabel, ...request.pickup },
      dropoff: { label: request.dropoffLabel, ...request.dropoff },
    });
    // Stored before the reply goes out, so the id the client receives can be used at once.
    addRide(state, ride);
    json(response, 201, {
      paymentExpiresAt: ride.paymentExpiresAt,
      ride: {
        id: ride.id,
        state: ride.state,
        driverConsentRequired: ride.driverConsentRequired,
        // A consent ride's deadline is the wait for a driver's hold.
        ...(ride.driverConsentRequired ? { driverHoldExpiresAt: ride.paymentExpiresAt } : {}),
        quote: { baseAmountCents, pickupCompensationCents, totalAmountCents: ride.totalAmountCents },
        ...(promotion ? { promotion } : {}),
      },
    });
  });

  router.get('/v1/rides/:rideId/tracking', ({ request, response, params }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    json(response, 200, trackingOf(ride));
  });

  router.post('/v1/rides/:rideId/retry-search', ({ request, response, params }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    if (!retryableStates.has(ride.state)) throw new HttpError(409, texts.retry);
    // The reply below reads the ride again after this call, so it relies on updateRide writing
    // into the same object. The rating route does the same.
    updateRide(state, ride, { state: 'SEARCHING_DRIVER', dispatchStatus: 'SEARCHING_DRIVER' });
    json(response, 200, { dispatchStatus: ride.dispatchStatus });
  });

  router.post('/v1/rides/:rideId/rating', async ({ request, response, params, body }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    const { stars } = objectBody(await body());
    if (ride.state !== 'COMPLETED') throw new HttpError(409, texts.ratingState);
    const driver = ride.driver;
    if (!driver) throw new HttpError(409, texts.ratingDriver);
    // Number.isInteger refuses strings and fractions, so "5" and 4.5 both end in 422.
    if (!Number.isInteger(stars) || Number(stars) < 1 || Number(stars) > 5) {
      throw new HttpError(422, texts.stars);
    }
    // A repeated rating changes nothing: the first one stays.
    const duplicate = ride.ratingStars !== null;
    if (!duplicate) {
      // The sum is rebuilt from the stored average: 4.8 over 10 ratings plus 5 stars is 53, and 53
      // / 11 is stored as 4.82. A driver without ratings has a null average, which counts as 0.
      // The total must be taken before ratingCount goes up, or the old average would be weighted
      // by one rating too many.
      const total = (driver.ratingAverage ?? 0) * driver.ratingCount + Number(stars);
      driver.ratingCount += 1;
      driver.ratingAverage = Math.round((total / driver.ratingCount) * 100) / 100;
      updateRide(state, ride, { ratingStars: Number(stars) });
    }
    json(response, 200, {
      stars: ride.ratingStars,
      ratingAverage: driver.ratingAverage,
      ratingCount: driver.ratingCount,
      duplicate,
    });
  });

  router.get('/v1/rides/:rideId/boarding', ({ request, response, params }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    const { required, code, blocked } = ride.boarding;
    // The code is left out of the reply altogether while there is none, rather than sent as null.
    json(response, 200, code === null ? { required, blocked } : { required, code, blocked });
  });

  router.get('/v1/passenger/me/ride', ({ request, response, url }) => {
    const { passenger } = signedIn(state, request);
    const rideId = url.searchParams.get('rideId');
    if (!rideId) throw new HttpError(400, texts.rideIdQuery);
    json(response, 200, resumedRide(passengerRide(state, passenger.subjectId, rideId)));
  });

  router.get('/v1/rides/:rideId/driver-portrait', async ({ request, response, params, url }) => {
    const { ride } = signedInRide(state, request, params.rideId!);
    const driver = ride.driver;
    // The query must name the ride's current driver. After a change of driver an old picture
    // address gets 404 instead of showing the new driver's face under the former id.
    if (!driver?.hasPortrait || url.searchParams.get('driver') !== driver.id) {
      throw new HttpError(404, texts.portrait);
    }
    // The promise is kept, not the bytes, so requests that arrive during the first read share it.
    portrait ??= readFile(portraitFile);
    const bytes = await portrait;
    response.writeHead(200, {
      'content-type': 'image/jpeg',
      'content-length': bytes.length,
      'cache-control': 'private, max-age=300',
    });
    response.end(bytes);
  });
}

/** The ride's whole record, as the resumption reads it: the ride, its payment and a pending Pix charge. */
function resumedRide(ride: RideRecordDemo): Record<string, unknown> {
  // Undefined without a driver, which the reply turns into null. Empty parts of the description
  // are dropped before joining, so no stray separator is left.
  const vehicle = ride.driver?.vehicle;
  return {
    ride: {
      id: ride.id,
      state: ride.state,
      category: ride.category,
      pickupLabel: ride.pickup.label,
      dropoffLabel: ride.dropoff.label,
      totalAmountCents: ride.totalAmountCents,
      quote: {
        baseAmountCents: ride.baseAmountCents,
        pickupCompensationCents: ride.pickupCompensationCents,
        totalAmountCents: ride.totalAmountCents,
      },
      paymentMethod: ride.paymentMethod,
      paymentStatus: ride.paymentStatus,
      paymentExpiresAt: ride.paymentExpiresAt,
      driverConsentRequired: ride.driverConsentRequired,
      driverName: ride.driver?.displayName ?? null,
      vehicle: vehicle
        ? [`${vehicle.make} ${vehicle.model}`, vehicle.color, vehicle.plate].filter(Boolean).join(' · ')
        : null,
      cancellationState: ride.cancellationState,
      createdAt: ride.createdAt,
      updatedAt: ride.updatedAt,
    },
    payment:
      ride.paymentStatus === null
        ? null
        : {
            id: `payment-${ride.id}`,
            method: ride.paymentMethod,
            status: ride.paymentStatus,
            amountCents: ride.totalAmountCents,
          },
    pix: ride.pixCharge,
  };
}

/**
 * A prepare request after validation. searchRadiusKm is null when the passenger did not ask for a
 * wider search, which the price treats differently from any number.
 */
type PrepareRequest = {
  searchRadiusKm: number | null;
  category: string;
  period: string;
  tripDistanceKm: number;
  pickupLabel: string;
  dropoffLabel: string;
  pickup: { latitude: number; longitude: number };
  dropoff: { latitude: number; longitude: number };
};

/**
 * Checks the untyped body field by field and throws 400 at the first bad one, so the route works
 * on known types. The number of passengers is checked but not carried over, and whether the
 * category exists is left to the route.
 */
function readPrepareRequest(input: unknown): PrepareRequest {
  if (!isObject(input) || !isObject(input.quoteRequest)) {
    throw new HttpError(400, 'Informe quoteRequest.');
  }
  const { searchRadiusKm } = input;
  const { category, period, tripDistanceKm, passengers } = input.quoteRequest;
  // The radius may be left out, but an explicit null, a string, zero or a negative number is
  // refused.
  if (searchRadiusKm !== undefined && !(typeof searchRadiusKm === 'number' && searchRadiusKm > 0)) {
    throw new HttpError(400, 'Raio de busca inválido.');
  }
  if (typeof category !== 'string') throw new HttpError(400, 'Informe a categoria.');
  if (period !== 'day' && period !== 'after_22') throw new HttpError(400, 'Período inválido.');
  // Zero is allowed. The negated comparison also catches NaN, which a plain "less than 0" test
  // would let through.
  if (typeof tripDistanceKm !== 'number' || !(tripDistanceKm >= 0)) {
    throw new HttpError(400, 'Distância inválida.');
  }
  if (!Number.isInteger(passengers) || Number(passengers) < 1) {
    throw new HttpError(400, 'Número de passageiros inválido.');
  }
  const pickup = pointOf(input.pickup);
  const dropoff = pointOf(input.dropoff);
  if (!pickup || !dropoff) throw new HttpError(400, 'Coordenadas inválidas.');
  return {
    searchRadiusKm: searchRadiusKm ?? null,
    category,
    period,
    tripDistanceKm,
    pickupLabel: labelOf(input.pickupLabel, 'Origem'),
    dropoffLabel: labelOf(input.dropoffLabel, 'Destino'),
    pickup,
    dropoff,
  };
}

/**
 * A label never fails the request: it is trimmed and cut to labelLimit, and a missing, blank or
 * non-text one becomes the fallback.
 */
function labelOf(value: unknown, fallback: string): string {
  const label = typeof value === 'string' ? value.trim().slice(0, labelLimit) : '';
  return label || fallback;
}

/**
 * Finds the compensation for a search radius in a table of steps. With steps of 200 cents up to 3
 * km and 500 up to 6 km, a radius of 3 costs 200, 4 costs 500, and 9 also costs 500, since the
 * last step covers everything beyond it.
 */
function pickupFee(
  policy: { useCustomPickupFees: boolean; pickupFees: { upToKm: number; amountCents: number }[] },
  radiusKm: number,
): number {
  if (!policy.useCustomPickupFees) return 0;
  // The first match is taken, so the steps must be listed by rising upToKm. An empty table gives
  // 0.
  const step = policy.pickupFees.find((fee) => radiusKm <= fee.upToKm) ?? policy.pickupFees.at(-1);
  return step?.amountCents ?? 0;
}
