/*
 * Checks the requests that HttpPassengerSavedPlaceService sends for list, save and delete, and how
 * it reads the replies. Each test talks to a fresh local HTTP server that plays back queued
 * replies. Errors fall into three groups that must stay apart: the client's own exception with
 * text for the passenger, a FormatError for a malformed place, and transport errors or time-outs
 * that pass through unwrapped. The tables at the end run the checks common to the three calls.
 */
import { latLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { TransportError } from '@app/core/network/transport_error';
import { expectTimeoutAt, sentHeaders } from '@test/client_test_kit';
import { HttpTestServer, type ScriptedReply } from '@test/http_test_server';

import { HttpPassengerSavedPlaceService } from '../http_passenger_saved_place_service';
import { PassengerSavedPlaceException } from '../passenger_saved_place_exception';
import type { PassengerSavedPlaceInput } from '../passenger_saved_place_service';

const token = 'passenger-token-0123456789';
const path = '/v1/passenger/me/saved-places';
const invalidReply = 'Resposta de favoritos inválida.';
const unavailable = 'Não foi possível atualizar seus favoritos agora.';

/**
 * A complete, valid place as the server sends it. Tests spread it and replace one field, so a
 * failure can only come from that field.
 */
const placeJson = {
  id: 'place-1',
  kind: 'custom',
  label: 'Pousada',
  name: 'Pousada do Norte',
  address: 'Rua das Dunas, Jericoacoara',
  latitude: -2.7961,
  longitude: -40.5127,
  addressDetails: { mapPinned: false, noNumber: true },
  providerPlaceId: 'demo-vila-jeri',
  approvedPricingZoneId: 'jericoacoara',
  approvedPricingLocalityId: 'jericoacoara',
  createdAt: '2026-01-10T12:00:00Z',
  updatedAt: '2026-01-10T12:00:00Z',
};

/**
 * The padding is deliberate and differs from the trimmed values in the expected body: it shows
 * that label and providerPlaceId are trimmed while name and address go out as typed.
 */
const newCustom: PassengerSavedPlaceInput = {
  kind: 'custom',
  label: '  Pousada  ',
  name: ' Pousada do Norte',
  address: 'Rua das Dunas, Jericoacoara ',
  point: latLng(-2.7961, -40.5127),
  addressDetails: { mapPinned: false, noNumber: true },
  providerPlaceId: ' demo-vila-jeri ',
  approvedPricingZoneId: 'jericoacoara',
  approvedPricingLocalityId: 'jericoacoara',
};

/** What the call failed with; a call that succeeds fails the test. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      // Thrown inside the first of two handlers passed to one then, so the second handler does not
      // catch it and the test fails, instead of receiving this error as the call's failure.
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * Rethrows any error that is not the client's exception, so a FormatError or a transport error
 * cannot pass for a message.
 */
async function messageOf(call: Promise<unknown>): Promise<string> {
  const error = await failureOf(call);
  if (error instanceof PassengerSavedPlaceException) return error.message;
  throw error;
}

describe('HttpPassengerSavedPlaceService', () => {
  let server: HttpTestServer;
  let service: HttpPassengerSavedPlaceService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    service = new HttpPassengerSavedPlaceService(server.url('/'), token);
  });
  afterEach(() => server.close());

  describe('list', () => {
    it('reads the places in the reply order', async () => {
      server.enqueue({ body: { items: [placeJson, { ...placeJson, id: 'place-2', kind: 'home' }] } });

      const places = await service.list();

      expect(places.map((place) => [place.id, place.kind])).toEqual([
        ['place-1', 'custom'],
        ['place-2', 'home'],
      ]);
      // The reply holds latitude and longitude as separate fields; the place joins them into one
      // point.
      expect(places[0]!.point).toEqual({ latitude: -2.7961, longitude: -40.5127 });
      const sent = server.single();
      expect([sent.method, sent.url, sent.body]).toEqual(['GET', path, '']);
    });

    // Entries that are not JSON objects are skipped without an error. A nested list is skipped
    // whole, so the place inside it is not picked up: only the last entry of the third case
    // remains.
    it.each<[string, ScriptedReply, readonly string[]]>([
      ['an empty list', { body: { items: [] } }, []],
      ['a number beside a place', { body: { items: [42, placeJson] } }, ['place-1']],
      [
        'lists, texts and null beside a place',
        { body: { items: [[placeJson], 'x', null, placeJson] } },
        ['place-1'],
      ],
    ])('answers %s', async (_case, reply, ids) => {
      server.enqueue(reply);
      expect((await service.list()).map((place) => place.id)).toEqual(ids);
    });

    // Two texts tell the failures apart. Bodies that do not parse, and objects whose "items" is
    // not a list, give the invalid-reply text, whatever the status. Valid JSON that is not an
    // object, and error statuses without a usable message, give the general text. A message is
    // used when it is a scalar that is not blank once trimmed, so the number 403 becomes "403" and
    // an object is ignored.
    it.each<[string, ScriptedReply, string]>([
      ['"items" null', { body: { items: null } }, invalidReply],
      ['"items" missing', { body: {} }, invalidReply],
      ['"items" an object', { body: { items: { 0: placeJson } } }, invalidReply],
      ['an empty 2xx body', { status: 200 }, invalidReply],
      ['a 2xx body that is not JSON', { body: '<html>ok</html>' }, invalidReply],
      ['a 500 body that is not JSON', { status: 500, body: '<html>erro</html>' }, invalidReply],
      ['a 2xx array body', { body: [placeJson] }, unavailable],
      ['a 2xx text body', { body: '"ok"' }, unavailable],
      [
        '401 with a padded message',
        { status: 401, body: { message: '  Sessão expirada.  ' } },
        'Sessão expirada.',
      ],
      ['403 with a numeric message', { status: 403, body: { message: 403 } }, '403'],
      ['500 with a blank message', { status: 500, body: { message: '   ' } }, unavailable],
      ['500 with an object message', { status: 500, body: { message: { text: 'x' } } }, unavailable],
      ['503 with an empty body', { status: 503 }, unavailable],
      ['a 3xx empty body', { status: 304 }, unavailable],
    ])('fails with the client text for %s', async (_case, reply, message) => {
      server.enqueue(reply);
      expect(await messageOf(service.list())).toBe(message);
    });

    it('fails the whole call with the record error for one malformed place', async () => {
      // The second entry is an object, so it is not skipped like the stray values above. Its
      // latitude is a text instead of a number, and that fails the call even though the first
      // place is valid.
      server.enqueue({ body: { items: [placeJson, { ...placeJson, latitude: '-2.79' }] } });

      const error = await failureOf(service.list());

      expect(error).toBeInstanceOf(FormatError);
      // Code that catches only the client's exception will not catch this error.
      expect(error).not.toBeInstanceOf(PassengerSavedPlaceException);
    });
  });

  describe('save', () => {
    it('creates a place: keys in order, label and ids trimmed, no "id", the rest unchanged', async () => {
      server.enqueue({ status: 201, body: placeJson });

      const saved = await service.save(newCustom);

      expect(saved.id).toBe('place-1');
      const sent = server.single();
      expect([sent.method, sent.url]).toEqual(['POST', path]);
      // Compares the exact text, so the order of the keys counts as well: addressDetails comes
      // first when there is no id. The point is sent as two separate numbers.
      expect(sent.body).toBe(
        JSON.stringify({
          addressDetails: { mapPinned: false, noNumber: true },
          kind: 'custom',
          label: 'Pousada',
          name: ' Pousada do Norte',
          address: 'Rua das Dunas, Jericoacoara ',
          latitude: -2.7961,
          longitude: -40.5127,
          providerPlaceId: 'demo-vila-jeri',
          approvedPricingZoneId: 'jericoacoara',
          approvedPricingLocalityId: 'jericoacoara',
        }),
      );
    });

    it('updates a home place: the id first, no "label", blank ids left out', async () => {
      server.enqueue({ body: { ...placeJson, kind: 'home', label: 'Casa' } });

      // The id keeps its spaces, unlike the optional ids. Those are trimmed first and left out
      // when nothing remains, so "   " and "" both disappear from the body, just like the locality
      // id that is not given at all.
      await service.save({
        id: ' place-1 ',
        kind: 'home',
        name: 'Casa',
        address: 'Rua Principal',
        point: latLng(-3, -38),
        addressDetails: {},
        providerPlaceId: '   ',
        approvedPricingZoneId: '',
      });

      expect(server.single().body).toBe(
        JSON.stringify({
          id: ' place-1 ',
          addressDetails: {},
          kind: 'home',
          name: 'Casa',
          address: 'Rua Principal',
          latitude: -3,
          longitude: -38,
        }),
      );
    });

    // A custom place normally sends its label, so here it is the blank text, not the kind, that
    // drops the key.
    it('sends no "label" for a blank one', async () => {
      server.enqueue({ body: placeJson });
      await service.save({ ...newCustom, label: '   ' });
      expect(server.single().json).not.toHaveProperty('label');
    });

    // The same rules as for list: the body is parsed first, so a 502 with plain text gives the
    // invalid-reply text and not the general one.
    it.each<[string, ScriptedReply, string]>([
      [
        '400 with a padded message',
        { status: 400, body: { message: ' Informe o nome. ' } },
        'Informe o nome.',
      ],
      ['404 without a message', { status: 404, body: {} }, unavailable],
      ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }, invalidReply],
      ['a 2xx array body', { body: [placeJson] }, unavailable],
    ])('fails with the client text for %s', async (_case, reply, message) => {
      server.enqueue(reply);
      expect(await messageOf(service.save(newCustom))).toBe(message);
    });

    // An empty body passes the JSON step, but save has to return a place and there is none to
    // read. The error therefore comes from reading the record, whereas list answers an empty body
    // with the client's exception.
    it('fails with the record error for an empty 2xx body', async () => {
      server.enqueue({ status: 201 });
      const error = await failureOf(service.save(newCustom));
      expect(error).toBeInstanceOf(FormatError);
      expect(error).not.toBeInstanceOf(PassengerSavedPlaceException);
    });
  });

  describe('delete', () => {
    it('deletes one encoded path segment and takes 204 as success', async () => {
      server.enqueue({ status: 204 });

      await service.delete('casa/1');

      const sent = server.single();
      // The slash becomes %2F. Sent as it is, "casa/1" would make two path segments and address
      // something else.
      expect([sent.method, sent.url, sent.body]).toEqual(['DELETE', `${path}/casa%2F1`, '']);
    });

    // Only the 204 above counts as success: a 200 fails even when its message says that the place
    // was removed. Bodies that are not JSON give the general text here, not the invalid-reply text
    // that list and save use.
    it.each<[string, ScriptedReply, string]>([
      [
        '200 with a padded message',
        { status: 200, body: { message: '  Favorito removido.  ' } },
        'Favorito removido.',
      ],
      ['200 with an empty body', { status: 200 }, unavailable],
      [
        '404 with a message',
        { status: 404, body: { message: 'Endereço não encontrado.' } },
        'Endereço não encontrado.',
      ],
      ['500 with an HTML body', { status: 500, body: '<html><body>Erro</body></html>' }, unavailable],
      ['500 with an array body', { status: 500, body: [{ message: 'x' }] }, unavailable],
    ])('fails for %s', async (_case, reply, message) => {
      server.enqueue(reply);
      expect(await messageOf(service.delete('place-1'))).toBe(message);
    });

    // An empty id would leave the path of the whole collection. Percent-encoding does not change
    // dots, and URL resolution removes "." and ".." segments, so ".." would end up at
    // /v1/passenger/me/. The refusal uses the client's exception, and the server must have seen no
    // request.
    it.each(['', '.', '..'])(
      'refuses the id %j, which would not name one place, without a call',
      async (id) => {
        expect(await messageOf(service.delete(id))).toBe(unavailable);
        expect(server.requests).toHaveLength(0);
      },
    );
  });

  // Each row holds a name, a call and a reply that lets the call succeed. The call takes the
  // client as a parameter because the table is built while the tests are being declared, before
  // beforeEach has created a service.
  const calls: [string, (client: HttpPassengerSavedPlaceService) => Promise<unknown>, ScriptedReply][] = [
    ['list', (client) => client.list(), { body: { items: [] } }],
    ['save', (client) => client.save(newCustom), { body: placeJson }],
    ['delete', (client) => client.delete('place-1'), { status: 204 }],
  ];

  it.each(calls)('%s sends accept, content-type and authorization', async (_name, call, reply) => {
    server.enqueue(reply);
    await call(service);
    expect(sentHeaders(server.single())).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
  });

  // The server drops the connection without a reply. The error must keep its own type, so that
  // callers can tell a lost connection from an answer by the server.
  it.each(calls)('%s lets a transport failure through unchanged', async (_name, call) => {
    server.enqueue({ destroy: true });
    expect(await failureOf(call(service))).toBeInstanceOf(TransportError);
  });

  it.each(calls)('%s gives up at 10 s with the time-out itself', async (_name, call) => {
    await expectTimeoutAt(server, 10_000, () => call(service));
  });
});
