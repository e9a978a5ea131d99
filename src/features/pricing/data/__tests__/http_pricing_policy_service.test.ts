/*
 * Runs the pricing policy client against a local HTTP server, so that both the request on the wire
 * and the reading of the reply are exercised. Tests queue a reply, call the service, then check
 * the result or the recorded request. Loading a policy also changes the shared managed catalog, so
 * several tests inspect that catalog, and it is reset after each test. Refusals are compared by
 * their passenger text, while transport errors must come through with their own type.
 */
import { TransportError } from '@app/core/network/transport_error';
import { HttpTestServer } from '@test/http_test_server';

import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';
import { HttpPricingPolicyService } from '../http_pricing_policy_service';
import { PassengerPricingPolicy } from '../passenger_pricing_policy';
import { PricingPolicyException } from '../pricing_policy_exception';
import { expectTimeoutAt, sentHeaders } from '@test/client_test_kit';

/**
 * A valid managed policy. Tests spread it and break one field, so a rejection can be put down to
 * that field alone.
 */
const policy = {
  enabledCategories: ['car', 'buggy'],
  enabledZones: ['jericoacoara'],
  buggy: { minPassengers: 1, maxPassengers: 6 },
  managementMode: 'managed',
  localityGeofences: [
    { zoneId: 'jericoacoara', localityId: 'vila', centerLatitude: -2.8, centerLongitude: -40.5, radiusKm: 7 },
  ],
};

/**
 * Resolves to the text of the expected exception. A call that succeeds yields a plain Error, which
 * fails the type check below and is thrown, so an unexpected success cannot pass unnoticed. Errors
 * of another type are rethrown too.
 */
async function failureOf(call: Promise<unknown>): Promise<string> {
  const outcome = await call.then(
    () => new Error('expected a PricingPolicyException, the call succeeded'),
    (error: unknown) => error,
  );
  if (outcome instanceof PricingPolicyException) return outcome.toString();
  throw outcome;
}

