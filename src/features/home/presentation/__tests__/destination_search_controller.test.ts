/*
 * Drives the destination search controller through its public calls and checks its snapshots, its
 * outgoing requests and what it hands to onClose. The first group uses fakes whose replies stay
 * open until a test settles them, with fake timers for the typing delay, so a reply can be made
 * late or be overtaken. The second runs the real maps client against a local HTTP server, to check
 * request bodies and how a saved place is merged with the reply. In both, make builds the
 * controller with jest mocks as callbacks.
 */
import { HttpTestServer } from '@test/http_test_server';

import { latLng } from '@app/core/map/lat_lng';
import type { ZaviPlace } from '@app/core/map/zavi_place';
import { StateError } from '@app/core/network/state_error';
import { CorePlaceSearchService } from '@app/features/map/data/core_place_search_service';
import type { PlaceAutocompleteService } from '@app/features/map/data/place_autocomplete_service';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import { PassengerSavedPlaceException } from '@app/features/profile/data/passenger_saved_place_exception';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';
import { ManagedPricingCatalog } from '@app/features/service_area/domain/managed_pricing_catalog';

import { DestinationSearchController, type DestinationSearchInputs } from '../destination_search_controller';
import {
  flush,
  HeldMapsService,
  HeldSavedPlaceService,
  OtherPlaceSearch,
  place,
  savedPlace,
  suggestion,
} from './destination_search_fakes';

/**
 * The tests compare these texts in full, so a wording changed in the controller must be changed
 * here too.
 */
const suggestionsFailed = 'Não conseguimos sugerir lugares agora. Você ainda pode usar Buscar.';
const searchFailed = 'Não conseguimos buscar lugares agora. Tente novamente.';
const suggestionFailed = 'Não conseguimos abrir esse destino agora.';
const outsideServedArea = 'Este endereço está fora da área atendida.';
const savedPlaceCheckFailed = 'Não conseguimos validar este endereço salvo agora. Tente novamente.';

type Made = {
  controller: DestinationSearchController;
  onClose: jest.Mock<void, [ZaviPlace | null]>;
  releaseFocus: jest.Mock;
  openManager: jest.Mock<Promise<void>, []>;
};

function make(
  options: {
    /**
     * Also used as the autocomplete service when that option is left out.
     */
    searchService?: PlaceSearchService;
    /**
     * Passing null turns suggestions off; leaving the key out does not.
     */
    autocompleteService?: PlaceAutocompleteService | null;
    savedPlaceService?: PassengerSavedPlaceService | null;
    /**
     * Resolves at once by default; a test passes its own to keep the manager open for a while.
     */
    openManager?: () => Promise<void>;
  } = {},
): Made {
  const onClose = jest.fn<void, [ZaviPlace | null]>();
  const releaseFocus = jest.fn();
  const openManager = jest.fn<Promise<void>, []>(options.openManager ?? (() => Promise.resolve()));
  const searchService = options.searchService ?? new HeldMapsService();
  // The "in" check tells an explicit null from a missing key, which ?? would treat alike: null has
  // to reach the controller, while a missing key lets the search service play both parts. The cast
  // hides from the compiler whether it can, so a search service without autocomplete needs the
  // option set.
  const inputs: DestinationSearchInputs = {
    searchService,
    autocompleteService:
      'autocompleteService' in options
        ? options.autocompleteService
        : (searchService as unknown as PlaceAutocompleteService),
    savedPlaceService: options.savedPlaceService ?? null,
    openSavedPlacesManager: openManager,
    onClose,
    releaseFocus,
  };
  return { controller: new DestinationSearchController(inputs), onClose, releaseFocus, openManager };
}

function stateOf(controller: DestinationSearchController) {
  return controller.getSnapshot();
}

