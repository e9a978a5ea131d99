/*
 * Checks the saved places of a passenger, both as raw HTTP replies and through the app's client.
 * The state is reset before each test, which brings back the demo passenger's four places and ends
 * the sessions, so a test has to fetch its own token. The demo token is for tests that need the
 * seeded places, the new passenger's token for those that start from an empty list. Raw requests
 * go through one helper that reduces a reply to its status and parsed body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';
import { latLng } from '../../src/core/map/lat_lng.ts';
import { HttpPassengerSavedPlaceService } from '../../src/features/profile/data/http_passenger_saved_place_service.ts';
import { PassengerSavedPlaceException } from '../../src/features/profile/data/passenger_saved_place_exception.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

/**
 * Serves as the collection's route, as the base for a single place's route (path/id), and as the
 * title of a test group.
 */
const path = '/v1/passenger/me/saved-places';

let local: StartedLocalBackend<LocalBackend>;
let auth: HttpPasswordAuthService;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
  auth = new HttpPasswordAuthService(local.baseUri, 'f'.repeat(48));
});

afterAll(() => local.close());

beforeEach(() => local.backend.state.reset());

function demoToken(): Promise<string> {
  return auth
    .loginWithPassword('passageira@zavitevra.app', 'jeri2026')
    .then((session) => session.accessToken);
}

function newPassengerToken(): Promise<string> {
  return auth
    .registerWithPassword('bia@x.app', 'Bia Souza', 'cajueiro42', '(88) 98888-7777')
    .then((session) => session.accessToken);
}

/**
 * A null body stands for an empty reply, as with 204.
 */
type Reply = { status: number; body: Record<string, unknown> | null };

/**
 * A null token leaves the authorization header out, which is how a signed-out request is made. An
 * undefined body sends neither a body nor a content type.
 */
