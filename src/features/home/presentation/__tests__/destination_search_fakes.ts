/*
 * These fakes stand in for the map and saved-place services and keep most calls pending until a
 * test settles them; small builders supply sample places, suggestions and saved places. A held
 * operation goes through one helper that records the arguments beside a fresh deferred and returns
 * its promise. A test can therefore look at the pending state first, check the recorded arguments,
 * and then resolve or reject the reply. The lists belong to the instance and calls are only
 * appended, so index 0 remains the first call.
 */
import { deferred, type Deferred } from '@test/deferred';

import { latLng, type LatLng } from '@app/core/map/lat_lng';
import { ZaviPlace } from '@app/core/map/zavi_place';
import { CorePlaceSearchService } from '@app/features/map/data/core_place_search_service';
import type { PlaceAutocompleteService } from '@app/features/map/data/place_autocomplete_service';
import { PlaceAutocompleteSuggestion } from '@app/features/map/data/place_autocomplete_suggestion';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import { PassengerSavedPlace } from '@app/features/profile/data/passenger_saved_place';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';

/** One call to a fake service: its arguments and the reply the test gives it later. */
export type HeldCall<A extends unknown[], R> = { readonly args: A; readonly reply: Deferred<R> };

/**
 * The call is recorded before the promise is returned, so a test can find it in the list straight
 * after the event that caused it, without awaiting anything.
 */
function hold<A extends unknown[], R>(calls: HeldCall<A, R>[], args: A): Promise<R> {
  const reply = deferred<R>();
  calls.push({ args, reply });
  return reply.promise;
}

/**
 * The back-end maps client with every call held for the test to answer. A subclass, so that the
 * screen finds the back-end client where it asks for one.
 */
export class HeldMapsService extends CorePlaceSearchService {
  readonly searches: HeldCall<[string], readonly ZaviPlace[]>[] = [];
  readonly suggestionCalls: HeldCall<[string, string], readonly PlaceAutocompleteSuggestion[]>[] = [];
  readonly resolves: HeldCall<[PlaceAutocompleteSuggestion, string], ZaviPlace>[] = [];
  readonly classifications: HeldCall<[LatLng], ZaviPlace | null>[] = [];
  readonly sessionTokens: string[] = [];

  constructor() {
    // Never reached: every operation is held here.
    super(new URL('http://127.0.0.1:9/'), null);
  }

  /**
   * The number comes from the list length before the push: the first token is `session-1`, the
   * next `session-2`, so two sessions of one fake never share a token.
   */
  override beginSession(): string {
    const token = `session-${this.sessionTokens.length + 1}`;
    this.sessionTokens.push(token);
    return token;
  }

  override search(query: string): Promise<readonly ZaviPlace[]> {
    return hold(this.searches, [query]);
  }

  override suggestions(input: string, sessionToken: string): Promise<readonly PlaceAutocompleteSuggestion[]> {
    return hold(this.suggestionCalls, [input, sessionToken]);
  }

  override resolve(suggestion: PlaceAutocompleteSuggestion, sessionToken: string): Promise<ZaviPlace> {
    return hold(this.resolves, [suggestion, sessionToken]);
  }

  override classifyCoordinate(point: LatLng): Promise<ZaviPlace | null> {
    return hold(this.classifications, [point]);
  }
}

/** A search service that is not the back-end client: it cannot classify coordinates. */
export class OtherPlaceSearch implements PlaceSearchService, PlaceAutocompleteService {
  readonly searches: HeldCall<[string], readonly ZaviPlace[]>[] = [];
  readonly resolves: HeldCall<[PlaceAutocompleteSuggestion, string], ZaviPlace>[] = [];
  readonly sessionTokens: string[] = [];

  search(query: string): Promise<readonly ZaviPlace[]> {
    return hold(this.searches, [query]);
  }

  beginSession(): string {
    const token = `other-${this.sessionTokens.length + 1}`;
    this.sessionTokens.push(token);
    return token;
  }

  /**
   * Rejects instead of holding, so an unexpected request ends as a failure and not as an endless
   * wait.
   */
  suggestions(): Promise<readonly PlaceAutocompleteSuggestion[]> {
    return Promise.reject(new Error('not expected'));
  }

  resolve(suggestion: PlaceAutocompleteSuggestion, sessionToken: string): Promise<ZaviPlace> {
    return hold(this.resolves, [suggestion, sessionToken]);
  }
}

export class HeldSavedPlaceService implements PassengerSavedPlaceService {
  readonly lists: HeldCall<[], readonly PassengerSavedPlace[]>[] = [];

  list(): Promise<readonly PassengerSavedPlace[]> {
    return hold(this.lists, []);
  }

  save(): Promise<PassengerSavedPlace> {
    return Promise.reject(new Error('not used by destination search'));
  }

  delete(): Promise<void> {
    return Promise.reject(new Error('not used by destination search'));
  }

  /** Answers the latest list call. */
  answer(places: readonly PassengerSavedPlace[]): void {
    // With an empty list `at(-1)` gives undefined and the method throws, which exposes a test that
    // answers too early. After a reload only the newest call is answered; an older unanswered one
    // stays pending.
    const call = this.lists.at(-1);
    if (!call) throw new Error('no list call to answer');
    call.reply.resolve(places);
  }
}

/**
 * Overrides use the JSON field names and are spread last, so they win: `{ id: 'praia', kind:
 * 'custom' }` changes those two and keeps the default coordinates and dates.
 */
export function savedPlace(overrides: Record<string, unknown> = {}): PassengerSavedPlace {
  return PassengerSavedPlace.fromJson({
    id: 'casa',
    kind: 'home',
    label: 'Casa',
    name: 'Vila de Jericoacoara',
    address: 'Rua Principal, Jericoacoara',
    latitude: -2.7975,
    longitude: -40.5137,
    createdAt: '2026-01-10T12:00:00Z',
    updatedAt: '2026-01-11T08:30:00Z',
    ...overrides,
  });
}

/**
 * The id follows the text, so two suggestions with the same `mainText` share an id unless `extra`
 * sets another `placeId`.
 */
export function suggestion(mainText: string, extra: Partial<PlaceAutocompleteSuggestion> = {}) {
  return new PlaceAutocompleteSuggestion({
    placeId: `id-${mainText}`,
    mainText,
    secondaryText: 'Jericoacoara, CE',
    localOnly: true,
    ...extra,
  });
}

/**
 * Places from here all lie on the same point; tell them apart by name, address or id.
 */
export function place(name: string, address = 'Jericoacoara, CE'): ZaviPlace {
  return new ZaviPlace({ name, address, point: latLng(-2.7963, -40.5135), id: `id-${name}` });
}

/** Lets awaited replies run their continuations. */
export async function flush(): Promise<void> {
  // Each pass yields one microtask turn, so a chain needing more than five turns is not finished,
  // and no timers advance.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
