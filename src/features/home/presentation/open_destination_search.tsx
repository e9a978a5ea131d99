import type { ZaviPlace } from '@app/core/map/zavi_place';
import { CorePlaceSearchService } from '@app/features/map/data/core_place_search_service';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';
import type { usePages } from '@design/foundation/zavi_page_stack';

import { DestinationSearchScreen } from './destination_search_screen';
import { openSavedPlacesManagerStandIn } from './saved_places_manager_stand_in';

/** Which end of the trip the passenger picks. */
export type DestinationSearchUse = 'destination' | 'origin';

export type OpenDestinationSearchProps = {
  use: DestinationSearchUse;
  /** The home screen's place search; suggestions are offered only when it is the back-end client. */
  searchService: PlaceSearchService;
  /** Offered in the destination use only. */
  savedPlaceService?: PassengerSavedPlaceService | null;
  /** Opens the saved places manager and resolves when it is closed; the stand-in page by default. */
  openSavedPlacesManager?: () => Promise<void>;
};

const uses = {
  destination: { title: 'Escolher destino', prompt: 'Busque seu destino' },
  origin: { title: 'Escolher origem', prompt: 'Busque sua origem' },
} as const satisfies Record<DestinationSearchUse, { title: string; prompt: string }>;

/** Pushes destination search and resolves with the chosen place, or null when the passenger goes back. */
export async function openDestinationSearch(
  pages: ReturnType<typeof usePages>,
  { use, searchService, savedPlaceService, openSavedPlacesManager }: OpenDestinationSearchProps,
): Promise<ZaviPlace | null> {
  const { title, prompt } = uses[use];
  const place = await pages.push<ZaviPlace | null>((close) => (
    <DestinationSearchScreen
      searchService={searchService}
      autocompleteService={searchService instanceof CorePlaceSearchService ? searchService : null}
      savedPlaceService={use === 'destination' ? (savedPlaceService ?? null) : null}
      title={title}
      fieldHint="Busque rua, pousada ou lugar"
      prompt={prompt}
      openSavedPlacesManager={openSavedPlacesManager ?? (() => openSavedPlacesManagerStandIn(pages))}
      onClose={(chosen) => close(chosen)}
    />
  ));
  return place ?? null;
}