async function call(method: string, target: string, token: string | null, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${local.origin}${target}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reads the text first because response.json() would throw on the empty body of a 204.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/**
 * A valid body that tests spread and alter one field at a time. The spaces around the label are
 * deliberate: they show that it is trimmed. There is no id, so posting it unchanged creates a
 * place.
 */
const custom = {
  addressDetails: { mapPinned: false, noNumber: true },
  kind: 'custom',
  label: ' Pousada ',
  name: 'Pousada do Norte',
  address: 'Rua das Dunas, Jericoacoara',
  latitude: -2.7961,
  longitude: -40.5127,
};

describe('the demo passenger seed', () => {
  it('offers one place per way destination search treats them, read by the app client', async () => {
    const places = await new HttpPassengerSavedPlaceService(local.baseUri, await demoToken()).list();

    // Reduces each place to the fields that tell the four cases apart: searched in a local zone,
    // pinned on the map without ids, searched in the external zone, and neither pinned nor
    // identified. Comparing the whole array fixes the order as well.
    expect(
      places.map((place) => ({
        kind: place.kind,
        label: place.label,
        name: place.name,
        mapPinned: place.mapPinned,
        ids: [place.providerPlaceId, place.approvedPricingZoneId, place.approvedPricingLocalityId],
      })),
    ).toEqual([
      {
        kind: 'home',
        label: 'Casa',
        name: 'Vila de Jericoacoara',
        mapPinned: false,
        ids: ['demo-vila-jeri', 'jericoacoara', 'jericoacoara'],
      },
      { kind: 'work', label: 'Trabalho', name: 'Centro de Jijoca', mapPinned: true, ids: [null, null, null] },
      {
        kind: 'custom',
        label: 'Hotel em Fortaleza',
        name: 'Beira-Mar de Fortaleza',
        mapPinned: false,
        ids: ['demo-fortaleza-beira-mar', 'external', 'fortaleza'],
      },
      {
        kind: 'custom',
        label: 'Escola de kite',
        name: 'Escola de Kite do Preá',
        mapPinned: false,
        ids: [null, null, null],
      },
    ]);
    // The full address is put together from the address, the house number and the reference,
    // joined by dashes. Index 1 is the work place, as the ordered list above establishes.
    expect(places[1]!.fullAddress).toBe(
      'Avenida Principal, Jijoca de Jericoacoara - CE, Brasil — Nº 120 — Referência: Portão verde ao lado da farmácia',
    );
  });

  it('resolves the searched places again through the place search to the same ids', async () => {
    // The ids repeat those of the seeded places, which ties the seed to the place search: if
    // either changes alone, this or the previous test fails. The null token shows that place
    // details need no session.
    for (const [placeId, zoneId, localityId] of [
      ['demo-vila-jeri', 'jericoacoara', 'jericoacoara'],
      ['demo-fortaleza-beira-mar', 'external', 'fortaleza'],
    ]) {
      const details = await call('POST', '/v1/maps/places/details', null, { placeId });
      expect(details.body?.place).toMatchObject({
        id: placeId,
        approvedPricingZoneId: zoneId,
        approvedPricingLocalityId: localityId,
      });
    }
  });

  it('places the map pin of "Trabalho" in Jijoca', async () => {
    const { body } = await call('GET', path, await demoToken());
    const work = (body?.items as Record<string, unknown>[]).find((place) => place.kind === 'work')!;
    // The pinned place is stored without a zone, so its zone has to be found from its coordinates.
    // Moving the seeded pin out of Jijoca would break this.
    const classified = await call('POST', '/v1/maps/places/classify-coordinate', null, {
      latitude: work.latitude,
      longitude: work.longitude,
    });
    expect(classified.body?.place).toMatchObject({ approvedPricingZoneId: 'jijoca' });
  });

  it('comes back after a reset', async () => {
    const token = await demoToken();
    expect((await call('DELETE', `${path}/saved-casa`, token)).status).toBe(204);
    // Four seeded places less the one just deleted.
    expect(((await call('GET', path, token)).body?.items as unknown[]).length).toBe(3);
    local.backend.state.reset();
    // The reset also ends the session.
    const { body } = await call('GET', path, await demoToken());
    expect((body?.items as unknown[]).length).toBe(4);
  });
});

describe(path, () => {
  it('gives a new passenger none, and keeps each passenger to their own places', async () => {
    const bia = await newPassengerToken();
    // Having no places is a normal answer with an empty list, not a 404.
    expect(await call('GET', path, bia)).toEqual({ status: 200, body: { items: [] } });

    const created = await call('POST', path, bia, custom);
    expect((await call('GET', path, bia)).body?.items).toEqual([created.body]);
    const ana = await call('GET', path, await demoToken());
    expect((ana.body?.items as { id: string }[]).map((place) => place.id)).not.toContain(created.body?.id);
    // The place exists, but in the demo passenger's list. Looking only among the caller's own
    // places makes it not found for anyone else.
    expect((await call('DELETE', `${path}/saved-casa`, bia)).status).toBe(404);
  });

  it('creates without an id (201) and updates with one (200)', async () => {
    const token = await newPassengerToken();
    const created = await call('POST', path, token, custom);
    expect(created.status).toBe(201);
    // The label comes back without its spaces, the server supplies the id, and the ids that were
    // not sent are returned as null instead of being left out.
    expect(created.body).toMatchObject({
      id: expect.any(String),
      kind: 'custom',
      label: 'Pousada',
      addressDetails: { mapPinned: false, noNumber: true },
      providerPlaceId: null,
      approvedPricingZoneId: null,
      approvedPricingLocalityId: null,
    });
    const id = created.body?.id as string;

    // The same route both creates and updates, and the id in the body decides which. The whole
    // place is sent again, with two fields changed.
    const updated = await call('POST', path, token, { ...custom, id, label: 'Pousada nova', latitude: -2.8 });
    expect(updated.status).toBe(200);
    expect(updated.body).toMatchObject({
      id,
      label: 'Pousada nova',
      latitude: -2.8,
      createdAt: created.body?.createdAt,
    });
    // Exactly one item remains, so the update replaced the stored place and did not add a second
    // one. The creation time checked above stays that of the first save.
    expect((await call('GET', path, token)).body?.items).toEqual([updated.body]);
  });

  it('labels the home and work slots itself and keeps one place in each', async () => {
    const token = await newPassengerToken();
    // Drops the label from the copy, so "Casa" and "Trabalho" below can only have come from the
    // server.
    const { label: _label, ...unlabelled } = custom;
    const home = await call('POST', path, token, { ...unlabelled, kind: 'home' });
    expect(home.body).toMatchObject({ kind: 'home', label: 'Casa' });
    expect((await call('POST', path, token, { ...unlabelled, kind: 'work' })).body).toMatchObject({
      label: 'Trabalho',
    });

    // The home slot is taken and no id is given, so this would be a second home.
    expect(await call('POST', path, token, { ...unlabelled, kind: 'home' })).toEqual({
      status: 400,
      body: { message: 'Já existe um endereço salvo como Casa.' },
    });
    // With the id of the place already in the slot the same body is an update, so the uniqueness
    // check must not count a place against itself.
    expect((await call('POST', path, token, { ...unlabelled, kind: 'home', id: home.body?.id })).status).toBe(
      200,
    );
  });

  // Each row after the first breaks one field of a valid body, so the message shows which check
  // refused it. An undefined address disappears in JSON.stringify and reaches the server as a
  // missing field. The label of two spaces is empty once trimmed, and 91 lies beyond the 90
  // degrees a latitude can have.
  it.each([
    ['not an object', [custom], 'Requisição inválida.'],
    ['an unknown kind', { ...custom, kind: 'school' }, 'Informe o tipo do endereço: home, work ou custom.'],
    ['a custom place without a label', { ...custom, label: '  ' }, 'Informe um nome para o endereço.'],
    ['a blank name', { ...custom, name: ' ' }, 'Informe o nome do local.'],
    ['no address', { ...custom, address: undefined }, 'Informe o endereço.'],
    ['a latitude out of range', { ...custom, latitude: 91 }, 'Informe latitude e longitude válidas.'],
    [
      'details that are a list',
      { ...custom, addressDetails: [] },
      'Os detalhes do endereço devem ser um objeto.',
    ],
    [
      'a numeric provider id',
      { ...custom, providerPlaceId: 42 },
      'O campo providerPlaceId deve ser um texto.',
    ],
  ])('refuses %s with 400 and a message', async (_case, body, message) => {
    expect(await call('POST', path, await demoToken(), body)).toEqual({ status: 400, body: { message } });
  });

  it('refuses to update an unknown id with 404', async () => {
    // An unknown id is refused, never taken as the id for a new place.
    expect(await call('POST', path, await demoToken(), { ...custom, id: 'nope' })).toEqual({
      status: 404,
      body: { message: 'Endereço salvo não encontrado.' },
    });
  });

  it('deletes with 204 and answers 404 for a place that is not there', async () => {
    const token = await demoToken();
    const deleted = await call('DELETE', `${path}/saved-kite`, token);
    expect(deleted).toEqual({ status: 204, body: null });
    // Repeating the same delete shows that the place is really gone and that a second attempt is
    // reported, not silently accepted.
    expect(await call('DELETE', `${path}/saved-kite`, token)).toEqual({
      status: 404,
      body: { message: 'Endereço salvo não encontrado.' },
    });
  });

  it.each([
    ['GET', path, undefined],
    ['POST', path, custom],
    ['DELETE', `${path}/saved-casa`, undefined],
  ])('answers %s without a session with 401', async (method, target, body) => {
    expect(await call(method, target, null, body)).toEqual({
      status: 401,
      body: { message: 'Sessão expirada. Entre novamente.' },
    });
    // Read straight from the server's state: neither the refused POST nor the refused DELETE
    // altered the demo passenger's four places.
    expect(local.backend.state.data.savedPlaces.get('passenger-ana')).toHaveLength(4);
  });
});

describe('the app client against the local back end', () => {
  it('lists the seed, saves a place and deletes it', async () => {
    const service = new HttpPassengerSavedPlaceService(local.baseUri, await demoToken());
    expect((await service.list()).map((place) => place.label)).toEqual([
      'Casa',
      'Trabalho',
      'Hotel em Fortaleza',
      'Escola de kite',
    ]);

    // Adds the ids of a searched place, which the raw requests above leave out, and a house number
    // in place of noNumber.
    const saved = await service.save({
      kind: 'custom',
      label: '  Pousada  ',
      name: 'Pousada do Norte',
      address: 'Rua das Dunas, Jericoacoara',
      point: latLng(-2.7961, -40.5127),
      addressDetails: { mapPinned: false, noNumber: false, houseNumber: '12' },
      providerPlaceId: 'demo-praia-malhada',
      approvedPricingZoneId: 'jericoacoara',
      approvedPricingLocalityId: 'jericoacoara',
    });
    expect(saved).toMatchObject({ label: 'Pousada', providerPlaceId: 'demo-praia-malhada' });
    // Only the house number was given, so the address ends after "Nº 12" with no reference part.
    expect(saved.fullAddress).toBe('Rua das Dunas, Jericoacoara — Nº 12');
    // A new place goes to the end of the list, which the server keeps in the order of saving.
    expect((await service.list()).at(-1)?.id).toBe(saved.id);

    await service.delete(saved.id);
    expect((await service.list()).map((place) => place.id)).not.toContain(saved.id);
    // The server's 404 message has to arrive unchanged in the client's exception. If the second
    // delete succeeded, the result would be undefined and fail the instance check.
    const again = await service.delete(saved.id).catch((error: unknown) => error);
    expect(again).toBeInstanceOf(PassengerSavedPlaceException);
    expect((again as PassengerSavedPlaceException).message).toBe('Endereço salvo não encontrado.');
  });
});
