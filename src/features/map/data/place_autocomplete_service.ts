import type { ZaviPlace } from '@app/core/map/zavi_place';

import type { PlaceAutocompleteSuggestion } from './place_autocomplete_suggestion';

export interface PlaceAutocompleteService {
  /** A new session token; the caller decides how long it lasts. */
  beginSession(): string;
  suggestions(input: string, sessionToken: string): Promise<readonly PlaceAutocompleteSuggestion[]>;
  /** The full place behind one suggestion. */
  resolve(suggestion: PlaceAutocompleteSuggestion, sessionToken: string): Promise<ZaviPlace>;
}
