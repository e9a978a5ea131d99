/*
 * Answers place lookups from two in-memory lists, one of places and one of circular zones. Text
 * searches go through word matching, while coordinate lookups measure distance to the nearest
 * place or to a zone's centre. Handlers check the body first and look up second, and answers
 * carrying a full place add the pricing approval of its zone or external locality. Nothing is
 * written, so no request affects a later one.
 */
import { demoPlaces, demoZones, type DemoPlace, type DemoZone } from '../demo/maps_demo.ts';
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { objectBody, pointOf, type Point } from '../json_input.ts';

const invalidBody = 'Corpo da requisição inválido.';
const invalidCoordinate = 'Informe latitude e longitude válidas.';
const invalidText = (key: string) => `Informe o campo ${key}.`;
const notServed = 'Esta localização fica fora da área atendida.';
const unknownPlace = 'Lugar não encontrado.';
const noAddress = 'Nenhum endereço encontrado para esta coordenada.';
// A classified point this close to a known place is taken as that place.
const snapMeters = 250;
/**
 * Past this distance a pin gets no address; between the snap limit and this one it is described
 * relative to the nearest place.
 */
const reverseMeters = 2000;
const resultLimit = 8;

/** The maps API's place operations, answered from the demo gazetteer. */
export function register(router: Router, _state: DemoState): void {
  router.post('/v1/maps/places/search', async ({ response, body }) => {
    const request = objectBody(await body(), invalidBody);
    const places = matching(text(request, 'query'), flag(request, 'localOnly'));
    json(response, 200, { places: places.map((place) => placeJson(place, false)) });
  });

  router.post('/v1/maps/places/autocomplete', async ({ response, body }) => {
    const request = objectBody(await body(), invalidBody);
    // The token must be present as a string, but its value plays no part in the lookup.
    text(request, 'sessionToken');
    const places = matching(text(request, 'input'), flag(request, 'localOnly'));
    json(response, 200, {
      suggestions: places.map((place) => ({
        placeId: place.id,
        mainText: place.name,
        secondaryText: place.address,
      })),
    });
  });

  router.post('/v1/maps/places/details', async ({ response, body }) => {
    const request = objectBody(await body(), invalidBody);
    const placeId = text(request, 'placeId');
    const place = demoPlaces.find((candidate) => candidate.id === placeId);
    if (!place) throw new HttpError(404, unknownPlace);
    json(response, 200, { place: placeJson(place, true) });
  });

  router.post('/v1/maps/places/classify-coordinate', async ({ response, body }) => {
    const point = coordinate(await body());
    // The zone comes before the nearest place, so a point outside all zones gets 422 even with a
    // known place beside it.
    const zone = zoneAt(point);
    if (!zone) throw new HttpError(422, notServed);
    const nearest = nearestPlace(point);
    // Both calls return elements of the same zone list, so comparing by identity works. Without
    // this test a pin near a border could take on a place 100 m away and, with it, another zone's
    // approval.
    if (nearest && nearest.meters <= snapMeters && zoneAt(nearest.place) === zone) {
      json(response, 200, { place: placeJson(nearest.place, false) });
      return;
    }
    // With nothing to snap to, the pin keeps its exact coordinates and borrows the zone's name and
    // address. Only the id is rounded: -12.3456789 appears there as -12.345679.
    json(response, 200, {
      place: {
        id: `demo-point:${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}`,
        name: zone.name,
        address: zone.address,
        latitude: point.latitude,
        longitude: point.longitude,
        ...approval(zone),
      },
    });
  });

  router.post('/v1/maps/places/reverse-coordinate', async ({ response, body }) => {
    const point = coordinate(await body());
    const nearest = nearestPlace(point);
    if (!nearest || nearest.meters > reverseMeters) throw new HttpError(404, noAddress);
    const { place, meters } = nearest;
    // Farther than a snap away, the pin is near the place rather than at it: no name of its own.
    json(response, 200, {
      address:
        meters <= snapMeters
          ? { name: place.name, address: place.address }
          : { name: '', address: `Perto de ${place.name}, ${place.address}` },
    });
  });
}

