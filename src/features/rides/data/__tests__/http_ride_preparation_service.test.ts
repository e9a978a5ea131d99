import { latLng } from '@app/core/map/lat_lng';
import { RouteInfo } from '@app/core/map/route_info';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';
import { ServiceType } from '@app/features/service_area/domain/service_type';
import { HttpTestServer } from '@test/http_test_server';

import type { RideSearchRequest } from '../../domain/ride_search_request';
import { HttpRidePreparationService } from '../http_ride_preparation_service';
import { PreparedRide } from '../prepared_ride';
import { RidePreparationException } from '../ride_preparation_exception';
import { expectTimeoutAt, sentHeaders } from '@test/client_test_kit';

const token = '  token-of-the-passenger-0001  ';

const preparedRide = {
  paymentExpiresAt: '2026-12-21T12:10:00Z',
  ride: {
    id: 'ride-1',
    state: 'AWAITING_PAYMENT',
    quote: { baseAmountCents: 4000, pickupCompensationCents: 500, totalAmountCents: 4500 },
  },
};

function place(fields: Partial<ConstructorParameters<typeof ZaviPlace>[0]> = {}): ZaviPlace {
  return new ZaviPlace({
    name: 'Pousada',
    address: 'Rua Principal, 10',
    point: latLng(-2.79, -40.51),
    ...fields,
  });
}

function searchRequest(overrides: Partial<RideSearchRequest> = {}): RideSearchRequest {
  return {
    category: ServiceType.comfortBlack,
    pickup: place({ name: 'Pousada Vila', point: latLng(-2.7961, -40.5127), placeProof: '  proof-a  ' }),
    dropoff: place({
      name: '  ',
      address: '  Lagoa do Paraíso  ',
      point: latLng(-2.8655, -40.4461),
      approvedPricingZoneId: 'jijoca',
      approvedPricingLocalityId: 'lagoa-do-paraiso',
    }),
    pickupZoneId: 'jericoacoara',
    dropoffZoneId: 'jijoca',
    route: new RouteInfo({ points: [latLng(0, 0), latLng(1, 1)], distanceMeters: 18_250, duration: 1500 }),
    passengers: 2,
    ...overrides,
  };
}

async function refusal(call: Promise<unknown>): Promise<RidePreparationException> {
  const outcome = await call.then(
    () => new Error('expected a RidePreparationException, the call succeeded'),
    (error: unknown) => error,
  );
  if (outcome instanceof RidePreparationException) return outcome;
  throw outcome;
}

