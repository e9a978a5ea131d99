import { randomUUID } from 'node:crypto';

import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { isObject } from '../json_input.ts';

const paymentWindowMs = 5 * 60_000;
const nightSurcharge = 1.2;

/** Ride preparation and the driver-search policy behind the wider search. */
export function register(router: Router, state: DemoState): void {
  router.get('/v1/driver-search/policy', ({ response }) => {
    const categories = Object.fromEntries(
      Object.entries(state.data.rides.searchPolicy).map(([id, policy]) => {
        const { onlyFarDrivers: _internal, ...published } = policy;
        return [id, published];
      }),
    );
    json(response, 200, { categories });
  });

  router.post('/v1/rides/prepare', async ({ response, body }) => {
    const request = readPrepareRequest(await body());
    const rides = state.data.rides;
    const fare = rides.fares[request.category];
    const policy = rides.searchPolicy[request.category];
    if (!fare || !policy) throw new HttpError(422, 'Categoria indisponível.');
    const radius = request.searchRadiusKm ?? policy.nearbyKm;
    if (policy.onlyFarDrivers && radius < policy.expandedKm) {
      json(response, 409, {
        error: 'NO_ELIGIBLE_DRIVER',
        message: 'Nenhum motorista disponível por perto agora.',
      });
      return;
    }

    const base = fare.baseCents + Math.round(fare.perKmCents * request.tripDistanceKm);
    const baseAmountCents = request.period === 'after_22' ? Math.round(base * nightSurcharge) : base;
    const pickupCompensationCents = request.searchRadiusKm === null ? 0 : pickupFee(policy, radius);
    const ride = {
      id: randomUUID(),
      state: 'AWAITING_PAYMENT',
      category: request.category,
      totalAmountCents: baseAmountCents + pickupCompensationCents,
      paymentExpiresAt: new Date(Date.now() + paymentWindowMs).toISOString(),
    };
    rides.prepared.set(ride.id, ride);
    json(response, 201, {
      paymentExpiresAt: ride.paymentExpiresAt,
      ride: {
        id: ride.id,
        state: ride.state,
        driverConsentRequired: false,
        quote: { baseAmountCents, pickupCompensationCents, totalAmountCents: ride.totalAmountCents },
      },
    });
  });
}

type PrepareRequest = {
  searchRadiusKm: number | null;
  category: string;
  period: string;
  tripDistanceKm: number;
};

function readPrepareRequest(input: unknown): PrepareRequest {
  if (!isObject(input) || !isObject(input.quoteRequest)) {
    throw new HttpError(400, 'Informe quoteRequest.');
  }
  const { searchRadiusKm } = input;
  const { category, period, tripDistanceKm, passengers } = input.quoteRequest;
  if (searchRadiusKm !== undefined && !(typeof searchRadiusKm === 'number' && searchRadiusKm > 0)) {
    throw new HttpError(400, 'Raio de busca inválido.');
  }
  if (typeof category !== 'string') throw new HttpError(400, 'Informe a categoria.');
  if (period !== 'day' && period !== 'after_22') throw new HttpError(400, 'Período inválido.');
  if (typeof tripDistanceKm !== 'number' || !(tripDistanceKm >= 0)) {
    throw new HttpError(400, 'Distância inválida.');
  }
  if (!Number.isInteger(passengers) || Number(passengers) < 1) {
    throw new HttpError(400, 'Número de passageiros inválido.');
  }
  for (const end of ['pickup', 'dropoff'] as const) {
    const point = input[end];
    if (!isObject(point) || typeof point.latitude !== 'number' || typeof point.longitude !== 'number') {
      throw new HttpError(400, 'Coordenadas inválidas.');
    }
  }
  return { searchRadiusKm: searchRadiusKm ?? null, category, period, tripDistanceKm };
}

function pickupFee(
  policy: { useCustomPickupFees: boolean; pickupFees: { upToKm: number; amountCents: number }[] },
  radiusKm: number,
): number {
  if (!policy.useCustomPickupFees) return 0;
  const step = policy.pickupFees.find((fee) => radiusKm <= fee.upToKm) ?? policy.pickupFees.at(-1);
  return step?.amountCents ?? 0;
}
