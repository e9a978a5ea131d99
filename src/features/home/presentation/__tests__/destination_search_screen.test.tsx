/*
 * These tests drive the destination search screen through its visible controls, with held services
 * in place of the back end. The usual path is to render, raise an event, check the pending state,
 * settle the recorded call inside `act`, and then check the rows or what `onClose` received. Fake
 * timers are installed before each render, so time passes only when a test advances it. Rows are
 * compared as one joined string, which covers icons, texts and their order together.
 */
import { ZaviTheme } from '@design/theme/zavi_theme';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ZaviPlace } from '@app/core/map/zavi_place';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';

import { DestinationSearchScreen } from '../destination_search_screen';
import { DestinationSearchScreenTestIds as TestIds } from '../destination_search_screen_test_ids';
import {
  HeldMapsService,
  HeldSavedPlaceService,
  place,
  savedPlace,
  suggestion,
} from './destination_search_fakes';

/**
 * Serves both as the `fieldHint` given to the screen and as the label that finds the field, so the
 * two cannot drift apart.
 */
const hint = 'Busque rua, pousada ou lugar';
const idleCaption = 'Pousada, hotel, restaurante, rua ou ponto turístico';

/**
 * One fake fills both the search and the autocomplete role, so manual searches and suggestion
 * requests are recorded on the same object. The default of null for saved places gives a screen
 * without that panel.
 */
async function renderScreen(
  maps: HeldMapsService,
  savedPlaceService: PassengerSavedPlaceService | null = null,
  openSavedPlacesManager: () => Promise<void> = () => Promise.resolve(),
) {
  const onClose = jest.fn<void, [ZaviPlace | null]>();
  render(
    <PaperProvider theme={ZaviTheme.light()}>
      <DestinationSearchScreen
        searchService={maps}
        autocompleteService={maps}
        savedPlaceService={savedPlaceService}
        title="Escolher destino"
        fieldHint={hint}
        prompt="Busque seu destino"
        openSavedPlacesManager={openSavedPlacesManager}
        onClose={onClose}
      />
    </PaperProvider>,
  );
  // Promises started while mounting get to deliver their updates inside `act` before the test
  // makes its first check.
  await settle();
  return onClose;
}

/**
 * Gives pending promise callbacks a turn without moving the fake clock, so anything waiting on a
 * timer keeps waiting.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/** The text of a row: its icons count as their glyphs. */
function rowText(testID: string): string {
  // The pattern matches any text, and hidden elements are included because an icon hidden from
  // accessibility would otherwise drop out of the result.
  const texts = within(screen.getByTestId(testID)).queryAllByText(/.*/, { includeHiddenElements: true });
  // Only string children are kept, one segment per text node, so a row without a subtitle reads
  // `pin|Jericoacoara|arrow` with three segments, and one with a subtitle has four.
  return texts
    .map((node) =>
      [node.props.children as unknown]
        .flat()
        .filter((part) => typeof part === 'string')
        .join(''),
    )
    .join('|');
}

/**
 * An icon font draws an icon as a text character, so turning the code point into a string gives
 * what the icon's text node holds and lets `rowText` be compared with it.
 */
function glyph(name: keyof typeof MaterialCommunityIcons.glyphMap): string {
  return String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
}

/**
 * Gives undefined when the control sets no disabled state, which fails a check for true as well as
 * one for false.
 */
function disabled(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.disabled;
}

