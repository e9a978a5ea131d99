/*
 * Exercises CorePlaceSearchService over HTTP against a scripted test server, checking both the
 * requests it sends and what it makes of the replies. A typical test scripts a reply for one path,
 * calls one method, then reads the recorded requests and the result or error. Every test gets a
 * new server, and the ManagedPricingCatalog, whose static state switches the service between its
 * ordinary and managed behaviour, is reset around each one. Request bodies are often compared as
 * exact text, so the order of their keys counts as well.
 */
import { HttpTestServer, type ScriptedReply } from '@test/http_test_server';

import { latLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { StateError } from '@app/core/network/state_error';
import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';

import { CorePlaceSearchService } from '../core_place_search_service';
import { PlaceAutocompleteSuggestion } from '../place_autocomplete_suggestion';
import { expectTimeoutAt } from '@test/client_test_kit';

const token = 'tok_0123456789abcdefghij';
const searchPath = '/v1/maps/places/search';
const autocompletePath = '/v1/maps/places/autocomplete';
const detailsPath = '/v1/maps/places/details';
const classifyPath = '/v1/maps/places/classify-coordinate';
const reversePath = '/v1/maps/places/reverse-coordinate';

/**
 * The blanks around most texts are deliberate: a field read without trimming fails the
 * comparisons. Other cases spread this place and spoil one field, so that field alone explains the
 * outcome.
 */
const praia = {
  id: ' p1 ',
  name: ' Praia Principal ',
  address: ' Jericoacoara, CE ',
  latitude: -2.7963,
  longitude: -40.5135,
  approvedPricingZoneId: ' jericoacoara ',
  approvedPricingLocalityId: 'jericoacoara',
  placeProof: 'proof-1',
};
/**
 * Has no id, zone or proof, and names the town in both name and address, so it passes the check
 * against the approved destination.
 */
const fortalezaPlace = {
  name: 'Fortaleza',
  address: 'Fortaleza, CE',
  latitude: -3.7319,
  longitude: -38.5267,
};

/** A reply body that may hold numbers JSON.stringify cannot write: "raw:1e400" is sent as 1e400. */
function withRawNumbers(json: unknown): string {
  // Infinity would be written as null, so an overflowing number has to be put into the text
  // afterwards. The value "raw:1e400" loses its quotes and prefix and becomes a bare 1e400, which
  // JSON.parse reads as Infinity. Strings without the prefix stay as they are.
  return JSON.stringify(json).replace(/"raw:([^"]+)"/g, '$1');
}

/**
 * Turns a rejection into a value, so that one failure can be checked in several ways without a
 * second call. An unexpected success yields an Error of its own, which then fails the comparison
 * with the expected one.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => new Error('expected a failure, the call succeeded'),
    (error: unknown) => error,
  );
}

/**
 * Replaced before each test. service() reads it when called, so it can only be used inside a test
 * or hook, not while the describe blocks are being set up.
 */
let server: HttpTestServer;

/**
 * The base URL has a path of its own, yet the requests are expected at the bare /v1 paths. Leaving
 * out the token gives the default one, while null is kept and means no token. Without randomBytes
 * the options stay empty, so the service uses its own source.
 */
function service(accessToken: string | null = token, randomBytes?: (count: number) => Uint8Array) {
  return new CorePlaceSearchService(server.url('/base/'), accessToken, randomBytes ? { randomBytes } : {});
}

beforeEach(async () => {
  server = await HttpTestServer.start();
  ManagedPricingCatalog.resetForTests();
});
// Runs after a failing test too, so neither managed mode nor a listening server outlives the test
// that set it up.
afterEach(async () => {
  ManagedPricingCatalog.resetForTests();
  await server.close();
});