describe('DestinationSearchController', () => {
  // The typing delay runs on these timers, so a test moves time by hand. Real timers come back
  // after each test so that later groups are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('suggestions', () => {
    // Each keystroke restarts the delay: with typing at 0, 100 and 200 ms the request is due at
    // 500 ms, so at 499 ms there is still none. The blanks around 'jer' are trimmed before
    // sending.
    it('sends one request with the last text, 300 ms after a burst of keystrokes', async () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps });

      controller.changeQuery('j');
      jest.advanceTimersByTime(100);
      controller.changeQuery('je');
      jest.advanceTimersByTime(100);
      controller.changeQuery(' jer ');
      jest.advanceTimersByTime(299);
      expect(maps.suggestionCalls).toHaveLength(0);
      jest.advanceTimersByTime(1);

      expect(maps.suggestionCalls.map((call) => call.args)).toEqual([['jer', 'session-1']]);
      // The text is long enough to search, so canSearch is false only because a request is open.
      expect(stateOf(controller)).toMatchObject({ busy: true, canSearch: false, content: 'places' });
      const shown = [suggestion('Jericoacoara'), suggestion('Jijoca')];
      maps.suggestionCalls[0]?.reply.resolve(shown);
      await flush();
      expect(stateOf(controller)).toMatchObject({
        shownSuggestions: shown,
        busy: false,
        canSearch: true,
        content: 'suggestions',
      });
    });

    it('asks from the first character', () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps });
      // One letter is enough for suggestions, unlike "Buscar", which needs three.
      controller.changeQuery('p');
      jest.advanceTimersByTime(300);
      expect(maps.suggestionCalls.map((call) => call.args[0])).toEqual(['p']);
    });

    it('cancels the pending request when the field is cleared and shows the idle hint again', async () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps });

      controller.changeQuery('jer');
      jest.advanceTimersByTime(200);
      // Blanks alone count as an empty field, so the timer with 100 ms left is dropped and waiting
      // another second sends nothing.
      controller.changeQuery('   ');
      jest.advanceTimersByTime(1000);
      expect(maps.suggestionCalls).toHaveLength(0);
      expect(stateOf(controller).content).toBe('hint');

      // Cleared while a request is out: the bar goes at once and the late reply is dropped.
      controller.changeQuery('jer');
      jest.advanceTimersByTime(300);
      expect(stateOf(controller).busy).toBe(true);
      controller.changeQuery('');
      expect(stateOf(controller)).toMatchObject({ busy: false, content: 'hint' });
      // Nothing was sent for the first text, so index 0 is the request from the second typing.
      maps.suggestionCalls[0]?.reply.resolve([suggestion('Jericoacoara')]);
      await flush();
      expect(stateOf(controller)).toMatchObject({ shownSuggestions: [], content: 'hint' });
    });

    it('drops a reply overtaken by a keystroke; that keystroke sends its own request', async () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps });

      controller.changeQuery('jer');
      jest.advanceTimersByTime(300);
      // The reply to 'jer' arrives after this keystroke but before the new delay has passed, so
      // the list must stay empty until 'jeri' gets an answer of its own.
      controller.changeQuery('jeri');
      maps.suggestionCalls[0]?.reply.resolve([suggestion('Jericoacoara')]);
      await flush();
      expect(stateOf(controller).shownSuggestions).toEqual([]);

      jest.advanceTimersByTime(300);
      expect(maps.suggestionCalls.map((call) => call.args[0])).toEqual(['jer', 'jeri']);
      const latest = [suggestion('Jericoacoara, Vila')];
      maps.suggestionCalls[1]?.reply.resolve(latest);
      await flush();
      // Matching with toBe requires the very array of the reply, so the controller must pass it on
      // without copying or sorting it.
      expect(stateOf(controller).shownSuggestions).toBe(latest);
    });

    it("uses the page's one token for every request and choice, also after a failed choice", async () => {
      const maps = new HeldMapsService();
      const { controller, onClose } = make({ searchService: maps });
      // The token is taken while the controller is built, before anything is typed.
      expect(maps.sessionTokens).toEqual(['session-1']);

      controller.changeQuery('for');
      jest.advanceTimersByTime(300);
      maps.suggestionCalls[0]?.reply.resolve([suggestion('Praia')]);
      await flush();
      controller.changeQuery('fortaleza');
      jest.advanceTimersByTime(300);
      // An approved outside destination comes as an ordinary suggestion of the client.
      const outside = suggestion('Fortaleza', { localOnly: false, externalLocalityId: 'fortaleza' });
      maps.suggestionCalls[1]?.reply.resolve([outside, suggestion('Beira-Mar')]);
      await flush();

      const choice = controller.selectSuggestion(outside);
      // The service's text differs from the page's by a few words only, so the full match below
      // also proves which of the two is shown.
      maps.resolves[0]?.reply.reject(new StateError('Não foi possível abrir esse destino agora.'));
      await choice;
      expect(stateOf(controller)).toMatchObject({
        errorText: suggestionFailed,
        busy: false,
        content: 'suggestions',
      });
      // A failed choice keeps the list, so the passenger can pick again without typing.
      expect(stateOf(controller).shownSuggestions).toHaveLength(2);

      const again = controller.selectSuggestion(outside);
      const resolved = place('Fortaleza', 'Fortaleza, CE');
      maps.resolves[1]?.reply.resolve(resolved);
      await again;

      expect(maps.suggestionCalls.map((call) => call.args[1])).toEqual(['session-1', 'session-1']);
      expect(maps.resolves.map((call) => call.args)).toEqual([
        [outside, 'session-1'],
        [outside, 'session-1'],
      ]);
      // After two suggestion requests and two detail requests there is still only the session
      // begun at the start.
      expect(maps.sessionTokens).toEqual(['session-1']);
      expect(onClose.mock.calls).toEqual([[resolved]]);
    });

    it('ignores a second choice and "Buscar" while details are loading', async () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps });
      controller.changeQuery('pousada');
      jest.advanceTimersByTime(300);
      const first = suggestion('Pousada do Sol');
      maps.suggestionCalls[0]?.reply.resolve([first, suggestion('Pousada da Lua')]);
      await flush();

      // The reply stays open, so the promise is not awaited. The next calls follow without a
      // pause, which means this one must set busy before it waits for anything, or they would get
      // through.
      void controller.selectSuggestion(first);
      expect(stateOf(controller)).toMatchObject({ busy: true, canSearch: false });
      void controller.selectSuggestion(suggestion('Pousada da Lua'));
      void controller.submitSearch();
      expect(maps.resolves).toHaveLength(1);
      expect(maps.searches).toHaveLength(0);
    });

    it('sends nothing without an autocomplete service; the manual search still works', async () => {
      const maps = new HeldMapsService();
      const { controller, onClose } = make({ searchService: maps, autocompleteService: null });
      expect(controller.offersSuggestions).toBe(false);

      controller.changeQuery('jericoacoara');
      jest.advanceTimersByTime(1000);
      await controller.selectSuggestion(suggestion('Jericoacoara'));
      // The search service given here can begin a session, yet no token is taken, because sessions
      // belong to the autocomplete service and that is null.
      expect(maps.sessionTokens).toEqual([]);
      expect(maps.suggestionCalls).toHaveLength(0);
      expect(maps.resolves).toHaveLength(0);
      expect(onClose).not.toHaveBeenCalled();

      const search = controller.submitSearch();
      maps.searches[0]?.reply.resolve([place('Jericoacoara')]);
      await search;
      expect(maps.searches.map((call) => call.args[0])).toEqual(['jericoacoara']);
      expect(stateOf(controller).content).toBe('places');
    });
  });

  describe('manual search', () => {
    it.each([
      ['two letters', 'je', false],
      ['three letters between blanks', '  jer  ', true],
      ['only blanks', '      ', false],
    ])('with %s "Buscar" is enabled: %s', async (_case, text, enabled) => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps, autocompleteService: null });
      controller.changeQuery(text);
      // Length is counted after trimming: the second row has seven characters but only three that
      // count, and the six blanks count as none.
      expect(stateOf(controller).canSearch).toBe(enabled);
      // Called even where the button would be disabled, since submitSearch must refuse short text
      // by itself.
      void controller.submitSearch();
      expect(maps.searches.map((call) => call.args[0])).toEqual(enabled ? [text.trim()] : []);
    });

    it('is blocked while suggestions load', () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps });
      controller.changeQuery('pousada');
      jest.advanceTimersByTime(300);
      // Seven letters are enough for a search, so only the open suggestion request can stop it.
      void controller.submitSearch();
      expect(maps.searches).toHaveLength(0);
    });

    it('cancels the pending suggestions, closes the keyboard and returns a found place as it is', async () => {
      const maps = new HeldMapsService();
      const { controller, onClose, releaseFocus } = make({ searchService: maps });
      controller.changeQuery('pousada');
      // Submitted before the 300 ms are over. The checks that follow run before the reply, so they
      // show what submitSearch does at once: it closes the keyboard, sets busy and drops the
      // waiting suggestion request.
      const search = controller.submitSearch();
      expect(releaseFocus).toHaveBeenCalledTimes(1);
      expect(stateOf(controller)).toMatchObject({ busy: true, errorText: null, shownSuggestions: [] });
      jest.advanceTimersByTime(1000);
      expect(maps.suggestionCalls).toHaveLength(0);

      const found = [place('Pousada do Sol'), place('Pousada da Lua')];
      maps.searches[0]?.reply.resolve(found);
      await search;
      expect(stateOf(controller)).toMatchObject({ foundPlaces: found, busy: false, content: 'places' });

      controller.selectPlace(found[1]!);
      expect(onClose.mock.calls).toEqual([[found[1]]]);
    });

    it('brings the idle hint back when nothing is found', async () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps });
      controller.changeQuery('xyz');
      const search = controller.submitSearch();
      maps.searches[0]?.reply.resolve([]);
      await search;
      // An empty result is not an error, so errorText stays null and the page falls back to the
      // hint instead of an empty list.
      expect(stateOf(controller)).toMatchObject({ content: 'hint', errorText: null });
    });

    it('drops a result overtaken by a keystroke', async () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps, autocompleteService: null });
      controller.changeQuery('pousada');
      const search = controller.submitSearch();
      // The search is still out, so its reply will belong to an older text. Even a successful one
      // must not fill foundPlaces, and busy must not stay set because it was dropped.
      controller.changeQuery('pousadas');
      maps.searches[0]?.reply.resolve([place('Pousada do Sol')]);
      await search;
      expect(stateOf(controller)).toMatchObject({ foundPlaces: [], busy: false, content: 'hint' });
    });
  });

  describe('failures', () => {
    // The service's own text never reaches the passenger.
    const serviceError = new StateError('Falha interna do servidor de mapas');

    it.each([
      {
        case: 'suggestions fail',
        // There is no request to reject until the delay has passed, and flush then lets the
        // controller handle the failure. The manual search must remain usable, hence canSearch is
        // true afterwards.
        run: async (maps: HeldMapsService, controller: DestinationSearchController) => {
          controller.changeQuery('jer');
          jest.advanceTimersByTime(300);
          maps.suggestionCalls[0]?.reply.reject(serviceError);
          await flush();
        },
        text: suggestionsFailed,
        after: { shownSuggestions: [], canSearch: true, content: 'places' },
      },
      {
        case: 'the manual search fails',
        // A manual search goes out at once, without the typing delay, so no timer has to move
        // here.
        run: async (maps: HeldMapsService, controller: DestinationSearchController) => {
          controller.changeQuery('jer');
          const search = controller.submitSearch();
          maps.searches[0]?.reply.reject(serviceError);
          await search;
        },
        text: searchFailed,
        after: { foundPlaces: [], canSearch: true, content: 'places' },
      },
      {
        case: 'the details of a suggestion fail',
        // Needs a shown suggestion first, and ends with the list still on screen, as a failed
        // choice must not remove it.
        run: async (maps: HeldMapsService, controller: DestinationSearchController) => {
          controller.changeQuery('jer');
          jest.advanceTimersByTime(300);
          const shown = suggestion('Jericoacoara');
          maps.suggestionCalls[0]?.reply.resolve([shown]);
          await flush();
          const choice = controller.selectSuggestion(shown);
          maps.resolves[0]?.reply.reject(serviceError);
          await choice;
        },
        text: suggestionFailed,
        after: { content: 'suggestions' },
      },
    ])('when $case the page says so in its own words', async ({ run, text, after }) => {
      const maps = new HeldMapsService();
      const { controller, onClose } = make({ searchService: maps });
      await run(maps, controller);
      // The after fields differ by case, while the page's text and a cleared busy flag are
      // required of all three.
      expect(stateOf(controller)).toMatchObject({ errorText: text, busy: false, ...after });
      expect(onClose).not.toHaveBeenCalled();
    });

    it('clears the error on the next keystroke', async () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps });
      controller.changeQuery('jer');
      const search = controller.submitSearch();
      maps.searches[0]?.reply.reject(serviceError);
      await search;
      controller.changeQuery('jeri');
      // With the error gone and no results to show, the content returns from 'places' to 'hint'.
      expect(stateOf(controller)).toMatchObject({ errorText: null, content: 'hint' });
    });
  });

  describe('saved places panel', () => {
    it('is not offered without a saved-place service', () => {
      const { controller, releaseFocus } = make();
      expect(controller.offersSavedPlaces).toBe(false);
      // Without the service this must do nothing at all, not even close the keyboard.
      controller.toggleSavedPlaces();
      expect(stateOf(controller).savedPlacesOpen).toBe(false);
      expect(releaseFocus).not.toHaveBeenCalled();
    });

    it('loads on the first opening only, and not twice at once', async () => {
      const saved = new HeldSavedPlaceService();
      const { controller, releaseFocus } = make({ savedPlaceService: saved });
      expect(saved.lists).toHaveLength(0);

      controller.toggleSavedPlaces();
      expect(releaseFocus).toHaveBeenCalledTimes(1);
      expect(stateOf(controller)).toMatchObject({ savedPlacesOpen: true, savedPlacesLoading: true });
      // Asked for while the first load is still open, so no second list request may go out.
      void controller.loadSavedPlaces();
      expect(saved.lists).toHaveLength(1);

      const places = [savedPlace(), savedPlace({ id: 'praia', kind: 'custom', label: 'Praia' })];
      saved.answer(places);
      await flush();
      expect(stateOf(controller)).toMatchObject({
        savedPlaces: places,
        savedPlacesLoaded: true,
        savedPlacesLoading: false,
        savedPlacesError: null,
      });

      // Closing does not release the focus a second time, and opening again reuses the loaded list
      // instead of asking for it.
      controller.toggleSavedPlaces();
      expect(stateOf(controller).savedPlacesOpen).toBe(false);
      expect(releaseFocus).toHaveBeenCalledTimes(1);
      controller.toggleSavedPlaces();
      expect(saved.lists).toHaveLength(1);
    });

    it.each([
      [
        'its own failure shows its message',
        new PassengerSavedPlaceException('Sessão expirada.'),
        'Sessão expirada.',
      ],
      [
        'any other failure shows the fallback',
        new Error('socket hang up'),
        'Não conseguimos carregar seus endereços agora.',
      ],
    ])('a failed load: %s, and only "Tentar novamente" retries', async (_case, error, text) => {
      const saved = new HeldSavedPlaceService();
      const { controller } = make({ savedPlaceService: saved });
      controller.toggleSavedPlaces();
      saved.lists[0]?.reply.reject(error);
      await flush();
      // A failure also counts as loaded. That keeps the second opening below from asking again and
      // leaves the retry to an explicit loadSavedPlaces call.
      expect(stateOf(controller)).toMatchObject({
        savedPlacesError: text,
        savedPlacesLoaded: true,
        savedPlacesLoading: false,
      });

      controller.toggleSavedPlaces();
      controller.toggleSavedPlaces();
      expect(saved.lists).toHaveLength(1);

      void controller.loadSavedPlaces();
      // The old error goes as soon as the retry starts, not when it succeeds.
      expect(stateOf(controller)).toMatchObject({ savedPlacesLoading: true, savedPlacesError: null });
      saved.answer([savedPlace()]);
      await flush();
      expect(stateOf(controller)).toMatchObject({ savedPlacesError: null, savedPlaces: [expect.anything()] });
    });

    it('shows the error instead of the list after a failed reload', async () => {
      const saved = new HeldSavedPlaceService();
      const { controller } = make({ savedPlaceService: saved });
      controller.toggleSavedPlaces();
      saved.answer([savedPlace()]);
      await flush();
      // The first load succeeded, so this failure meets a list that is already there and must
      // still be reported.
      void controller.loadSavedPlaces();
      saved.lists[1]?.reply.reject(
        new PassengerSavedPlaceException('Não foi possível atualizar seus favoritos agora.'),
      );
      await flush();
      expect(stateOf(controller).savedPlacesError).toBe('Não foi possível atualizar seus favoritos agora.');
    });

    it('loads the list again when the manager is closed', async () => {
      const saved = new HeldSavedPlaceService();
      let closeManager = () => {};
      const { controller, openManager } = make({
        savedPlaceService: saved,
        // A promise executor runs at once, so from the moment the manager opens closeManager
        // settles this promise; until then it is an empty function.
        openManager: () => new Promise<void>((resolve) => (closeManager = resolve)),
      });
      controller.toggleSavedPlaces();
      saved.answer([]);
      await flush();

      const managing = controller.openSavedPlacesManager();
      expect(openManager).toHaveBeenCalledTimes(1);
      // Flushing while the manager is still open shows that the reload waits for it to close and
      // does not follow straight after opening.
      await flush();
      expect(saved.lists).toHaveLength(1);
      closeManager();
      await flush();
      expect(saved.lists).toHaveLength(2);
      expect(stateOf(controller).savedPlacesLoading).toBe(true);
      saved.answer([savedPlace()]);
      await managing;
      expect(stateOf(controller).savedPlaces).toHaveLength(1);
    });

    it('does not load again when the page closed while the manager was open', async () => {
      const saved = new HeldSavedPlaceService();
      let closeManager = () => {};
      const { controller } = make({
        savedPlaceService: saved,
        openManager: () => new Promise<void>((resolve) => (closeManager = resolve)),
      });
      // The panel was not opened in this test, so no list has been asked for and the zero expected
      // at the end covers the whole run.
      const managing = controller.openSavedPlacesManager();
      controller.back();
      closeManager();
      await managing;
      expect(saved.lists).toHaveLength(0);
    });
  });

  describe('saved place choices', () => {
    it('ignore busy, take no request id and close the page with their result', async () => {
      const maps = new HeldMapsService();
      const saved = new HeldSavedPlaceService();
      const { controller, onClose } = make({ searchService: maps, savedPlaceService: saved });
      controller.changeQuery('jer');
      jest.advanceTimersByTime(300);
      expect(stateOf(controller).busy).toBe(true);

      const pinned = savedPlace({ addressDetails: { mapPinned: true } });
      // The choice goes ahead although the suggestion request is still open, and the keystroke
      // after it does not overtake it: unlike a search or a suggestion, a saved place is not tied
      // to the latest text.
      const choice = controller.selectSavedPlace(pinned);
      expect(maps.classifications).toHaveLength(1);
      controller.changeQuery('jeri');
      maps.classifications[0]?.reply.resolve(place('Jijoca'));
      await choice;

      expect(onClose).toHaveBeenCalledTimes(1);
      // The saved name is kept over 'Jijoca', the name that came with the classification.
      expect(onClose.mock.calls[0]?.[0]).toMatchObject({ name: 'Vila de Jericoacoara', mapPinned: true });
    });

    it('with a search service that is not the back-end client cannot check a pinned place', async () => {
      const other = new OtherPlaceSearch();
      const { controller, onClose } = make({ searchService: other, autocompleteService: other });
      // A pinned place has to be classified before it is returned, and this service offers no way
      // to do so. The choice therefore fails with a message and the page stays open, rather than
      // returning a place nobody checked.
      await controller.selectSavedPlace(savedPlace({ addressDetails: { mapPinned: true } }));
      expect(stateOf(controller)).toMatchObject({ busy: false, errorText: savedPlaceCheckFailed });
      expect(onClose).not.toHaveBeenCalled();
    });

    // A refresh needs the provider id, the zone and the locality together. The first row lacks
    // only the locality and the second lacks all three, so both are answered from the saved data.
    it.each([
      [
        'a provider id without a locality',
        { providerPlaceId: 'prov-1', approvedPricingZoneId: 'jericoacoara' },
        { id: 'prov-1', approvedPricingZoneId: 'jericoacoara', approvedPricingLocalityId: undefined },
      ],
      [
        'no ids at all',
        {},
        { id: undefined, approvedPricingZoneId: undefined, approvedPricingLocalityId: undefined },
      ],
    ])('with %s is returned at once, as saved, with no call', async (_case, ids, expected) => {
      const maps = new HeldMapsService();
      const { controller, onClose } = make({ searchService: maps });
      const chosen = savedPlace({
        ...ids,
        addressDetails: { noNumber: true, complement: 'Casa 2' },
      });
      await controller.selectSavedPlace(chosen);

      expect(maps.resolves).toHaveLength(0);
      expect(maps.classifications).toHaveLength(0);
      // This is the token from construction; no further session is begun when there is nothing to
      // refresh.
      expect(maps.sessionTokens).toEqual(['session-1']);
      // The address is built from the saved street and the extra details: first the mark for no
      // number, then the complement, each after a dash.
      expect(onClose.mock.calls[0]?.[0]).toEqual(
        expect.objectContaining({
          name: 'Vila de Jericoacoara',
          address: 'Rua Principal, Jericoacoara — Sem número — Casa 2',
          point: chosen.point,
          approvedExternalId: undefined,
          placeProof: undefined,
          mapPinned: false,
          ...expected,
        }),
      );
    });

    it('with all three ids but no autocomplete service is returned as saved', async () => {
      const maps = new HeldMapsService();
      const { controller, onClose } = make({ searchService: maps, autocompleteService: null });
      await controller.selectSavedPlace(
        savedPlace({
          providerPlaceId: 'prov-1',
          approvedPricingZoneId: 'jericoacoara',
          approvedPricingLocalityId: 'jericoacoara',
        }),
      );
      // The ids would allow a refresh, but there is no service to ask, so the place is returned
      // with its saved ids instead of failing.
      expect(maps.resolves).toHaveLength(0);
      expect(onClose.mock.calls[0]?.[0]).toMatchObject({
        id: 'prov-1',
        approvedPricingLocalityId: 'jericoacoara',
      });
    });
  });

  describe('after the page closed', () => {
    it('applies nothing and sends nothing more', async () => {
      const maps = new HeldMapsService();
      const saved = new HeldSavedPlaceService();
      const { controller, onClose } = make({ searchService: maps, savedPlaceService: saved });
      // Four requests are opened to be answered after closing: the saved list, suggestions, a
      // classification and a search. Typing 'pousada' overtakes the open suggestion request, which
      // would otherwise block the search, and 'pousadas' leaves a timer running when the page
      // closes.
      controller.toggleSavedPlaces();
      controller.changeQuery('jer');
      jest.advanceTimersByTime(300);
      const choice = controller.selectSavedPlace(savedPlace({ addressDetails: { mapPinned: true } }));
      controller.changeQuery('pousada');
      const search = controller.submitSearch();
      controller.changeQuery('pousadas');
      const before = stateOf(controller);

      controller.back();
      expect(onClose.mock.calls).toEqual([[null]]);
      jest.advanceTimersByTime(1000);
      // The one call is the request for 'jer'; closing has dropped the timer for 'pousadas'.
      expect(maps.suggestionCalls).toHaveLength(1);

      maps.suggestionCalls[0]?.reply.resolve([suggestion('Jericoacoara')]);
      maps.searches[0]?.reply.resolve([place('Pousada')]);
      maps.classifications[0]?.reply.resolve(place('Jijoca'));
      saved.answer([savedPlace()]);
      // Both promises must settle although the page is gone, or the test would hang here.
      await Promise.all([choice, search]);
      await flush();

      // Identity is compared, so even a new snapshot with equal content would fail. The
      // classification reply must not call onClose a second time either, after back() has already
      // closed the page with null.
      expect(stateOf(controller)).toBe(before);
      expect(onClose).toHaveBeenCalledTimes(1);
      // Calls made after closing are ignored too: this text would otherwise send a request within
      // the second that follows.
      controller.changeQuery('jericoacoara');
      controller.toggleSavedPlaces();
      jest.advanceTimersByTime(1000);
      expect(maps.suggestionCalls).toHaveLength(1);
      expect(stateOf(controller)).toBe(before);
    });

    it('disposing cancels the pending suggestion timer', () => {
      const maps = new HeldMapsService();
      const { controller } = make({ searchService: maps });
      controller.changeQuery('jer');
      // Neither a choice nor back() comes first, so dispose alone has to stop the timer.
      controller.dispose();
      jest.advanceTimersByTime(1000);
      expect(maps.suggestionCalls).toHaveLength(0);
    });
  });
});