describe('DestinationSearchScreen', () => {
  beforeEach(() => {
    // Must come before the render, so that timers the screen starts are fake ones the test can
    // advance.
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => {
    // Real timers and the original accessibility query come back, so neither replacement leaks
    // into later tests.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the idle hint, then suggestions with the attribution, and closes with the chosen one', async () => {
    const maps = new HeldMapsService();
    const onClose = await renderScreen(maps);
    expect(screen.getByText('Escolher destino')).toBeOnTheScreen();
    expect(screen.getByText('Busque seu destino')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Comece a digitar para ver sugestões. A busca manual fica disponível a partir de 3 caracteres.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(idleCaption)).toBeOnTheScreen();
    expect(screen.queryByTestId(TestIds.savedPlacesPanel)).toBeNull();

    fireEvent.changeText(screen.getByLabelText(hint), 'jeri');
    // By 300 ms after the typing the suggestion request must have gone out. Had it not, the `?.`
    // on the recorded call below would skip the reply silently and the failure would show only in
    // the later checks.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByTestId(TestIds.progress)).toBeOnTheScreen();
    const shown = suggestion('Jericoacoara', { secondaryText: '' });
    await act(async () => {
      maps.suggestionCalls[0]?.reply.resolve([shown, suggestion('Vila de Jericoacoara')]);
    });

    expect(screen.getByText('Sugestões enquanto você digita')).toBeOnTheScreen();
    expect(screen.getByTestId(TestIds.attribution)).toHaveTextContent('Google Maps');
    const pin = glyph('map-marker-outline');
    const choose = glyph('arrow-top-left');
    // The first row has no subtitle segment, while the second keeps the builder's default
    // `Jericoacoara, CE`.
    expect(rowText(TestIds.suggestion(0))).toBe(`${pin}|Jericoacoara|${choose}`);
    expect(rowText(TestIds.suggestion(1))).toBe(`${pin}|Vila de Jericoacoara|Jericoacoara, CE|${choose}`);
    expect(screen.queryByTestId(TestIds.idleHint)).toBeNull();

    fireEvent.press(screen.getByTestId(TestIds.suggestion(0)));
    const resolved = place('Jericoacoara');
    await act(async () => {
      maps.resolves[0]?.reply.resolve(resolved);
    });
    // The chosen suggestion is resolved with the first token the fake handed out, which ties the
    // resolve to the session begun for typing.
    expect(maps.resolves[0]?.args).toEqual([shown, 'session-1']);
    // Comparing the whole call list also proves that the screen closed exactly once.
    expect(onClose.mock.calls).toEqual([[resolved]]);
  });

  it('enables "Buscar" from 3 characters and lists the places found', async () => {
    const maps = new HeldMapsService();
    const onClose = await renderScreen(maps);
    fireEvent.changeText(screen.getByLabelText(hint), 'po');
    expect(disabled(TestIds.submit)).toBe(true);
    // The keyboard's submit key is a second way to search, so it has to respect the minimum length
    // too: two characters start nothing.
    fireEvent(screen.getByLabelText(hint), 'submitEditing');
    expect(maps.searches).toHaveLength(0);

    // The spaces around the text are deliberate: the recorded search argument further down is
    // `pou`, which shows that the query is trimmed before it is sent.
    fireEvent.changeText(screen.getByLabelText(hint), ' pou ');
    expect(disabled(TestIds.submit)).toBe(false);
    fireEvent.press(screen.getByLabelText('Buscar'));
    // The reply is still held at this point, so the button is disabled because a search is
    // running, not because the text is too short.
    expect(disabled(TestIds.submit)).toBe(true);
    const found = [
      place('Pousada do Sol', 'Rua do Forró, Jericoacoara'),
      place('  ', 'Beco da Lua, Jericoacoara'),
    ];
    await act(async () => {
      maps.searches[0]?.reply.resolve(found);
    });

    expect(maps.searches[0]?.args).toEqual(['pou']);
    const pin = glyph('map-marker-outline');
    const chevron = glyph('chevron-right');
    expect(rowText(TestIds.place(0))).toBe(`${pin}|Pousada do Sol|Rua do Forró, Jericoacoara|${chevron}`);
    // A blank name shows the address in its place.
    expect(rowText(TestIds.place(1))).toBe(
      `${pin}|Beco da Lua, Jericoacoara|Beco da Lua, Jericoacoara|${chevron}`,
    );
    // The address stands in for the blank name only on display; `onClose` receives the place with
    // its name still blank.
    fireEvent.press(screen.getByTestId(TestIds.place(1)));
    expect(onClose.mock.calls).toEqual([[found[1]]]);
  });

  it('shows a failure under the field', async () => {
    const maps = new HeldMapsService();
    await renderScreen(maps);
    fireEvent.changeText(screen.getByLabelText(hint), 'jer');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => {
      maps.suggestionCalls[0]?.reply.reject(new Error('Não foi possível sugerir destinos agora.'));
    });
    // The text differs from the message of the rejected error, so the screen shows its own wording
    // and does not pass the service's message through.
    expect(screen.getByTestId(TestIds.error)).toHaveTextContent(
      'Não conseguimos sugerir lugares agora. Você ainda pode usar Buscar.',
    );
    expect(screen.queryByTestId(TestIds.idleHint)).toBeNull();
  });

  it('goes back with nothing', async () => {
    const onClose = await renderScreen(new HeldMapsService());
    fireEvent.press(screen.getByLabelText('Voltar'));
    // Null is how the screen reports that it closed without a choice.
    expect(onClose.mock.calls).toEqual([[null]]);
  });

  it('opens the saved places panel, lists the places by kind and label, and chooses one', async () => {
    const saved = new HeldSavedPlaceService();
    const onClose = await renderScreen(new HeldMapsService(), saved);
    expect(screen.getByText('Meus endereços')).toBeOnTheScreen();
    // The panel's heading is visible, yet nothing is requested until the panel is opened.
    expect(saved.lists).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Mostrar meus endereços'));
    expect(screen.getByTestId(TestIds.savedPlacesLoading)).toBeOnTheScreen();
    await act(async () => {
      saved.answer([
        savedPlace(),
        savedPlace({ id: 'praia', kind: 'custom', label: 'Praia do Preá', name: 'Kite point do Preá' }),
      ]);
    });

    const choose = glyph('arrow-top-left');
    expect(rowText(TestIds.savedPlace('casa'))).toBe(
      `${glyph('home-outline')}|Casa|Vila de Jericoacoara|${choose}`,
    );
    // A kind of its own shows the bookmark.
    expect(rowText(TestIds.savedPlace('praia'))).toBe(
      `${glyph('bookmark-outline')}|Praia do Preá|Kite point do Preá|${choose}`,
    );
    expect(screen.getByText('Gerenciar endereços')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Ocultar meus endereços'));
    expect(screen.queryByTestId(TestIds.savedPlace('casa'))).toBeNull();
    fireEvent.press(screen.getByLabelText('Mostrar meus endereços'));
    // Hiding and showing the panel again reuses the loaded places; a second entry here would mean
    // an unneeded reload.
    expect(saved.lists).toHaveLength(1);

    fireEvent.press(screen.getByTestId(TestIds.savedPlace('praia')));
    // The screen builds a map place from the saved one, so only selected fields are compared. The
    // name comes from the saved `name`, not from its label `Praia do Preá`.
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ name: 'Kite point do Preá', mapPinned: false });
  });

  it('offers to add a place when there is none, and loads the list again on return from the manager', async () => {
    const saved = new HeldSavedPlaceService();
    const openManager = jest.fn(() => Promise.resolve());
    await renderScreen(new HeldMapsService(), saved, openManager);
    fireEvent.press(screen.getByText('Meus endereços'));
    await act(async () => {
      saved.answer([]);
    });
    expect(screen.getByText('Você ainda não possui endereços salvos.')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(TestIds.addSavedPlace));
    // The manager mock resolves at once, but the reload follows in a promise callback, so it needs
    // this turn before the list count can reach 2.
    await settle();
    expect(openManager).toHaveBeenCalledTimes(1);
    expect(saved.lists).toHaveLength(2);
    await act(async () => {
      // `answer` takes the latest call, so this reply goes to the reload and not to the first,
      // already answered, request.
      saved.answer([savedPlace()]);
    });
    expect(screen.getByTestId(TestIds.savedPlace('casa'))).toBeOnTheScreen();
  });

  it('shows a failed load inside the panel with "Tentar novamente"', async () => {
    const saved = new HeldSavedPlaceService();
    await renderScreen(new HeldMapsService(), saved);
    fireEvent.press(screen.getByLabelText('Mostrar meus endereços'));
    await act(async () => {
      // Reaches into the recorded call directly because `answer` can only resolve.
      saved.lists[0]?.reply.reject(new Error('offline'));
    });
    expect(screen.getByTestId(TestIds.savedPlacesError)).toHaveTextContent(
      'Não conseguimos carregar seus endereços agora.',
    );
    fireEvent.press(screen.getByText('Tentar novamente'));
    // The retry issues its own request, and since that one is still held, the loading state must
    // be back.
    expect(saved.lists).toHaveLength(2);
    expect(screen.getByTestId(TestIds.savedPlacesLoading)).toBeOnTheScreen();
  });
});