/** Every word of the text before the first comma, accents and case aside, in the name or the address. */
function matching(query: string, localOnly: boolean): DemoPlace[] {
  // "São João, Bahia" becomes "sao" and "joao".
  const words = normalize(query.split(',')[0] ?? '')
    .split(/\s+/)
    .filter(Boolean);
  // every() is true for an empty list, so without this return a blank query would match all
  // places.
  if (words.length === 0) return [];
  return demoPlaces
    .filter((place) => !(localOnly && place.externalId))
    .filter((place) => {
      const haystack = normalize(`${place.name} ${place.address}`);
      // Words match as substrings in any order, so "pra" already finds "Praia".
      return words.every((word) => haystack.includes(word));
    })
    .slice(0, resultLimit);
}

function placeJson(place: DemoPlace, details: boolean): Record<string, unknown> {
  // An external place skips the zone lookup, so its external approval applies even inside a zone.
  // A local place outside all zones is sent without approval fields.
  const zone = place.externalId ? null : zoneAt(place);
  return {
    id: place.id,
    name: place.name,
    address: place.address,
    latitude: place.latitude,
    longitude: place.longitude,
    ...(place.externalId
      ? {
          approvedPricingZoneId: 'external',
          approvedPricingLocalityId: place.externalId,
          // The back end vouches for its approved outside places; the app only passes this on.
          placeProof: `demo-proof-${place.externalId}`,
        }
      : zone
        ? approval(zone)
        : {}),
    ...(details && place.externalId ? { approvedExternalId: place.externalId } : {}),
  };
}

// The airport counts as an external locality, as in the demo pricing policy's geofences.
function approval(zone: DemoZone): { approvedPricingZoneId: string; approvedPricingLocalityId: string } {
  return zone.zoneId === 'airport-jjd'
    ? { approvedPricingZoneId: 'external', approvedPricingLocalityId: zone.localityId }
    : { approvedPricingZoneId: zone.zoneId, approvedPricingLocalityId: zone.localityId };
}

/** The smallest zone that covers the point (the zones are listed smallest first). */
function zoneAt(point: Point): DemoZone | null {
  // find() stops at the first hit, so the list order decides overlaps. A radius of 1.5 km covers
  // points up to and including 1500 m.
  return demoZones.find((zone) => straightMeters(point, zone) <= zone.radiusKm * 1000) ?? null;
}

function nearestPlace(point: Point): { place: DemoPlace; meters: number } | null {
  let best: { place: DemoPlace; meters: number } | null = null;
  for (const place of demoPlaces) {
    const meters = straightMeters(point, place);
    // The strict comparison keeps the earlier place on a tie; an empty list leaves null.
    if (!best || meters < best.meters) best = { place, meters };
  }
  return best;
}

function normalize(value: string): string {
  // NFD splits "ã" into "a" plus a combining mark, which the replace then removes; without that
  // step accented letters would survive.
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

function text(request: Record<string, unknown>, key: string): string {
  const value = request[key];
  if (typeof value !== 'string') throw new HttpError(400, invalidText(key));
  return value;
}

function flag(request: Record<string, unknown>, key: string): boolean {
  const value = request[key];
  // A missing flag is refused rather than read as false.
  if (typeof value !== 'boolean') throw new HttpError(400, invalidText(key));
  return value;
}

function coordinate(value: unknown): Point {
  const point = pointOf(value);
  if (!point) throw new HttpError(400, invalidCoordinate);
  return point;
}

function straightMeters(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // Haversine formula: the cosines shrink longitude differences away from the equator.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // The factor is the Earth's mean diameter in metres, so one degree of latitude gives about
  // 111,195 m. Clamping stops a rounding error just above 1 from turning asin into NaN.
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}
