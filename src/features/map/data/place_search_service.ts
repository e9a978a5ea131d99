import type { ZaviPlace } from '@app/core/map/zavi_place';

export interface PlaceSearchService {
  /** The places matching a free-text query, in the back end's order; empty under 3 characters. */
  search(query: string): Promise<readonly ZaviPlace[]>;
}