describe('requests', () => {
  it('posts JSON with accept and the trimmed bearer token', async () => {
    server.on('POST', searchPath, { body: { places: [] } });

    await service(`  ${token}  `).search('pra');

    const request = server.single();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(searchPath);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
  });

  // A token of blanks must count as none after trimming, or the header would go out as a bare
  // scheme without a token.
  it.each([
    ['blanks', '   '],
    ['no token', null],
  ])('sends no authorization with %s', async (_case, accessToken) => {
    server.on('POST', searchPath, { body: { places: [] } });

    await service(accessToken).search('pra');

    expect(server.single().headers.authorization).toBeUndefined();
  });

  // No minimum length is applied to a token.
  it('sends a short token as it stands', async () => {
    server.on('POST', searchPath, { body: { places: [] } });

    await service('short').search('pra');

    expect(server.single().headers.authorization).toBe('Bearer short');
  });

  // The call is passed as a function so that it starts inside the helper, not before it.
  it('fails with a time-out at 10 s', async () => {
    await expectTimeoutAt(server, 10_000, () => service().classifyCoordinate(latLng(-2.8, -40.5)));
  });
});

describe('search', () => {
  // The three-letter minimum applies to the trimmed query: "  pr  " is six characters long but
  // counts as two, while " pra " in the next test is just long enough.
  it.each([
    ['two letters between blanks', '  pr  '],
    ['blanks only', '   '],
  ])('answers nothing without a call for %s', async (_case, query) => {
    await expect(service().search(query)).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // The body shows localOnly as true for ordinary text; only a recognised destination, such as
  // fortaleza further down, widens the search.
  it('sends a query that is no alias as typed, local only', async () => {
    server.on('POST', searchPath, { body: { places: [] } });

    await service().search(' pra ');

    expect(server.single().body).toBe('{"query":"pra","localOnly":true}');
  });

  it('reads the places it can use, trimmed, in the order given', async () => {
    // Nine of the twelve entries must be dropped without failing the call. 1e400 overflows to
    // Infinity, whereas 1e308, 500 and 90.5 are finite, so a finiteness check alone would let them
    // through and the range has to be checked too. The last entry sits exactly on the bounds, -90
    // and 180, which are allowed.
    server.on('POST', searchPath, {
      body: withRawNumbers({
        places: [
          praia,
          'not an object',
          { ...praia, name: '  ' },
          { ...praia, address: undefined },
          { ...praia, latitude: '-2.79' },
          { ...praia, latitude: 'raw:1e400' },
          { ...praia, longitude: 'raw:-1e400' },
          { ...praia, latitude: 1e308 },
          { ...praia, longitude: 500 },
          { ...praia, latitude: 90.5 },
          {
            name: 'Vila',
            address: 'Jijoca',
            latitude: -3,
            longitude: -40,
            approvedPricingZoneId: '  ',
            id: 7,
          },
          { name: 'Borda', address: 'Fim do mapa', latitude: -90, longitude: 180 },
        ],
      }),
    });

    const places = await service().search('praia');

    expect(places).toHaveLength(3);
    expect(places[0]).toMatchObject({
      id: 'p1',
      name: 'Praia Principal',
      address: 'Jericoacoara, CE',
      point: { latitude: -2.7963, longitude: -40.5135 },
      approvedPricingZoneId: 'jericoacoara',
      approvedPricingLocalityId: 'jericoacoara',
      placeProof: 'proof-1',
      mapPinned: false,
      approvedExternalId: undefined,
    });
    // A numeric id is turned into text, and a zone of blanks becomes undefined, not an empty
    // string.
    expect(places[1]).toMatchObject({ id: '7', name: 'Vila', approvedPricingZoneId: undefined });
    expect(places[2]?.point).toEqual({ latitude: -90, longitude: 180 });
  });

  // The Sobral entry mentions Fortaleza only as a street name, so finding the word somewhere in
  // the address is not enough. Mercado Central has the town only in its address and is kept.
  it('narrows an approved destination to the places of that destination', async () => {
    server.on('POST', searchPath, {
      body: {
        places: [
          fortalezaPlace,
          { name: 'Sobral', address: 'Rua de Fortaleza, Sobral', latitude: -3.69, longitude: -40.35 },
          { name: 'Mercado Central', address: 'Centro, Fortaleza - CE', latitude: -3.72, longitude: -38.52 },
        ],
      },
    });

    const places = await service().search('fortaleza');

    expect(server.single().body).toBe('{"query":"Fortaleza, Ceará, Brasil","localOnly":false}');
    expect(places.map((place) => place.name)).toEqual(['Fortaleza', 'Mercado Central']);
  });

  // toBe demands the very same array, not an equal copy. Callers therefore share the cached list,
  // and changing it would change later answers.
  it('answers a repeated query from the cache, whatever its case and blanks', async () => {
    server.on('POST', searchPath, { body: { places: [fortalezaPlace] } });
    const places = service();

    const first = await places.search('Fortaleza');
    const second = await places.search('  fortaleza ');

    expect(server.requests).toHaveLength(1);
    expect(second).toBe(first);
  });

  // An empty list must count as a hit; a cache that tested for results would ask again here.
  it('stores empty results too', async () => {
    server.on('POST', searchPath, { body: { places: [] } });
    const places = service();

    await places.search('nada');
    await places.search('NADA');

    expect(server.requests).toHaveLength(1);
  });

  it('keeps 50 queries and evicts the first one stored', async () => {
    server.on('POST', searchPath, { body: { places: [] } });
    const places = service();
    for (let i = 0; i < 50; i++) await places.search(`query ${i}`);

    // Still stored, so it costs no request. The read must not renew the entry's place in the
    // eviction order either, which the steps below show.
    await places.search('query 0');
    expect(server.requests).toHaveLength(50);

    // Request 51 pushes out query 0, the first stored. Query 1 is still a hit, and query 0 must
    // then be asked again as request 52.
    await places.search('query 50');
    await places.search('query 1');
    await places.search('query 0');
    expect(server.requests).toHaveLength(52);
    // The count alone would not prove the order: evicting the least recently used entry would also
    // reach 52, but with query 1 as the last request.
    expect(server.requests.at(-1)?.json).toMatchObject({ query: 'query 0' });
  });

  // Four searches leave three requests. The first is stored; the two in managed mode go out
  // although an answer is cached, with the query as typed instead of the destination's full name.
  // After the reset the last one is answered from the entry stored at the start, so switching
  // modes does not empty the cache.
  it('in managed mode asks every time with the google mode, and stores nothing', async () => {
    server.on('POST', searchPath, { body: { places: [fortalezaPlace] } });
    const places = service();
    await places.search('fortaleza');
    ManagedPricingCatalog.update([], true, []);

    await places.search('fortaleza');
    await places.search('fortaleza');
    ManagedPricingCatalog.resetForTests();
    await places.search('fortaleza');

    expect(server.requests.map((request) => request.body)).toEqual([
      '{"query":"Fortaleza, Ceará, Brasil","localOnly":false}',
      '{"query":"fortaleza","searchMode":"google","localOnly":true}',
      '{"query":"fortaleza","searchMode":"google","localOnly":true}',
    ]);
  });

  it('leaves the cache unchanged after a failure', async () => {
    // The queued replies are used in order: the first search gets the 500, the second the empty
    // list. The third is answered from the cache, which gives two requests in all.
    server.enqueue({ status: 500, body: { message: 'fora do ar' } }, { body: { places: [] } });
    const places = service();

    await expect(places.search('praia')).rejects.toEqual(new StateError('fora do ar'));
    await places.search('praia');
    await places.search('praia');

    expect(server.requests).toHaveLength(2);
  });

  // An unreadable body or a places field that is no list gives a FormatError; a status other than
  // 200, or a 200 whose body is a list, gives a StateError. The empty 500 ends as a FormatError,
  // so the body is parsed before the status is judged. A message is trimmed, and numbers and
  // booleans are written as text, while blanks, objects and lists give way to the fixed sentence.
  it.each<[string, ScriptedReply, Error]>([
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      new FormatError('Resposta de busca inválida.'),
    ],
    ['an empty 500', { status: 500, body: '' }, new FormatError('Resposta de busca inválida.')],
    ['places that are no list', { body: { places: {} } }, new FormatError('Resposta de busca inválida.')],
    ['a 200 list', { body: [] }, new StateError('Não foi possível buscar destinos agora.')],
    [
      'a 201',
      { status: 201, body: { places: [] } },
      new StateError('Não foi possível buscar destinos agora.'),
    ],
    [
      'a trimmed message',
      { status: 503, body: { message: '  Busca em manutenção. ' } },
      new StateError('Busca em manutenção.'),
    ],
    [
      'a blank message',
      { status: 400, body: { message: '   ' } },
      new StateError('Não foi possível buscar destinos agora.'),
    ],
    ['a numeric message', { status: 500, body: '{"message":12345}' }, new StateError('12345')],
    ['a boolean message', { status: 409, body: '{"message":true}' }, new StateError('true')],
    [
      'a message that is an object',
      { status: 500, body: '{"message":{"pt":"Falhou"}}' },
      new StateError('Não foi possível buscar destinos agora.'),
    ],
    [
      'a message that is a list',
      { status: 400, body: '{"message":["Falhou"]}' },
      new StateError('Não foi possível buscar destinos agora.'),
    ],
  ])('fails on %s', async (_case, reply, expected) => {
    server.on('POST', searchPath, reply);

    const error = await failureOf(service().search('praia'));

    expect(error).toEqual(expected);
    // toEqual does not check the class of an error, so the constructor is compared separately.
    expect(error).toBeInstanceOf(expected.constructor);
  });
});

describe('suggestions', () => {
  // Only an empty input is held back here. There is no three-letter minimum as in search: "ca" is
  // sent in the next test.
  it('answers nothing without a call for an empty input', async () => {
    await expect(service().suggestions('   ', 'session')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // A destination can be recognised from its beginning, with accents, case and blanks ignored: "
  // Itaré " matches Itarema. Being a prefix is not sufficient, though, since "ita" also begins
  // Itarema and still goes out as typed, local only and without a destination.
  it.each([
    ['cruz', 'Cruz, Ceará, Brasil', false, 'cruz'],
    ['sob', 'Sobral, Ceará, Brasil', false, 'sobral'],
    ['  Itaré ', 'Itarema, Ceará, Brasil', false, 'itarema'],
    ['ita', 'ita', true, undefined],
    ['ca', 'ca', true, undefined],
  ])('sends %j as %j', async (input, sent, localOnly, externalLocalityId) => {
    server.on('POST', autocompletePath, { body: { suggestions: [{ placeId: 'g1', mainText: 'Lugar' }] } });

    const [suggestion] = await service().suggestions(input, 'session-1');

    expect(server.single().body).toBe(JSON.stringify({ input: sent, sessionToken: 'session-1', localOnly }));
    // The reply holds only the id and the main text. localOnly and externalLocalityId must come
    // from how the input was recognised, and the absent secondary text becomes an empty string.
    expect(suggestion).toEqual(
      new PlaceAutocompleteSuggestion({
        placeId: 'g1',
        mainText: 'Lugar',
        secondaryText: '',
        localOnly,
        externalLocalityId,
      }),
    );
  });

  // The same "sob" becomes Sobral in ordinary mode. Here it stays as typed, and localOnly is true
  // because no destination was recognised.
  it('sends the google mode and no destination in managed mode', async () => {
    ManagedPricingCatalog.update([], true, []);
    server.on('POST', autocompletePath, { body: { suggestions: [] } });

    await service().suggestions('sob', 's');

    expect(server.single().body).toBe(
      '{"input":"sob","searchMode":"google","sessionToken":"s","localOnly":true}',
    );
  });

  // A numeric place id is accepted and turned into text, and a lacking secondary text does not
  // disqualify an entry. The null checks that an entry is tested for being an object before its
  // fields are read.
  it('skips entries without a place id or a main text and keeps the rest in order', async () => {
    server.on('POST', autocompletePath, {
      body: {
        suggestions: [
          { placeId: ' a ', mainText: ' Praia ', secondaryText: ' Jeri ' },
          { placeId: 'b', secondaryText: 'sem título' },
          { placeId: ' ', mainText: 'Sem id' },
          null,
          { placeId: 3, mainText: 'Lagoa' },
        ],
      },
    });

    const suggestions = await service().suggestions('lago', 's');

    expect(suggestions.map((s) => [s.placeId, s.mainText, s.secondaryText])).toEqual([
      ['a', 'Praia', 'Jeri'],
      ['3', 'Lagoa', ''],
    ]);
  });

  // Follows the same division as search: unusable content gives a FormatError and a failing status
  // a StateError, with a fixed sentence when the message is absent or is not plain text.
  it.each<[string, ScriptedReply, Error]>([
    ['not JSON', { body: 'oops' }, new FormatError('Resposta de sugestões inválida.')],
    ['no list', { body: { suggestions: 'x' } }, new FormatError('Resposta de sugestões inválida.')],
    ['a failure', { status: 502, body: {} }, new StateError('Não foi possível sugerir destinos agora.')],
    [
      'a message that is an object',
      { status: 429, body: '{"message":{"pt":"Falhou"}}' },
      new StateError('Não foi possível sugerir destinos agora.'),
    ],
  ])('fails on %s', async (_case, reply, expected) => {
    server.on('POST', autocompletePath, reply);

    await expect(service().suggestions('lagoa', 's')).rejects.toEqual(expected);
  });
});

describe('resolve', () => {
  // Has no externalLocalityId, so the resolved place is not checked against any town.
  const ordinary = new PlaceAutocompleteSuggestion({
    placeId: 'g1',
    mainText: 'Pedra Furada',
    secondaryText: 'Jericoacoara',
    localOnly: true,
  });
  // Its externalLocalityId is what makes resolve send the destination and compare the place with
  // it.
  const fortaleza = new PlaceAutocompleteSuggestion({
    placeId: 'g2',
    mainText: 'Fortaleza',
    secondaryText: 'CE',
    localOnly: false,
    externalLocalityId: 'fortaleza',
  });

  // Only the name falls back on the suggestion; the address is taken from the reply, not from the
  // secondary text. An approvedExternalId of blanks counts as none.
  it('sends the suggestion and builds the place, named after the suggestion when the reply has no name', async () => {
    server.on('POST', detailsPath, { body: { place: { ...praia, name: '  ', approvedExternalId: ' ' } } });

    const place = await service().resolve(ordinary, 'session-9');

    expect(server.single().body).toBe('{"placeId":"g1","sessionToken":"session-9","localOnly":true}');
    expect(place).toMatchObject({
      id: 'p1',
      name: 'Pedra Furada',
      address: 'Jericoacoara, CE',
      approvedPricingZoneId: 'jericoacoara',
      placeProof: 'proof-1',
      approvedExternalId: undefined,
      mapPinned: false,
    });
  });

  // The reply says nothing about an approved destination, so the value on the place can only come
  // from the suggestion.
  it('takes the approved destination from the suggestion and checks the place against it', async () => {
    server.on('POST', detailsPath, { body: { place: fortalezaPlace } });

    const place = await service().resolve(fortaleza, 's');

    expect(server.single().body).toBe(
      '{"placeId":"g2","sessionToken":"s","localOnly":false,"externalLocalityId":"fortaleza"}',
    );
    expect(place).toMatchObject({ name: 'Fortaleza', approvedExternalId: 'fortaleza' });
  });

  // The same reply is used twice: an address in Sobral is refused for a Fortaleza suggestion, then
  // accepted once managed mode is on. The place then carries no approvedExternalId, although the
  // suggestion still has one.
  it('refuses a place in another town, except in managed mode', async () => {
    server.on('POST', detailsPath, {
      body: { place: { name: 'Praça', address: 'Centro, Sobral', latitude: -3.69, longitude: -40.35 } },
    });

    await expect(service().resolve(fortaleza, 's')).rejects.toEqual(
      new StateError('Esse resultado não corresponde ao destino externo aprovado.'),
    );
    ManagedPricingCatalog.update([], true, []);
    const place = await service().resolve(fortaleza, 's');

    expect(server.requests.at(-1)?.json).toMatchObject({ searchMode: 'google' });
    expect(place).toMatchObject({ name: 'Praça', approvedExternalId: undefined });
  });

  // A single place was asked for, so a bad field fails the whole call instead of being skipped as
  // in a search list. The coordinate cases cover a text, an overflow to Infinity, and finite
  // values out of range, down to half a degree past the limit.
  it.each<[string, ScriptedReply, Error]>([
    ['no place', { body: { place: [] } }, new FormatError('Resposta de lugar inválida.')],
    [
      'a blank address',
      { body: { place: { ...praia, address: ' ' } } },
      new FormatError('Resposta de lugar inválida.'),
    ],
    [
      'a text coordinate',
      { body: { place: { ...praia, longitude: '-40' } } },
      new FormatError('Resposta de lugar inválida.'),
    ],
    [
      'a failure',
      { status: 404, body: { message: 'Lugar não encontrado.' } },
      new StateError('Lugar não encontrado.'),
    ],
    [
      'a latitude of 1e400',
      { body: withRawNumbers({ place: { ...praia, latitude: 'raw:1e400' } }) },
      new FormatError('Resposta de lugar inválida.'),
    ],
    [
      'a longitude of 1e308',
      { body: { place: { ...praia, longitude: 1e308 } } },
      new FormatError('Resposta de lugar inválida.'),
    ],
    [
      'a latitude of 500',
      { body: { place: { ...praia, latitude: 500 } } },
      new FormatError('Resposta de lugar inválida.'),
    ],
    [
      'a longitude just past 180',
      { body: { place: { ...praia, longitude: -180.5 } } },
      new FormatError('Resposta de lugar inválida.'),
    ],
    [
      'a bare failure',
      { status: 500, body: {} },
      new StateError('Não foi possível abrir esse destino agora.'),
    ],
    [
      'a message that is an object',
      { status: 404, body: '{"message":{"pt":"Falhou"}}' },
      new StateError('Não foi possível abrir esse destino agora.'),
    ],
  ])('fails on %s', async (_case, reply, expected) => {
    server.on('POST', detailsPath, reply);

    await expect(service().resolve(ordinary, 's')).rejects.toEqual(expected);
  });
});

describe('classifyCoordinate', () => {
  const point = latLng(-2.8, -40.5);

  // The reply's approvedExternalId is ignored. The answer carries the served place's own point,
  // -2.7963 and -40.5135, and not the point that was asked about.
  it('sends the point and answers the served place, without an approved destination', async () => {
    server.on('POST', classifyPath, { body: { place: { ...praia, approvedExternalId: 'fortaleza' } } });

    const place = await service().classifyCoordinate(point);

    expect(server.single().body).toBe('{"latitude":-2.8,"longitude":-40.5}');
    expect(place).toMatchObject({ name: 'Praia Principal', approvedExternalId: undefined, mapPinned: false });
    expect(place?.point).toEqual({ latitude: -2.7963, longitude: -40.5135 });
  });

  // A 422 with a readable body means there is no place here, which is an answer and not an error.
  // Incomplete places and impossible coordinates also give null, whereas resolve throws on them.
  it.each<[string, ScriptedReply]>([
    ['422 with a JSON body', { status: 422, body: { message: 'Fora da área.' } }],
    ['an incomplete place', { body: { place: { name: 'Sem endereço', latitude: 1, longitude: 2 } } }],
    ['a place at latitude 1e400', { body: withRawNumbers({ place: { ...praia, latitude: 'raw:1e400' } }) }],
    ['a place at latitude 1e308', { body: { place: { ...praia, latitude: 1e308 } } }],
    ['a place at longitude 500', { body: { place: { ...praia, longitude: 500 } } }],
  ])('answers none on %s', async (_case, reply) => {
    server.on('POST', classifyPath, reply);

    await expect(service().classifyCoordinate(point)).resolves.toBeNull();
  });

  // The empty 422 still fails, because the body has to parse before the status can mean no place.
  // A place that is not an object is a format error, unlike an object with fields lacking, which
  // gives null above.
  it.each<[string, ScriptedReply, Error]>([
    [
      'an empty 422',
      { status: 422, body: '' },
      new FormatError('Resposta de classificação geográfica inválida.'),
    ],
    ['no place', { body: { place: 'x' } }, new FormatError('Resposta de classificação geográfica inválida.')],
    [
      'a blank message',
      { status: 500, body: { message: '  ' } },
      new StateError('Não foi possível validar esta coordenada agora.'),
    ],
    [
      'a message that is an object',
      { status: 503, body: '{"message":{"pt":"Falhou"}}' },
      new StateError('Não foi possível validar esta coordenada agora.'),
    ],
    ['a numeric message', { status: 500, body: '{"message":12345}' }, new StateError('12345')],
  ])('fails on %s', async (_case, reply, expected) => {
    server.on('POST', classifyPath, reply);

    await expect(service().classifyCoordinate(point)).rejects.toEqual(expected);
  });
});

describe('reverseCoordinate', () => {
  const point = latLng(-2.81, -40.42);

  // The texts are kept as sent, so an empty name stays empty and displayName falls back on the
  // address. The reply has no coordinates; the point is the one passed in.
  it('answers a map-pinned place with the texts as sent, at the point asked', async () => {
    server.on('POST', reversePath, { body: { address: { name: '', address: 'Rua do Forró' } } });

    const place = await service().reverseCoordinate(point);

    expect(server.single().body).toBe('{"latitude":-2.81,"longitude":-40.42}');
    expect(place).toMatchObject({ name: '', address: 'Rua do Forró', point, mapPinned: true, id: undefined });
    expect(place?.displayName).toBe('Rua do Forró');
  });

  // Here the status comes first: a 404 gives null although its body is not JSON, and a 500 gives
  // null even with a usable address. That is the reverse of classifyCoordinate, where an
  // unreadable body fails whatever the status.
  it.each<[string, ScriptedReply]>([
    ['404', { status: 404, body: 'not json' }],
    ['500 with an address', { status: 500, body: { address: { name: 'a', address: 'b' } } }],
    ['a name that is no text', { body: { address: { name: 1, address: 'b' } } }],
    ['no address object', { body: { address: 'Rua' } }],
  ])('answers none on %s', async (_case, reply) => {
    server.on('POST', reversePath, reply);

    await expect(service().reverseCoordinate(point)).resolves.toBeNull();
  });

  // Only a 200 gets its body parsed, so this is where an unreadable reply surfaces as an error.
  it('fails with a format error on a 200 that is not JSON', async () => {
    server.on('POST', reversePath, { body: '<html>' });

    await expect(service().reverseCoordinate(point)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('beginSession', () => {
  // Two bytes change. Byte 6 goes from f6 to 46, its upper half replaced by the version digit;
  // byte 8 goes from f8 to b8, its top two bits set to 10. The other fourteen appear unchanged and
  // in order. The mock returns a fresh copy on each call, so writing into it cannot alter the
  // source bytes.
  it('writes 16 bytes as a version-4 UUID in lower case', () => {
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => 0xf0 + (i % 16));
    const randomBytes = jest.fn(() => Uint8Array.from(bytes));

    expect(service(token, randomBytes).beginSession()).toBe('f0f1f2f3-f4f5-46f7-b8f9-fafbfcfdfeff');
    expect(randomBytes).toHaveBeenCalledWith(16);
  });

  // The two extremes show that bits are both set and cleared: byte 6 becomes 40 or 4f, and byte 8
  // becomes 80 or bf. In the text of 32 digits and four hyphens, those digits land at positions 14
  // and 19.
  it.each([0x00, 0xff])('sets the version and variant bits over bytes of %d', (fill) => {
    const session = service(token, () => new Uint8Array(16).fill(fill)).beginSession();

    expect(session).toHaveLength(36);
    expect(session[14]).toBe('4');
    expect('89ab').toContain(session[19]);
    expect([8, 13, 18, 23].map((i) => session[i])).toEqual(['-', '-', '-', '-']);
  });

  // No source is passed in, so the service's own is used. The server must see no request, since a
  // session id is made locally.
  it('draws fresh secure bytes by default', () => {
    const places = service();
    const first = places.beginSession();

    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(places.beginSession()).not.toBe(first);
    expect(server.requests).toHaveLength(0);
  });

  // The spy is restored in finally because a failing expectation would otherwise leave Math.random
  // wrapped for the tests that follow.
  it('never draws from Math.random', () => {
    const mathRandom = jest.spyOn(Math, 'random');
    try {
      service().beginSession();
      expect(mathRandom).not.toHaveBeenCalled();
    } finally {
      mathRandom.mockRestore();
    }
  });
});
