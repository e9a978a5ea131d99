import { ZaviPlace } from '@app/core/map/zavi_place';
import { StateError } from '@app/core/network/state_error';
import { CorePlaceSearchService } from '@app/features/map/data/core_place_search_service';
import type { PlaceAutocompleteService } from '@app/features/map/data/place_autocomplete_service';
import { PlaceAutocompleteSuggestion } from '@app/features/map/data/place_autocomplete_suggestion';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import type { PassengerSavedPlace } from '@app/features/profile/data/passenger_saved_place';
import { PassengerSavedPlaceException } from '@app/features/profile/data/passenger_saved_place_exception';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';
import { ZaviController } from '@design/foundation/zavi_controller';

/** What the page shows below the field, besides the saved places panel, the bar and the error. */
export type DestinationSearchContent = 'hint' | 'suggestions' | 'places';

export type DestinationSearchState = {
  readonly query: string;
  /** Places of the last manual search. */
  readonly foundPlaces: readonly ZaviPlace[];
  readonly shownSuggestions: readonly PlaceAutocompleteSuggestion[];
  /** A suggestion load, a search, a details call or a saved-place check is running. */
  readonly busy: boolean;
  /** Shown under the field. */
  readonly errorText: string | null;
  readonly savedPlacesOpen: boolean;
  readonly savedPlacesLoading: boolean;
  /** A load has finished, successfully or not: opening the panel again does not retry. */
  readonly savedPlacesLoaded: boolean;
  /** Shown inside the open panel. */
  readonly savedPlacesError: string | null;
  readonly savedPlaces: readonly PassengerSavedPlace[];
  /** "Buscar" and the keyboard's search action. */
  readonly canSearch: boolean;
  readonly content: DestinationSearchContent;
};

type OwnState = Omit<DestinationSearchState, 'canSearch' | 'content'>;

export type DestinationSearchTimers = {
  setTimeout(callback: () => void, delayMs: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
};

export type DestinationSearchInputs = {
  searchService: PlaceSearchService;
  /** Without it there are no suggestions, only the manual search. */
  autocompleteService?: PlaceAutocompleteService | null;
  /** With it the saved places panel is offered. */
  savedPlaceService?: PassengerSavedPlaceService | null;
  /** Resolves when the saved places manager is closed again. */
  openSavedPlacesManager: () => Promise<void>;
  /** Closes the page with the chosen place, or with nothing. */
  onClose: (place: ZaviPlace | null) => void;
  /** Takes the focus off the search field, which closes the keyboard. */
  releaseFocus?: () => void;
  timers?: DestinationSearchTimers;
};

const debounceMs = 300;
const minimumSearchLength = 3;

const suggestionsFailed = 'Não conseguimos sugerir lugares agora. Você ainda pode usar Buscar.';
const searchFailed = 'Não conseguimos buscar lugares agora. Tente novamente.';
const suggestionFailed = 'Não conseguimos abrir esse destino agora.';
const outsideServedArea = 'Este endereço está fora da área atendida.';
const savedPlaceCheckFailed = 'Não conseguimos validar este endereço salvo agora. Tente novamente.';
const savedPlacesFailed = 'Não conseguimos carregar seus endereços agora.';

// Read at call time, so that jest's fake timers stand in when a test installs them.
const globalTimers: DestinationSearchTimers = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle),
};

function derive(own: OwnState): DestinationSearchState {
  const { query, busy, shownSuggestions, foundPlaces, errorText } = own;
  const content: DestinationSearchContent =
    shownSuggestions.length === 0 && foundPlaces.length === 0 && !busy && errorText === null
      ? 'hint'
      : shownSuggestions.length > 0
        ? 'suggestions'
        : 'places';
  return { ...own, canSearch: query.trim().length >= minimumSearchLength && !busy, content };
}

