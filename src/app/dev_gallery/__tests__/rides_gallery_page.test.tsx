/*
 * Walks through the rides gallery page: the tabs that split demo rides into active and finished, a
 * ride's details, and its help. The rides are built in, while help requests go over HTTP to a
 * local server started for each test. Details and help open as pages on the stack, so the list
 * stays mounted beneath them and must be usable again once they close.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { SnackBarHostTestIds } from '@design/foundation/snack_bar_host_test_ids';
import { ZaviPageStack } from '@design/foundation/zavi_page_stack';
import { ZaviRideActivityCardTestIds as CardIds } from '@design/rides/zavi_ride_activity_card_test_ids';
import { ZaviRideActivityTabsTestIds as TabIds } from '@design/rides/zavi_ride_activity_tabs_test_ids';
import { ZaviRideDetailsScreenTestIds as DetailsIds } from '@design/rides/zavi_ride_details_screen_test_ids';
import { ZaviRideSupportScreenTestIds as SupportIds } from '@design/rides/zavi_ride_support_screen_test_ids';
import { HttpTestServer } from '@test/http_test_server';

import { ZaviAppFrame } from '../../zavi_app_frame';
import type { DevGallerySession } from '../dev_gallery_pages';
import { RidesGalleryPage } from '../pages/rides_gallery_page';

/**
 * Builds the demo rides' fixed ids: rideId(3) ends in 000000000003.
 */
const rideId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Rides 3 to 8 are in progress, six in all, matching the "Em andamento · 6" heading; the other
 * eight are history.
 */
const activeIds = [3, 4, 5, 6, 7, 8].map(rideId);
const finishedIds = [1, 2, 9, 10, 11, 12, 13, 14].map(rideId);
const token = 'sessao-da-galeria-'.padEnd(40, 'x');
const supportPath = '/v1/passenger/me/support';

let server: HttpTestServer;

beforeEach(async () => {
  server = await HttpTestServer.start();
});
afterEach(async () => {
  await server.close();
});

/**
 * Needs the started server for its address, and the page stack because details and help open as
 * pages.
 */
function renderPage() {
  const session: DevGallerySession = { baseUri: server.url('/'), accessToken: token, clientInstanceId: null };
  return render(
    <ZaviAppFrame>
      <ZaviPageStack>
        <RidesGalleryPage session={session} />
      </ZaviPageStack>
    </ZaviAppFrame>,
  );
}

/**
 * Limits queries to one ride's card, since each card repeats the same button ids.
 */
function card(id: string) {
  return within(screen.getByTestId(CardIds.card(id)));
}

function shownCardIds(): string[] {
  // Answers in the order of the two id lists, so a comparison tells which cards are on show, not
  // how they are arranged.
  return [...activeIds, ...finishedIds].filter((id) => screen.queryByTestId(CardIds.card(id)) !== null);
}

describe('RidesGalleryPage', () => {
  it('shows the rides in progress first and the finished ones under "Histórico"', async () => {
    renderPage();
    expect(await screen.findByText('Em andamento · 6')).toBeOnTheScreen();
    expect(screen.getByTestId(TabIds.active)).toBeSelected();
    expect(shownCardIds()).toEqual(activeIds);

    fireEvent.press(screen.getByTestId(TabIds.history));
    expect(screen.getByTestId(TabIds.history)).toBeSelected();
    expect(shownCardIds()).toEqual(finishedIds);

    fireEvent.press(screen.getByTestId(TabIds.active));
    expect(shownCardIds()).toEqual(activeIds);
  });

  it('names an active ride by its reference instead of opening it', async () => {
    renderPage();
    fireEvent.press(await card(rideId(3)).findByTestId(CardIds.open));
    // The reference is the first eight characters of the id, which are zeros for all the demo
    // rides.
    expect(screen.getByTestId(SnackBarHostTestIds.snackBar)).toHaveTextContent('Abrir #00000000');
    // An active ride must only produce the message, never the details page.
    expect(screen.queryByTestId(DetailsIds.screen)).toBeNull();
  });

  it("opens a finished ride's details, and their help asks the back end with the session's token", async () => {
    // Registered before help is opened, because opening it sends the request at once.
    server.on('GET', supportPath, {
      body: {
        tickets: [
          {
            rideId: rideId(1),
            subject: 'Problema com o pagamento',
            status: 'resolved',
            response: 'Estornado.',
          },
        ],
      },
    });
    renderPage();
    // Ride 1 is finished, so its card exists only after switching to the history tab.
    fireEvent.press(await screen.findByTestId(TabIds.history));
    fireEvent.press(card(rideId(1)).getByTestId(CardIds.open));

    expect(await screen.findByTestId(DetailsIds.rideId)).toHaveTextContent(`Corrida ${rideId(1)}`);
    // The list lies hidden under the details page, its card busy meanwhile.
    const underneath = within(screen.getByTestId(CardIds.card(rideId(1)), { includeHiddenElements: true }));
    // The card stays disabled while its details are open, so the same ride cannot be opened twice.
    expect(underneath.getByTestId(CardIds.open, { includeHiddenElements: true })).toBeDisabled();
    fireEvent.press(screen.getByTestId(DetailsIds.help));

    expect(await screen.findByText('Moderação: Estornado.')).toBeOnTheScreen();
    const request = server.single();
    // Path, ride and token are checked together: the help must ask about this ride and on behalf
    // of the gallery's session.
    expect([request.path, request.query.get('rideId'), request.headers.authorization]).toEqual([
      supportPath,
      rideId(1),
      `Bearer ${token}`,
    ]);

    // Help lies on top of the details, so the pages are closed one by one, each press letting the
    // stack settle.
    await act(async () => {
      fireEvent.press(screen.getByTestId(SupportIds.back));
    });
    await act(async () => {
      fireEvent.press(await screen.findByTestId(DetailsIds.close));
    });
    // The details page may stay mounted for a moment after the press, so its removal is awaited.
    await waitFor(() => expect(screen.queryByTestId(DetailsIds.screen)).toBeNull());
    // Closing the details ends the card's busy state; otherwise the ride could not be opened
    // again.
    expect(card(rideId(1)).getByTestId(CardIds.open)).toBeEnabled();
  });

  it("opens the help of the card's own ride", async () => {
    // An empty ticket list is a valid answer and leads to the "none loaded" text.
    server.on('GET', supportPath, { body: { tickets: [] } });
    renderPage();
    fireEvent.press(await card(rideId(4)).findByTestId(CardIds.help));

    expect(await screen.findByText('Nenhum atendimento carregado.')).toBeOnTheScreen();
    // Ride 4 is not the first card, so a help button tied to the wrong ride would show up here.
    expect(server.single().query.get('rideId')).toBe(rideId(4));
  });
});