describe('HttpRidePreparationService', () => {
  let server: HttpTestServer;

  function service(options: ConstructorParameters<typeof HttpRidePreparationService>[2] = {}) {
    // 14:00 local: a daytime trip.
    return new HttpRidePreparationService(server.url('/base/?x=1#f'), token, {
      clientInstanceId: '  device-7  ',
      now: () => new Date(2026, 11, 21, 14, 0),
      ...options,
    });
  }

  beforeEach(async () => {
    server = await HttpTestServer.start();
  });
  afterEach(async () => {
    await server.close();
  });

  describe('prepare', () => {
    it('posts the trip and answers the prepared ride of a 201', async () => {
      server.enqueue({ status: 201, body: preparedRide });

      const ride = await service().prepare(searchRequest());

      expect(ride).toBeInstanceOf(PreparedRide);
      expect(ride.id).toBe('ride-1');
      const request = server.single();
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/v1/rides/prepare');
      expect(sentHeaders(request)).toEqual({
        'content-type': 'application/json',
        'x-client-instance-id': 'device-7',
        authorization: 'Bearer token-of-the-passenger-0001',
      });
      expect(request.body).toBe(
        JSON.stringify({
          quoteRequest: {
            origin: { zoneId: 'jericoacoara' },
            destination: { zoneId: 'jijoca', localityId: 'lagoa-do-paraiso' },
            category: 'comfort_black',
            period: 'day',
            tripDistanceKm: 18.25,
            passengers: 2,
          },
          pickupInstructions: 'Rua Principal, 10',
          dropoffInstructions: '  Lagoa do Paraíso  ',
          pickupLabel: 'Pousada Vila',
          dropoffLabel: 'Lagoa do Paraíso',
          pickup: { latitude: -2.7961, longitude: -40.5127 },
          dropoff: { latitude: -2.8655, longitude: -40.4461 },
          pickupPlaceProof: 'proof-a',
        }),
      );
    });

    it.each([
      [21, 59, 'day'],
      [22, 0, 'after_22'],
      [5, 59, 'after_22'],
      [6, 0, 'day'],
    ])('sends the period of %d:%d local time as %s', async (hour, minute, period) => {
      server.enqueue({ status: 201, body: preparedRide });
      await service({ now: () => new Date(2026, 11, 21, hour, minute) }).prepare(searchRequest());
      expect((server.single().json as { quoteRequest: { period: string } }).quoteRequest.period).toBe(period);
    });

    it.each([
      ["the catalog's placeholder", 'Coordenada aprovada pelo catálogo vigente'],
      ['blank', '   '],
    ])('sends no instructions for an address that is %s', async (_case, address) => {
      server.enqueue({ status: 201, body: preparedRide });
      const pickup = place({ name: 'Ponto', address });
      await service().prepare(searchRequest({ pickup, dropoff: place({ address }) }));
      const sent = server.single().json as Record<string, unknown>;
      expect(sent).not.toHaveProperty('pickupInstructions');
      expect(sent).not.toHaveProperty('dropoffInstructions');
      expect(sent).not.toHaveProperty('pickupPlaceProof');
      expect(sent).not.toHaveProperty('searchRadiusKm');
    });

    it('sends neither the instance header nor authorization when they are blank', async () => {
      server.enqueue({ status: 201, body: preparedRide });
      await new HttpRidePreparationService(server.url('/'), '   ', { clientInstanceId: '  ' }).prepare(
        searchRequest(),
      );
      expect(sentHeaders(server.single())).toEqual({ 'content-type': 'application/json' });
    });

    it.each<[string, { status: number; body?: unknown }, string, string | null]>([
      [
        'a 200 with a valid ride',
        { status: 200, body: preparedRide },
        'Não conseguimos preparar essa corrida agora.',
        null,
      ],
      [
        'a refusal with its code and message',
        { status: 409, body: { error: 'NO_ELIGIBLE_DRIVER', message: '  Nenhum motorista por perto.  ' } },
        'Nenhum motorista por perto.',
        'NO_ELIGIBLE_DRIVER',
      ],
      [
        'a refusal with a blank message',
        { status: 422, body: { error: 'NO_ELIGIBLE_DRIVER', message: '  ' } },
        'Não conseguimos preparar essa corrida agora.',
        'NO_ELIGIBLE_DRIVER',
      ],
      [
        'a code that is no text',
        { status: 400, body: { error: 5 } },
        'Não conseguimos preparar essa corrida agora.',
        null,
      ],
      [
        'a 201 that is no JSON object',
        { status: 201, body: '[1]' },
        'Não conseguimos preparar essa corrida agora.',
        null,
      ],
      ['a 500 with no body', { status: 500 }, 'Não conseguimos preparar essa corrida agora.', null],
      [
        'a 201 whose ride lacks its quote',
        { status: 201, body: { ...preparedRide, ride: { id: 'r', state: 'CREATED' } } },
        'O servidor retornou uma corrida preparada inválida.',
        null,
      ],
    ])('fails for %s', async (_case, reply, message, code) => {
      server.enqueue(reply);
      const error = await refusal(service().prepare(searchRequest()));
      expect(error.toString()).toBe(message);
      expect(error.error).toBe(code);
    });

    it('lets a resolver failure through before sending anything', async () => {
      const pickup = place();
      // Managed mode with no zones: no point is served.
      ManagedPricingCatalog.update([], true, []);
      try {
        await expect(service().prepare(searchRequest({ pickup }))).rejects.toThrow(
          'Este ponto está fora das regiões atendidas.',
        );
        expect(server.requests).toHaveLength(0);
      } finally {
        ManagedPricingCatalog.resetForTests();
      }
    });

    it('gives up at 10 s', async () => {
      await expectTimeoutAt(server, 10_000, () => service().prepare(searchRequest()));
    });
  });

  describe('prepareWithRadius', () => {
    it('sends the radius as the first key of the same body', async () => {
      server.enqueue({ status: 201, body: preparedRide }, { status: 201, body: preparedRide });
      const preparation = service();
      await preparation.prepare(searchRequest());
      await preparation.prepareWithRadius(searchRequest(), 12.5);

      const [plain, wider] = server.requests;
      expect(Object.keys(wider!.json as object)[0]).toBe('searchRadiusKm');
      expect(wider!.json).toEqual({ searchRadiusKm: 12.5, ...(plain!.json as object) });
    });
  });

  describe('searchOptions', () => {
    const policy = {
      categories: {
        car: { nearbyKm: 2, expandedKm: 5 },
        comfort_black: { nearbyKm: 3, expandedKm: 9.5, allowExpansion: true },
      },
    };

    it("reads the category's entry under its wire id", async () => {
      server.enqueue({ body: policy });

      const options = await service().searchOptions(ServiceType.comfortBlack);

      expect(options).toMatchObject({ nearbyKm: 3, expandedKm: 9.5, allowExpansion: true });
      const request = server.single();
      expect(request.method).toBe('GET');
      expect(request.url).toBe('/v1/driver-search/policy');
      expect(sentHeaders(request)).toEqual({
        'content-type': 'application/json',
        'x-client-instance-id': 'device-7',
        authorization: 'Bearer token-of-the-passenger-0001',
      });
    });

    it.each<[string, { status?: number; body?: unknown }]>([
      ['the category is missing', { body: { categories: { car: policy.categories.car } } }],
      ['the entry is no object', { body: { categories: { comfort_black: [] } } }],
      ['"categories" is no object', { body: { categories: 'all' } }],
      ['the status is not 200', { status: 201, body: policy }],
      ['the body is no JSON', { body: 'policy' }],
    ])('fails when %s', async (_case, reply) => {
      server.enqueue(reply);
      const error = await refusal(service().searchOptions(ServiceType.comfortBlack));
      expect(error.message).toBe('Não conseguimos consultar a ampliação de busca.');
      expect(error.error).toBeNull();
    });
  });
});
