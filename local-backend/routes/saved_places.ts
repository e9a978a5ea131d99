/*
 * Keeps a list of saved places per passenger in the demo state and serves it for reading, saving
 * and deleting. One POST route both creates and updates: a body with an id changes that place, and
 * one without adds a new place. readSaveInput turns the body into a complete set of fields before
 * the list is touched, so a refused request changes nothing. Every lookup runs on the signed-in
 * passenger's own list, so another passenger's place id ends in 404.
 */
import { randomUUID } from 'node:crypto';

import type { SavedPlaceDemo } from '../demo/saved_places_demo.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { isObject, objectBody, pointOf } from '../json_input.ts';
import { signedIn } from './auth.ts';

const path = '/v1/passenger/me/saved-places';
const kinds = new Set(['home', 'work', 'custom']);
// Home and work are single slots; a custom place needs the passenger's own label.
const slotLabels: Record<string, string> = { home: 'Casa', work: 'Trabalho' };
const texts = {
  body: 'Requisição inválida.',
  kind: 'Informe o tipo do endereço: home, work ou custom.',
  label: 'Informe um nome para o endereço.',
  name: 'Informe o nome do local.',
  address: 'Informe o endereço.',
  point: 'Informe latitude e longitude válidas.',
  details: 'Os detalhes do endereço devem ser um objeto.',
  id: (key: string) => `O campo ${key} deve ser um texto.`,
  notFound: 'Endereço salvo não encontrado.',
  slotTaken: (label: string) => `Já existe um endereço salvo como ${label}.`,
};

/** The signed-in passenger's saved places: list, create or update, delete. */
export function register(router: Router, state: DemoState): void {
  // Hands out the stored array itself, created on first use; the routes change it in place and
  // need no write back.
  const placesOf = (subjectId: string): SavedPlaceDemo[] => {
    const all = state.data.savedPlaces;
    let places = all.get(subjectId);
    if (!places) {
      places = [];
      all.set(subjectId, places);
    }
    return places;
  };

  router.get(path, ({ request, response }) => {
    const { passenger } = signedIn(state, request);
    json(response, 200, { items: placesOf(passenger.subjectId) });
  });

  router.post(path, async ({ request, response, body }) => {
    const { passenger } = signedIn(state, request);
    const input = readSaveInput(await body());
    // Nothing awaits from here to the write, so two requests cannot both find the same slot empty.
    const places = placesOf(passenger.subjectId);
    const now = new Date().toISOString();
    let existing: SavedPlaceDemo | null = null;
    if (input.id !== null) {
      existing = places.find((place) => place.id === input.id) ?? null;
      if (!existing) throw new HttpError(404, texts.notFound);
    }
    const slotLabel = slotLabels[input.kind];
    // The place being updated does not block itself, so home can be saved again as home. Turning a
    // custom place into home while another home exists is refused.
    if (slotLabel && places.some((place) => place.kind === input.kind && place !== existing)) {
      throw new HttpError(400, texts.slotTaken(slotLabel));
    }
    // The id is taken out so that the null of a new place cannot overwrite the generated one.
    const { id: _id, ...fields } = input;
    if (existing) {
      // Replaces all the editable fields, not just the ones sent: an optional id left out of the
      // body becomes null and missing details become an empty object. The place keeps its id,
      // createdAt and position in the list.
      Object.assign(existing, fields, { updatedAt: now });
      json(response, 200, existing);
      return;
    }
    const created: SavedPlaceDemo = { id: randomUUID(), ...fields, createdAt: now, updatedAt: now };
    places.push(created);
    json(response, 201, created);
  });

  router.delete(`${path}/:id`, ({ request, response, params }) => {
    const { passenger } = signedIn(state, request);
    const places = placesOf(passenger.subjectId);
    const index = places.findIndex((place) => place.id === params.id);
    if (index < 0) throw new HttpError(404, texts.notFound);
    places.splice(index, 1);
    // A 204 reply has no body, so it is written directly and not through json.
    response.writeHead(204, { 'cache-control': 'no-store' });
    response.end();
  });
}

/**
 * What a save request may set. The timestamps belong to the server, and a null id means a new
 * place.
 */
type SaveInput = Omit<SavedPlaceDemo, 'createdAt' | 'updatedAt' | 'id'> & { id: string | null };

/**
 * Throws 400 at the first bad field and fills in defaults for the optional ones, so the result can
 * be stored as it is.
 */
function readSaveInput(value: unknown): SaveInput {
  const input = objectBody(value, texts.body);
  const { id, kind, label, name, address, addressDetails } = input;
  if (id !== undefined && typeof id !== 'string') throw new HttpError(400, texts.id('id'));
  if (typeof kind !== 'string' || !kinds.has(kind)) throw new HttpError(400, texts.kind);
  if (label !== undefined && typeof label !== 'string') throw new HttpError(400, texts.label);
  // A passenger's own label wins for every kind. A blank one falls back to the slot's name, so
  // work becomes "Trabalho", while a custom place has no such name and is refused.
  const ownLabel = label?.trim() ?? '';
  const slotLabel = slotLabels[kind];
  if (!slotLabel && !ownLabel) throw new HttpError(400, texts.label);
  if (typeof name !== 'string' || !name.trim()) throw new HttpError(400, texts.name);
  if (typeof address !== 'string' || !address.trim()) throw new HttpError(400, texts.address);
  const point = pointOf(input);
  if (!point) throw new HttpError(400, texts.point);
  if (addressDetails !== undefined && !isObject(addressDetails)) throw new HttpError(400, texts.details);
  return {
    id: id ?? null,
    kind,
    label: ownLabel || slotLabel!,
    name,
    address,
    latitude: point.latitude,
    longitude: point.longitude,
    addressDetails: addressDetails ?? {},
    providerPlaceId: optionalId(input, 'providerPlaceId'),
    approvedPricingZoneId: optionalId(input, 'approvedPricingZoneId'),
    approvedPricingLocalityId: optionalId(input, 'approvedPricingLocalityId'),
  };
}

/**
 * Missing, null and blank all become null, so a stored id is either trimmed text or null; any
 * other type is an error naming the field.
 */
function optionalId(input: Record<string, unknown>, key: string): string | null {
  const value = input[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, texts.id(key));
  return value.trim() || null;
}