function nonBlank(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Destination search: suggestions while typing (one autocomplete session per opening), a manual
 * search, and the passenger's saved places, checked again with the back end before one is
 * returned. Text-driven replies carry a request id and are dropped once a newer one started;
 * nothing is applied after the page closed.
 */
export class DestinationSearchController extends ZaviController<DestinationSearchState> {
  /** Whether suggestions can appear at all. */
  readonly offersSuggestions: boolean;
  /** Whether the saved places panel is shown. */
  readonly offersSavedPlaces: boolean;

  private readonly searchService: PlaceSearchService;
  private readonly autocompleteService: PlaceAutocompleteService | null;
  private readonly savedPlaceService: PassengerSavedPlaceService | null;
  private readonly openManager: () => Promise<void>;
  private readonly onClose: (place: ZaviPlace | null) => void;
  private readonly releaseFocus: () => void;
  private readonly timers: DestinationSearchTimers;
  /** The one autocomplete session of this opening: never renewed. */
  private readonly sessionToken: string | null;
  private requestId = 0;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(inputs: DestinationSearchInputs) {
    super(
      derive({
        query: '',
        foundPlaces: [],
        shownSuggestions: [],
        busy: false,
        errorText: null,
        savedPlacesOpen: false,
        savedPlacesLoading: false,
        savedPlacesLoaded: false,
        savedPlacesError: null,
        savedPlaces: [],
      }),
    );
    this.searchService = inputs.searchService;
    this.autocompleteService = inputs.autocompleteService ?? null;
    this.savedPlaceService = inputs.savedPlaceService ?? null;
    this.openManager = inputs.openSavedPlacesManager;
    this.onClose = inputs.onClose;
    this.releaseFocus = inputs.releaseFocus ?? (() => {});
    this.timers = inputs.timers ?? globalTimers;
    this.sessionToken = this.autocompleteService?.beginSession() ?? null;
    this.offersSuggestions = this.autocompleteService !== null;
    this.offersSavedPlaces = this.savedPlaceService !== null;
  }

  protected override setState(next: DestinationSearchState): void {
    super.setState(derive(next));
  }

  /** Every edit of the field. */
  changeQuery(text: string): void {
    if (!this.shown) return;
    const id = ++this.requestId;
    this.cancelDebounce();
    const trimmed = text.trim();
    this.update({ query: text, foundPlaces: [], shownSuggestions: [], busy: false, errorText: null });
    if (this.autocompleteService && trimmed !== '') {
      this.debounceTimer = this.timers.setTimeout(() => {
        this.debounceTimer = null;
        void this.loadSuggestions(trimmed, id);
      }, debounceMs);
    }
  }

  /** "Buscar" and the keyboard's search action. */
  async submitSearch(): Promise<void> {
    const text = this.state.query.trim();
    if (!this.shown || text.length < minimumSearchLength || this.state.busy) return;
    this.cancelDebounce();
    this.releaseFocus();
    const id = ++this.requestId;
    this.update({ busy: true, errorText: null, shownSuggestions: [] });
    try {
      const places = await this.searchService.search(text);
      if (this.isCurrent(id)) this.update({ foundPlaces: places, busy: false });
    } catch {
      if (this.isCurrent(id)) this.update({ foundPlaces: [], busy: false, errorText: searchFailed });
    }
  }

  async selectSuggestion(suggestion: PlaceAutocompleteSuggestion): Promise<void> {
    const service = this.autocompleteService;
    const token = this.sessionToken;
    if (!this.shown || !service || token === null || this.state.busy) return;
    this.cancelDebounce();
    const id = ++this.requestId;
    this.update({ busy: true, errorText: null });
    try {
      const place = await service.resolve(suggestion, token);
      if (this.isCurrent(id)) this.close(place);
    } catch {
      // The suggestions stay and can be tapped again, with the same session token.
      if (this.isCurrent(id)) this.update({ busy: false, errorText: suggestionFailed });
    }
  }

  /** A place of the manual search is returned as it is, with no further call. */
  selectPlace(place: ZaviPlace): void {
    this.close(place);
  }

  /** The back button: closes with nothing. */
  back(): void {
    this.close(null);
  }

  toggleSavedPlaces(): void {
    if (!this.shown || !this.savedPlaceService) return;
    const open = !this.state.savedPlacesOpen;
    if (open) this.releaseFocus();
    this.update({ savedPlacesOpen: open });
    if (open && !this.state.savedPlacesLoaded && !this.state.savedPlacesLoading) {
      void this.loadSavedPlaces();
    }
  }

  /** The first opening of the panel, "Tentar novamente" and every return from the manager. */
  async loadSavedPlaces(): Promise<void> {
    const service = this.savedPlaceService;
    if (!this.shown || !service || this.state.savedPlacesLoading) return;
    this.update({ savedPlacesLoading: true, savedPlacesError: null });
    try {
      const places = await service.list();
      if (this.shown) {
        this.update({ savedPlaces: places, savedPlacesLoaded: true, savedPlacesLoading: false });
      }
    } catch (error) {
      if (!this.shown) return;
      this.update({
        savedPlacesLoaded: true,
        savedPlacesLoading: false,
        // Only the saved-place client's own failures carry a text meant for the passenger.
        savedPlacesError: error instanceof PassengerSavedPlaceException ? error.message : savedPlacesFailed,
      });
    }
  }

  /** "Cadastrar endereço" and "Gerenciar endereços": the list is loaded again on return. */
  async openSavedPlacesManager(): Promise<void> {
    if (!this.shown || !this.savedPlaceService) return;
    await this.openManager();
    if (this.shown) await this.loadSavedPlaces();
  }

  /**
   * A saved place is checked with the back end before it is returned: by its coordinates when it
   * was pinned on the map, by a fresh details call when it carries all three ids, else as saved.
   * These checks take no request id and ignore `busy`: once started they close the page.
   */
  async selectSavedPlace(saved: PassengerSavedPlace): Promise<void> {
    if (!this.shown) return;
    if (saved.mapPinned) return this.classifySavedPlace(saved);
    const providerPlaceId = nonBlank(saved.providerPlaceId);
    const zoneId = nonBlank(saved.approvedPricingZoneId);
    const localityId = nonBlank(saved.approvedPricingLocalityId);
    if (this.autocompleteService && providerPlaceId && zoneId && localityId) {
      return this.refreshSavedPlace(saved, this.autocompleteService, providerPlaceId, zoneId, localityId);
    }
    this.close(
      new ZaviPlace({
        name: saved.name,
        address: saved.fullAddress,
        point: saved.point,
        id: saved.providerPlaceId ?? undefined,
        approvedPricingZoneId: saved.approvedPricingZoneId ?? undefined,
        approvedPricingLocalityId: saved.approvedPricingLocalityId ?? undefined,
        mapPinned: false,
      }),
    );
  }

  protected override onDispose(): void {
    this.cancelDebounce();
  }

  private async loadSuggestions(text: string, id: number): Promise<void> {
    const service = this.autocompleteService;
    const token = this.sessionToken;
    if (!service || token === null || !this.isCurrent(id)) return;
    this.update({ busy: true, errorText: null });
    try {
      const suggestions = await service.suggestions(text, token);
      if (this.isCurrent(id)) this.update({ shownSuggestions: suggestions, busy: false });
    } catch {
      // The service's own text is not shown here.
      if (this.isCurrent(id)) {
        this.update({ shownSuggestions: [], busy: false, errorText: suggestionsFailed });
      }
    }
  }

  private async classifySavedPlace(saved: PassengerSavedPlace): Promise<void> {
    this.update({ busy: true, errorText: null });
    let classified: ZaviPlace | null;
    try {
      const service = this.searchService;
      if (!(service instanceof CorePlaceSearchService)) throw new StateError('Classificação indisponível');
      classified = await service.classifyCoordinate(saved.point);
    } catch {
      if (this.shown) this.update({ busy: false, errorText: savedPlaceCheckFailed });
      return;
    }
    if (!this.shown) return;
    if (classified === null) {
      this.update({ busy: false, errorText: outsideServedArea });
      return;
    }
    // The passenger's own pin stays the point; the classification only vouches for it.
    this.close(
      new ZaviPlace({
        name: saved.name,
        address: saved.fullAddress,
        point: saved.point,
        id: classified.id,
        approvedPricingZoneId: classified.approvedPricingZoneId,
        approvedPricingLocalityId: classified.approvedPricingLocalityId,
        placeProof: classified.placeProof,
        mapPinned: true,
      }),
    );
  }

  private async refreshSavedPlace(
    saved: PassengerSavedPlace,
    service: PlaceAutocompleteService,
    providerPlaceId: string,
    zoneId: string,
    localityId: string,
  ): Promise<void> {
    this.update({ busy: true, errorText: null });
    const external = zoneId === 'external';
    const suggestion = new PlaceAutocompleteSuggestion({
      placeId: providerPlaceId,
      mainText: saved.name,
      secondaryText: saved.address,
      localOnly: !external,
      ...(external ? { externalLocalityId: localityId } : {}),
    });
    let resolved: ZaviPlace;
    try {
      // A session of its own: the page's token belongs to what the passenger types.
      resolved = await service.resolve(suggestion, service.beginSession());
    } catch {
      if (this.shown) this.update({ busy: false, errorText: savedPlaceCheckFailed });
      return;
    }
    if (!this.shown) return;
    this.close(
      new ZaviPlace({
        name: saved.name,
        address: saved.fullAddress,
        point: resolved.point,
        id: resolved.id,
        approvedExternalId: resolved.approvedExternalId,
        approvedPricingZoneId: resolved.approvedPricingZoneId,
        approvedPricingLocalityId: resolved.approvedPricingLocalityId,
        placeProof: resolved.placeProof,
        mapPinned: false,
      }),
    );
  }

  private get shown(): boolean {
    return !this.disposed && !this.closed;
  }

  private isCurrent(id: number): boolean {
    return this.shown && id === this.requestId;
  }

  private close(place: ZaviPlace | null): void {
    if (!this.shown) return;
    this.closed = true;
    this.cancelDebounce();
    this.onClose(place);
  }

  private cancelDebounce(): void {
    if (this.debounceTimer === null) return;
    this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