describe('HttpPricingPolicyService', () => {
  let server: HttpTestServer;
  let service: HttpPricingPolicyService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    // The base address carries a path and a query on purpose: the expected URLs start at /v1, so
    // neither of them may leak into a request.
    service = new HttpPricingPolicyService(server.url('/api/?tenant=jeri'));
  });
  afterEach(async () => {
    // The catalog is static state. Without the reset, a managed policy loaded by one test would
    // make the isManaged checks of later tests fail.
    ManagedPricingCatalog.resetForTests();
    await server.close();
  });

  describe('load', () => {
    it('asks for the policy sending only "accept", and parses it', async () => {
      server.enqueue({ body: policy });

      const loaded = await service.load();

      expect(loaded).toBeInstanceOf(PassengerPricingPolicy);
      expect(loaded.managed).toBe(true);
      // Loading does more than return the policy: it also switches the shared catalog to managed.
      expect(ManagedPricingCatalog.isManaged).toBe(true);
      const request = server.single();
      expect(request.method).toBe('GET');
      expect(request.url).toBe('/v1/pricing/policy');
      // The whole header object is compared, so an added authorization header would fail here.
      expect(sentHeaders(request)).toEqual({ accept: 'application/json' });
    });

    // Both bodies still say "managed". The catalog staying unmanaged therefore shows that
    // validation fails before the catalog is touched.
    it.each<[string, unknown]>([
      ['an invalid policy', { ...policy, enabledZones: 'jericoacoara' }],
      ['wrong buggy limits', { ...policy, buggy: { minPassengers: 0, maxPassengers: 4 } }],
    ])('turns %s into the passenger text, leaving the catalog as it was', async (_case, body) => {
      server.enqueue({ body });
      await expect(failureOf(service.load())).resolves.toBe(
        'O servidor retornou uma política de serviços inválida.',
      );
      expect(ManagedPricingCatalog.isManaged).toBe(false);
    });

    // A message from the back end is trimmed and shown, and a blank one gives way to the fallback.
    // Status 201 fails even with a valid policy, and status 200 fails when the body is not a JSON
    // object.
    it.each<[string, number, unknown, string]>([
      ['a 500 with a message', 500, { message: '  Serviço em manutenção.  ' }, 'Serviço em manutenção.'],
      ['a 201 with a policy', 201, policy, 'Não conseguimos atualizar os serviços disponíveis agora.'],
      [
        'a 404 with a blank message',
        404,
        { message: '  ' },
        'Não conseguimos atualizar os serviços disponíveis agora.',
      ],
      ['a 200 with a list', 200, [policy], 'Não conseguimos atualizar os serviços disponíveis agora.'],
      ['a 200 with no JSON', 200, '<html>', 'Não conseguimos atualizar os serviços disponíveis agora.'],
      ['a 200 with an empty body', 200, '', 'Não conseguimos atualizar os serviços disponíveis agora.'],
    ])('fails on %s', async (_case, status, body, text) => {
      server.enqueue({ status, body });
      await expect(failureOf(service.load())).resolves.toBe(text);
    });

    it('lets a transport failure through unchanged', async () => {
      // The connection is dropped instead of answered, so there is no reply from which a policy
      // exception could be built.
      server.enqueue({ destroy: true });
      await expect(service.load()).rejects.toBeInstanceOf(TransportError);
    });

    it('gives up at 10 s', async () => {
      await expectTimeoutAt(server, 10_000, () => service.load());
    });
  });

  describe('availableCategoriesForTrip', () => {
    it('asks with the origin and then the destination region, and collapses duplicates', async () => {
      server.enqueue({ body: { availableRouteCategories: ['car', 'buggy', 'car'] } });

      const categories = await service.availableCategoriesForTrip('vila & praia', 'fortaleza');

      expect([...categories]).toEqual(['car', 'buggy']);
      const request = server.single();
      // Form encoding applies: the spaces in "vila & praia" become "+" and the ampersand becomes
      // "%26", which keeps it from splitting the parameter.
      expect(request.url).toBe(
        '/v1/pricing/policy?originRegionId=vila+%26+praia&destinationRegionId=fortaleza',
      );
      expect(sentHeaders(request)).toEqual({ accept: 'application/json' });
    });

    it('answers an empty set for an empty list, without touching the catalog', async () => {
      // The reply is also a full managed policy, which proves that the trip query reads nothing
      // but the category list and leaves the catalog alone.
      server.enqueue({ body: { ...policy, availableRouteCategories: [] } });
      await expect(service.availableCategoriesForTrip('vila', 'fortaleza')).resolves.toEqual(new Set());
      expect(ManagedPricingCatalog.isManaged).toBe(false);
    });

    // One bad element rejects the whole list; it is not filtered out, unlike the enabled lists
    // inside a policy.
    it.each<[string, unknown]>([
      ['the key missing', {}],
      ['a text instead of a list', { availableRouteCategories: 'car' }],
      ['a number in the list', { availableRouteCategories: ['car', 4] }],
      ['null in the list', { availableRouteCategories: ['car', null] }],
    ])('fails with %s', async (_case, body) => {
      server.enqueue({ body });
      await expect(failureOf(service.availableCategoriesForTrip('vila', 'fortaleza'))).resolves.toBe(
        'O servidor retornou uma lista de serviços inválida.',
      );
    });

    // A 204 has no body to take a message from, so it ends in the fallback text.
    it.each<[number, unknown, string]>([
      [422, { message: 'Rota não atendida.' }, 'Rota não atendida.'],
      [204, '', 'Não conseguimos atualizar os serviços disponíveis agora.'],
    ])('fails on status %i with the back end text or the fallback', async (status, body, text) => {
      server.enqueue({ status, body });
      await expect(failureOf(service.availableCategoriesForTrip('vila', 'fortaleza'))).resolves.toBe(text);
    });
  });
});
