/*
 * These tests follow `openDestinationSearch` from a button press to the value its promise
 * delivers, inside a real page stack. A small component obtains the page stack from a hook and
 * hands the outcome to a mock, while held services let each test decide when data arrives. Timers
 * are real here, so the arrival of a page is awaited with `findBy` queries. The cases cover how
 * the `use` value and the kind of search service change what the page offers.
 */
import { usePages, ZaviPageStack } from '@design/foundation/zavi_page_stack';
import { ZaviTheme } from '@design/theme/zavi_theme';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ZaviPlace } from '@app/core/map/zavi_place';

import { DestinationSearchScreenTestIds as TestIds } from '../destination_search_screen_test_ids';
import { openDestinationSearch, type OpenDestinationSearchProps } from '../open_destination_search';
import { SavedPlacesManagerStandInTestIds } from '../saved_places_manager_stand_in_test_ids';
import { HeldMapsService, HeldSavedPlaceService, OtherPlaceSearch, place } from './destination_search_fakes';

function Opener({
  props,
  onResult,
}: {
  props: OpenDestinationSearchProps;
  onResult: (place: ZaviPlace | null) => void;
}) {
  // A hook can run only while a component renders, which is why the tests open the page through
  // this component and not by a direct call.
  const pages = usePages();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void openDestinationSearch(pages, props).then(onResult)}
    >
      <Text>abrir</Text>
    </Pressable>
  );
}

/**
 * Returns once the search field is on screen, so tests start on the opened page. The returned mock
 * stays uncalled until that page closes.
 */
async function open(props: OpenDestinationSearchProps) {
  const onResult = jest.fn<void, [ZaviPlace | null]>();
  render(
    <PaperProvider theme={ZaviTheme.light()}>
      <ZaviPageStack>
        <Opener props={props} onResult={onResult} />
      </ZaviPageStack>
    </PaperProvider>,
  );
  await press(screen.getByText('abrir'));
  await screen.findByTestId(TestIds.field);
  return onResult;
}

/**
 * The async `act` lets promise callbacks set off by the press, such as a page change or a reload,
 * apply before the next check.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

describe('openDestinationSearch', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('offers saved places for the destination; the stand-in manager returns to a reloaded list', async () => {
    const saved = new HeldSavedPlaceService();
    const onResult = await open({
      use: 'destination',
      searchService: new HeldMapsService(),
      savedPlaceService: saved,
    });
    expect(screen.getByText('Escolher destino')).toBeOnTheScreen();
    expect(screen.getByText('Busque seu destino')).toBeOnTheScreen();
    expect(screen.getByLabelText('Busque rua, pousada ou lugar')).toBeOnTheScreen();

    await press(screen.getByLabelText('Mostrar meus endereços'));
    await act(async () => {
      saved.answer([]);
    });
    await press(screen.getByTestId(TestIds.addSavedPlace));
    expect(await screen.findByTestId(SavedPlacesManagerStandInTestIds.page)).toBeOnTheScreen();
    expect(screen.getByText('Endereços salvos')).toBeOnTheScreen();
    // Opening the manager does not reload by itself: the count stays at 1 here and reaches 2 only
    // after going back.
    expect(saved.lists).toHaveLength(1);

    await press(screen.getByTestId(SavedPlacesManagerStandInTestIds.back));
    expect(saved.lists).toHaveLength(2);
    expect(screen.queryByTestId(SavedPlacesManagerStandInTestIds.page)).toBeNull();

    await press(screen.getByTestId(TestIds.back));
    // Leaving with the back button still settles the promise, with null, so the caller is not left
    // waiting.
    expect(onResult.mock.calls).toEqual([[null]]);
  });

  it('offers no saved places for the origin', async () => {
    await open({
      use: 'origin',
      searchService: new HeldMapsService(),
      savedPlaceService: new HeldSavedPlaceService(),
    });
    expect(screen.getByText('Escolher origem')).toBeOnTheScreen();
    expect(screen.getByText('Busque sua origem')).toBeOnTheScreen();
    // A saved-place service was supplied, so the panel is missing because of `use: 'origin'` and
    // not for lack of data.
    expect(screen.queryByTestId(TestIds.savedPlacesPanel)).toBeNull();
  });

  it('offers suggestions only with the back-end client, and resolves with the chosen place', async () => {
    const other = new OtherPlaceSearch();
    const onResult = await open({ use: 'destination', searchService: other });
    // This service has `beginSession` and `suggestions` too, yet no session starts: having those
    // methods is not enough to get suggestions.
    expect(other.sessionTokens).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Busque rua, pousada ou lugar'), 'pousada');
    // Manual search works without suggestions, so the chosen result still travels back through the
    // promise.
    await press(screen.getByLabelText('Buscar'));
    const found = place('Pousada do Sol');
    await act(async () => {
      other.searches[0]?.reply.resolve([found]);
    });
    await press(screen.getByTestId(TestIds.place(0)));
    expect(onResult.mock.calls).toEqual([[found]]);
  });
});
