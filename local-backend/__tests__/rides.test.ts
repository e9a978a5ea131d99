import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';

import { latLng } from '../../src/core/map/lat_lng.ts';
import { RouteInfo } from '../../src/core/map/route_info.ts';
import { ZaviPlace } from '../../src/core/map/zavi_place.ts';
import { HttpRidePreparationService } from '../../src/features/rides/data/http_ride_preparation_service.ts';
import { RidePreparationException } from '../../src/features/rides/data/ride_preparation_exception.ts';
import type { RideSearchRequest } from '../../src/features/rides/domain/ride_search_request.ts';
import { ServiceType } from '../../src/features/service_area/domain/service_type.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

let local: StartedLocalBackend<LocalBackend>;
let preparation: HttpRidePreparationService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  preparation = new HttpRidePreparationService(local.baseUri, 'token-of-the-passenger-0001', {
    clientInstanceId: 'device-1',
    now: () => new Date(2026, 11, 21, 14, 0),
  });
});

afterEach(() => {
  local.backend.state.reset();
});

afterAll(() => local.close());

function searchRequest(category: ServiceType): RideSearchRequest {
  return {
    category,
    pickup: new ZaviPlace({
      name: 'Pousada Vila',
      address: 'Rua Principal, 10',
      point: latLng(-2.7961, -40.5127),
    }),
    dropoff: new ZaviPlace({
      name: 'Pedra Furada',
      address: 'Jericoacoara',
      point: latLng(-2.7903, -40.4969),
    }),
    pickupZoneId: 'jericoacoara',
    dropoffZoneId: 'jericoacoara',
    route: new RouteInfo({ points: [latLng(0, 0), latLng(1, 1)], distanceMeters: 4_000, duration: 900 }),
    passengers: 2,
  };
}

describe('POST /v1/rides/prepare', () => {
  it('prepares a ride the app accepts, payable within a few minutes', async () => {
    const before = Date.now();
    const ride = await preparation.prepare(searchRequest(ServiceType.car));

    expect(ride.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(ride.totalAmountCents).toBe(3500);
    expect(ride.formattedPayable).toBe('R$ 35,00');
    const minutesLeft = (ride.paymentDeadline.getTime() - before) / 60_000;
    expect(minutesLeft).toBeGreaterThan(3);
    expect(minutesLeft).toBeLessThan(10);
    expect(local.backend.state.data.rides.prepared.get(ride.id)?.category).toBe('car');
  });

  it('refuses comfort within the normal radius, then prepares it with the wider search', async () => {
    const request = searchRequest(ServiceType.comfortBlack);
    const refusal = await preparation.prepare(request).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(RidePreparationException);
    expect((refusal as RidePreparationException).error).toBe('NO_ELIGIBLE_DRIVER');
    expect((refusal as RidePreparationException).message).toBe(
      'Nenhum motorista disponível por perto agora.',
    );

    const options = await preparation.searchOptions(ServiceType.comfortBlack);
    expect(options).toMatchObject({ nearbyKm: 3, expandedKm: 12, allowExpansion: true });
    expect(options.pickupFeeText).toBe('Até 5 km: R$ 5,00\nAté 12 km: R$ 12,00');

    const ride = await preparation.prepareWithRadius(request, options.expandedKm);
    expect(ride.pickupCompensationCents).toBe(1200);
    expect(ride.totalAmountCents).toBe(4500 + 1600 + 1200);
  });

  it('refuses a request without its quote', async () => {
    const reply = await fetch(`${local.origin}/v1/rides/prepare`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pickupLabel: 'x' }),
    });
    expect(reply.status).toBe(400);
  });
});

describe('GET /v1/driver-search/policy', () => {
  it('answers a policy the app reads for every category', async () => {
    for (const category of Object.values(ServiceType)) {
      const options = await preparation.searchOptions(category);
      expect(options.expandedKm).toBeGreaterThan(options.nearbyKm);
    }
    expect((await preparation.searchOptions(ServiceType.buggy)).allowExpansion).toBe(false);
    expect((await preparation.searchOptions(ServiceType.car)).pickupFeeText).toBe(
      'Pode haver adicional pelo deslocamento até você. O valor será mostrado antes do pagamento.',
    );
  });
});
