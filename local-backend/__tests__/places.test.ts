/*
 * Tests the place routes of the local back end through the app's search client: text search,
 * suggestions with their details, and lookups by coordinate. The client turns some refusals into
 * null or an error with a message, so a few cases repeat the request directly to pin the status
 * and body behind it. The tests only read places, so the server starts once and no state is reset
 * between them.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { latLng } from '../../src/core/map/lat_lng.ts';
import { CorePlaceSearchService } from '../../src/features/map/data/core_place_search_service.ts';
import { PlaceAutocompleteSuggestion } from '../../src/features/map/data/place_autocomplete_suggestion.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

let local: StartedLocalBackend<LocalBackend>;
let places: CorePlaceSearchService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  places = new CorePlaceSearchService(local.baseUri, null);
});

afterAll(() => local.close());

/**
 * Sends no authorization header and returns the status with the parsed body, so the search route
 * has to answer callers who are not signed in.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${local.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

describe('search', () => {
  // Matching ignores case and accents, so PARAISO finds Paraíso, and it works inside a name, as
  // jjd does. The names are compared in order: for lagoa, Lagoa do Paraíso has to come before
  // Lagoa Azul.
  it.each([
    ['lagoa', ['Lagoa do Paraíso', 'Lagoa Azul']],
    ['PARAISO', ['Lagoa do Paraíso']],
    ['pôr do sol', ['Duna do Pôr do Sol']],
    ['jjd', ['Aeroporto Regional de Jericoacoara (JJD)']],
  ])('finds %j whatever the case and accents', async (query, names) => {
    const found = await places.search(query);

    expect(found.map((place) => place.name)).toEqual(names);
  });

  it('gives served places their zone', async () => {
    // Relies on the order of the results, with the beach ahead of the village.
    const [praia, vila] = await places.search('preá');

    expect(praia).toMatchObject({ approvedPricingZoneId: 'prea', approvedPricingLocalityId: 'prea' });
    expect(vila?.name).toBe('Vila do Preá');
  });

  it('finds Fortaleza only as an approved destination', async () => {
    const found = await places.search('Fortaleza');

    // Ensures that the loop has something to check, since over an empty list it would pass without
    // testing anything.
    expect(found.length).toBeGreaterThan(1);
    for (const place of found) {
      expect(place).toMatchObject({
        approvedPricingZoneId: 'external',
        approvedPricingLocalityId: 'fortaleza',
      });
    }
    // With localOnly set, the approved outside destinations are left out. The result is an empty
    // list with status 200, not an error.
    await expect(post('/v1/maps/places/search', { query: 'fortaleza', localOnly: true })).resolves.toEqual({
      status: 200,
      body: { places: [] },
    });
  });

  it('refuses a body without a query', async () => {
    await expect(post('/v1/maps/places/search', { localOnly: true })).resolves.toEqual({
      status: 400,
      body: { message: 'Informe o campo query.' },
    });
  });
});

describe('autocomplete and details', () => {
  it('suggests places whose details the app opens', async () => {
    const session = places.beginSession();
    const [suggestion] = await places.suggestions('pedra', session);

    expect(suggestion).toMatchObject({
      placeId: 'demo-pedra-furada',
      mainText: 'Pedra Furada',
      localOnly: true,
    });
    // The same session goes to the suggestions and to the details that follow. The first
    // suggestion is asserted to exist, which the match above has already shown.
    const place = await places.resolve(suggestion!, session);
    expect(place).toMatchObject({ name: 'Pedra Furada', approvedPricingZoneId: 'jericoacoara' });
  });

  it('opens an approved destination that passes the app check', async () => {
    const session = places.beginSession();
    // A partial word is enough. The chosen suggestion must resolve to a place carrying the
    // approved destination's id.
    const suggestions = await places.suggestions('fortal', session);

    expect(suggestions.length).toBeGreaterThan(0);
    const place = await places.resolve(suggestions[0]!, session);
    expect(place.approvedExternalId).toBe('fortaleza');
  });

  it('answers an unknown id with a message the app shows', async () => {
    // Built by hand to give the details lookup an id the back end does not know.
    const suggestion = new PlaceAutocompleteSuggestion({
      placeId: 'nowhere',
      mainText: 'x',
      secondaryText: '',
      localOnly: true,
    });

    await expect(places.resolve(suggestion, places.beginSession())).rejects.toMatchObject({
      message: 'Lugar não encontrado.',
    });
  });
});

describe('coordinates', () => {
  // The second point is at no listed place and still gets the name and zone of Jijoca. The airport
  // counts as served although its zone is external.
  it.each([
    ['the village', latLng(-2.7976, -40.5138), 'Vila de Jericoacoara', 'jericoacoara'],
    ['open sand near Jijoca', latLng(-2.93, -40.47), 'Jijoca de Jericoacoara', 'jijoca'],
    ['the airport', latLng(-2.9064, -40.3573), 'Aeroporto Regional de Jericoacoara (JJD)', 'external'],
  ])('classifies %s as a served place', async (_case, point, name, zoneId) => {
    const place = await places.classifyCoordinate(point);

    expect(place).toMatchObject({ name, approvedPricingZoneId: zoneId });
  });

  it('answers 422 outside the zones, which the app reads as none', async () => {
    // The client gives null here, and the direct request below shows the 422 and message it stands
    // for. The two points differ slightly but both lie outside the zones.
    await expect(places.classifyCoordinate(latLng(-3.7319, -38.5267))).resolves.toBeNull();
    await expect(
      post('/v1/maps/places/classify-coordinate', { latitude: -3.73, longitude: -38.52 }),
    ).resolves.toEqual({
      status: 422,
      body: { message: 'Esta localização fica fora da área atendida.' },
    });
  });

  // The second pin is 0.01 degrees further north, about 1.1 km. That is too far to take the
  // beach's name, so the name is empty and the address says it is near the beach.
  it.each([
    ['at a known place', latLng(-2.8167, -40.4283), 'Praia do Preá', 'Preá, Cruz - CE, Brasil'],
    ['a little away', latLng(-2.8067, -40.4283), '', 'Perto de Praia do Preá, Preá, Cruz - CE, Brasil'],
  ])('names a pin %s', async (_case, point, name, address) => {
    const place = await places.reverseCoordinate(point);

    // The point must come back as it was sent, not moved to the known place, and be marked as
    // pinned on the map.
    expect(place).toMatchObject({ name, address, point, mapPinned: true });
  });

  it('knows no address far from everything', async () => {
    // Far from every known place there is not even a "Perto de" address, and the client returns
    // null.
    await expect(places.reverseCoordinate(latLng(10, 10))).resolves.toBeNull();
  });
});