// The fake timer hooks belong to the first group and do not run here, where replies travel through
// a real HTTP server. The server is started once for the group, while the client is new for each
// test.
describe('DestinationSearchController with the maps client', () => {
  const token = 'tok_0123456789abcdefghij';
  const classifyPath = '/v1/maps/places/classify-coordinate';
  const detailsPath = '/v1/maps/places/details';
  let server: HttpTestServer;
  let maps: CorePlaceSearchService;

  beforeAll(async () => {
    server = await HttpTestServer.start();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    // The tests share one server, and single() further down expects exactly one request, so what
    // the previous test left behind must go first.
    server.reset();
    // The catalog is reset on the class itself, so its state would otherwise carry over from one
    // test to the next.
    ManagedPricingCatalog.resetForTests();
    // A new client also leaves behind the spy that makeWithMaps put on the previous one.
    maps = new CorePlaceSearchService(server.url('/'), token);
  });

  function makeWithMaps() {
    // Set before make, because the controller begins its session while being built and that call
    // must be recorded. The spy still runs the real method, so its results hold real tokens: index
    // 0 is the page's, and a refresh adds index 1.
    const beginSession = jest.spyOn(maps, 'beginSession');
    const made = make({ searchService: maps, savedPlaceService: new HeldSavedPlaceService() });
    const pageToken = beginSession.mock.results[0]?.value as string;
    return { ...made, beginSession, pageToken };
  }

  it('returns a map-pinned place at its saved point with the classified ids', async () => {
    server.on('POST', classifyPath, {
      body: {
        place: {
          id: 'prov-jijoca',
          name: 'Jijoca de Jericoacoara',
          address: 'Centro, Jijoca de Jericoacoara - CE',
          latitude: -2.8,
          longitude: -40.51,
          approvedPricingZoneId: 'jijoca',
          approvedPricingLocalityId: 'jijoca-centro',
          placeProof: 'proof-7',
        },
      },
    });
    const { controller, onClose } = makeWithMaps();
    const pinned = savedPlace({
      id: 'trabalho',
      kind: 'work',
      label: 'Trabalho',
      name: 'Escritório',
      address: 'Rua das Dunas, Jijoca',
      latitude: -2.8921,
      longitude: -40.4497,
      addressDetails: { mapPinned: true, houseNumber: '120', reference: 'Ao lado da farmácia' },
    });

    await controller.selectSavedPlace(pinned);

    // Only the coordinate is sent, without the name, the address or the saved id.
    expect(server.single().json).toEqual({ latitude: -2.8921, longitude: -40.4497 });
    const returned = onClose.mock.calls[0]?.[0];
    // The ids and the proof come from the reply, while name, address and point stay as saved:
    // -2.8921, -40.4497 rather than the reply's -2.8, -40.51. The details follow the address, the
    // house number before the reference.
    expect(returned).toEqual(
      expect.objectContaining({
        name: 'Escritório',
        address: 'Rua das Dunas, Jijoca — Nº 120 — Referência: Ao lado da farmácia',
        point: latLng(-2.8921, -40.4497),
        id: 'prov-jijoca',
        approvedExternalId: undefined,
        approvedPricingZoneId: 'jijoca',
        approvedPricingLocalityId: 'jijoca-centro',
        placeProof: 'proof-7',
        mapPinned: true,
      }),
    );
  });

  // Status 422 is an answer about the point, so it gets a text of its own. A 500 says nothing
  // about the point, so the passenger is asked to try again.
  it.each([
    [
      'the back end does not serve the point (422)',
      { status: 422, body: { message: 'Fora da área.' } },
      outsideServedArea,
    ],
    ['the classification fails', { status: 500, body: { message: 'Erro interno' } }, savedPlaceCheckFailed],
  ])('shows a message when %s', async (_case, reply, text) => {
    server.on('POST', classifyPath, reply);
    const { controller, onClose } = makeWithMaps();
    controller.toggleSavedPlaces();
    await controller.selectSavedPlace(savedPlace({ addressDetails: { mapPinned: true } }));
    // The panel stays open, so another saved place can be picked at once.
    expect(stateOf(controller)).toMatchObject({ busy: false, errorText: text, savedPlacesOpen: true });
    expect(onClose).not.toHaveBeenCalled();
  });

  // The saved zone decides the request: 'external' sends localOnly false together with the
  // locality, and a zone inside the area sends localOnly true without one. In the same way,
  // approvedExternalId is expected only for the outside destination.
  it.each([
    {
      case: 'an approved outside destination',
      ids: {
        providerPlaceId: 'prov-beira-mar',
        approvedPricingZoneId: 'external',
        approvedPricingLocalityId: 'fortaleza',
      },
      sent: { localOnly: false, externalLocalityId: 'fortaleza' },
      reply: {
        id: 'prov-beira-mar-2',
        name: 'Beira-Mar',
        address: 'Av. Beira Mar, Meireles, Fortaleza - CE',
        latitude: -3.7255,
        longitude: -38.4958,
        approvedPricingZoneId: 'external',
        approvedPricingLocalityId: 'fortaleza',
        placeProof: 'proof-fortaleza',
      },
      expected: {
        approvedExternalId: 'fortaleza',
        approvedPricingZoneId: 'external',
        placeProof: 'proof-fortaleza',
      },
    },
    {
      case: 'a place inside the zones',
      ids: {
        providerPlaceId: 'prov-vila',
        approvedPricingZoneId: 'jericoacoara',
        approvedPricingLocalityId: 'jericoacoara',
      },
      sent: { localOnly: true },
      reply: {
        id: 'prov-vila',
        name: 'Vila',
        address: 'Rua Principal, Jericoacoara - CE',
        latitude: -2.7963,
        longitude: -40.5135,
        approvedPricingZoneId: 'jericoacoara',
        approvedPricingLocalityId: 'jericoacoara',
      },
      expected: {
        approvedExternalId: undefined,
        approvedPricingZoneId: 'jericoacoara',
        placeProof: undefined,
      },
    },
  ])(
    'refreshes $case through the details call with a token of its own',
    async ({ ids, sent, reply, expected }) => {
      server.on('POST', detailsPath, { body: { place: reply } });
      const { controller, onClose, beginSession, pageToken } = makeWithMaps();
      // In the second case the reply calls the place 'Vila', so getting 'Beira-Mar' back shows
      // that the saved name is kept.
      const chosen = savedPlace({
        ...ids,
        name: 'Beira-Mar',
        address: 'Av. Beira Mar',
        addressDetails: { houseNumber: 7 },
      });

      await controller.selectSavedPlace(chosen);

      // One session was begun for the page and one for this refresh. The request must carry the
      // second token, so that it stays apart from the page's own suggestions.
      expect(beginSession).toHaveBeenCalledTimes(2);
      const freshToken = beginSession.mock.results[1]?.value as string;
      expect(freshToken).not.toBe(pageToken);
      expect(server.single().json).toEqual({
        placeId: ids.providerPlaceId,
        sessionToken: freshToken,
        ...sent,
      });
      // Unlike a pinned place, the point is taken from the reply, and so is the id:
      // 'prov-beira-mar' goes out and 'prov-beira-mar-2' comes back. The saved address stays, with
      // the numeric house number 7 added as 'Nº 7'.
      expect(onClose.mock.calls[0]?.[0]).toEqual(
        expect.objectContaining({
          name: 'Beira-Mar',
          address: 'Av. Beira Mar — Nº 7',
          point: latLng(reply.latitude, reply.longitude),
          id: reply.id,
          approvedPricingLocalityId: reply.approvedPricingLocalityId,
          mapPinned: false,
          ...expected,
        }),
      );
    },
  );

  it('shows the check failure when the refreshed outside destination lies elsewhere', async () => {
    // The reply does contain a place, but its address is in Sobral and it carries no approved ids,
    // while the saved one was approved for Fortaleza. Returning it would present another town as
    // the approved destination, so the choice fails and the page stays open.
    server.on('POST', detailsPath, {
      body: { place: { name: 'Centro', address: 'Centro, Sobral - CE', latitude: -3.69, longitude: -40.35 } },
    });
    const { controller, onClose } = makeWithMaps();
    await controller.selectSavedPlace(
      savedPlace({
        providerPlaceId: 'prov-beira-mar',
        approvedPricingZoneId: 'external',
        approvedPricingLocalityId: 'fortaleza',
      }),
    );
    expect(stateOf(controller)).toMatchObject({ busy: false, errorText: savedPlaceCheckFailed });
    expect(onClose).not.toHaveBeenCalled();
  });
});
