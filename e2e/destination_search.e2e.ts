/*
 * Takes places through the search page and back to the home, from suggestions, the manual search
 * and the saved places. Two request logs run through the whole test: one shows that a returned
 * place leads to a new route, the other how often the saved places are read. The steps depend on
 * their order, since each scripted failure is used up by the first matching request and the
 * destination picked in one step is still set in later ones.
 */
import { expect, test, type Page } from '@playwright/test';

import { DestinationSearchScreenTestIds as SearchIds } from '../src/features/home/presentation/destination_search_screen_test_ids.ts';
import { PassengerHomeScreenTestIds as HomeIds } from '../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { SavedPlacesManagerStandInTestIds as ManagerIds } from '../src/features/home/presentation/saved_places_manager_stand_in_test_ids.ts';
import { reachHome, signOutFromProfile } from './support/app.ts';
import { openPlaceSearch, signedInAndLocated } from './support/home.ts';
import { registerPassenger } from './support/register_passenger.ts';
import { recordRequests, type RequestLog } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';

test.use({ geolocation: { latitude: -2.7956, longitude: -40.5137 }, permissions: ['geolocation'] });

const savedPlacesPath = '/v1/passenger/me/saved-places';
const savedPlacesDown = 'Endereços salvos em manutenção. Tente mais tarde.';
const routePath = '/v1/maps/route';

type Point = { latitude: number; longitude: number };
type RouteBody = { origin: Point; destination: Point };

/** The trip the home asks a route for once a place has come back, as the place was returned. */
type Returned = {
  /**
   * Also the key under which the point is looked up in the route's body, so its values must match
   * the fields of `RouteBody`.
   */
  use: 'origin' | 'destination';
  name: string;
  point: Point;
  /** The route pill's zones, from the place's classification. */
  zones: RegExp;
};

/**
 * Back on the home, the field of the place's end names it, the next route asked for reaches its
 * point, and the route pill shows the zones its classification gives.
 */
async function expectReturned(page: Page, routes: RequestLog, from: number, place: Returned): Promise<void> {
  // Waits for the search page to close before the home's fields are read.
  await expect(page.getByTestId(SearchIds.field)).toHaveCount(0);
  const field = place.use === 'origin' ? HomeIds.originField : HomeIds.destinationField;
  await expect(page.getByTestId(field)).toContainText(place.name);
  // The request follows the return with some delay, so the count is polled. `from` must be read
  // before the tap: taken afterwards, it could already include the new request and this wait would
  // never end well.
  await expect.poll(() => routes.count, { message: 'a route for the returned place' }).toBeGreaterThan(from);
  // Takes the latest body since `from`, in case the home asked more than once.
  const asked = routes.bodies(from).at(-1) as RouteBody;
  expect(asked[place.use]).toEqual(place.point);
  await expect(page.getByTestId(HomeIds.routeSummary)).toContainText(place.zones);
}

test('destination search returns suggestions, searched and saved places, and nothing on back', async ({
  page,
  request,
}) => {
  // Two sign-ins, a registration and six openings of the search page.
  test.setTimeout(90_000);
  // One failure of each kind, each for the first request only: the retries then reach the back end.
  await useScenario(request, [
    {
      method: 'POST',
      path: '/v1/maps/places/autocomplete',
      status: 500,
      body: { message: 'Falhou.' },
      times: 1,
    },
    { method: 'POST', path: '/v1/maps/places/details', status: 500, body: { message: 'Falhou.' }, times: 1 },
    { method: 'GET', path: savedPlacesPath, status: 500, body: { message: savedPlacesDown }, times: 1 },
  ]);
  // Both logs start before the sign-in, so their counts cover the whole test.
  const savedPlaceLists = recordRequests(page, 'GET', savedPlacesPath);
  const routes = recordRequests(page, 'POST', routePath);
  await signedInAndLocated(page);

  await test.step('suggestions that fail leave the manual search, whose place comes back as found', async () => {
    await openPlaceSearch(page, 'destination');
    await expect(page.getByRole('heading', { name: 'Escolher destino' })).toBeVisible();
    // This first autocomplete request meets the scripted 500. The search button uses another way,
    // so it still finds places.
    await page.getByTestId(SearchIds.field).fill('lagoa');
    await expect(page.getByTestId(SearchIds.error)).toHaveText(
      'Não conseguimos sugerir lugares agora. Você ainda pode usar Buscar.',
    );
    await page.getByTestId(SearchIds.submit).click();
    await expect(page.getByTestId(SearchIds.place(1))).toContainText('Lagoa Azul');
    const from = routes.count;
    await page.getByTestId(SearchIds.place(1)).click();
    await expectReturned(page, routes, from, {
      use: 'destination',
      name: 'Lagoa Azul',
      point: { latitude: -2.8717, longitude: -40.4621 },
      zones: /jericoacoara → jijoca/i,
    });
  });

  await test.step('a suggestion whose details fail stays, and a second tap returns its place', async () => {
    await openPlaceSearch(page, 'destination');
    // The autocomplete failure was spent in the previous step, so these suggestions come from the
    // back end.
    await page.getByTestId(SearchIds.field).fill('pedra');
    const suggestion = page.getByTestId(SearchIds.suggestion(0));
    await expect(suggestion).toContainText('Pedra Furada');
    await expect(page.getByTestId(SearchIds.attribution)).toHaveText('Google Maps');
    // The first tap meets the scripted failure of the details request; the same suggestion is
    // tapped again below and then succeeds.
    await suggestion.click();
    await expect(page.getByTestId(SearchIds.error)).toHaveText('Não conseguimos abrir esse destino agora.');
    await expect(suggestion).toBeVisible();
    const from = routes.count;
    await suggestion.click();
    await expectReturned(page, routes, from, {
      use: 'destination',
      name: 'Pedra Furada',
      point: { latitude: -2.7883, longitude: -40.4886 },
      zones: /jericoacoara → jericoacoara$/i,
    });
  });

  await test.step('the saved places panel shows the back end’s failure, then "Trabalho" after a retry', async () => {
    await openPlaceSearch(page, 'destination');
    await page.getByTestId(SearchIds.savedPlacesToggle).click();
    // The panel must show the message sent by the back end, not a general text of its own.
    await expect(page.getByTestId(SearchIds.savedPlacesError)).toHaveText(savedPlacesDown);
    await page.getByTestId(SearchIds.savedPlacesRetry).click();
    const work = page.getByTestId(SearchIds.savedPlace('saved-trabalho'));
    await expect(work).toContainText('Trabalho');
    const from = routes.count;
    await work.click();
    // A map pin: the saved point, classified by the back end.
    await expectReturned(page, routes, from, {
      use: 'destination',
      name: 'Centro de Jijoca',
      point: { latitude: -2.8975, longitude: -40.511 },
      zones: /jericoacoara → jijoca/i,
    });
    // Two in all: the scripted failure and the retry. The earlier openings of the search page
    // added none, so the list is read when the panel is opened.
    expect(savedPlaceLists.count).toBe(2);
  });

  await test.step('back returns nothing', async () => {
    await openPlaceSearch(page, 'destination');
    const from = routes.count;
    await page.getByTestId(SearchIds.back).click();
    await expect(page.getByTestId(SearchIds.field)).toHaveCount(0);
    // The place chosen in the previous step must survive going back, with its route still good
    // enough to confirm.
    await expect(page.getByTestId(HomeIds.destinationField)).toContainText('Centro de Jijoca');
    await expect(page.getByTestId(HomeIds.confirmButton)).toBeEnabled();
    // Going back must ask for no route, so the count is compared exactly with the one read before
    // the tap.
    expect(routes.count).toBe(from);
  });

  await test.step('the origin use offers no saved places and returns a suggestion', async () => {
    await openPlaceSearch(page, 'origin');
    await expect(page.getByRole('heading', { name: 'Escolher origem' })).toBeVisible();
    await expect(page.getByText('Busque sua origem')).toBeVisible();
    // Counted after the heading is visible, so the zero is about the loaded page.
    await expect(page.getByTestId(SearchIds.savedPlacesPanel)).toHaveCount(0);
    await page.getByTestId(SearchIds.field).fill('vila de jeri');
    await expect(page.getByTestId(SearchIds.suggestion(0))).toContainText('Vila de Jericoacoara');
    const from = routes.count;
    await page.getByTestId(SearchIds.suggestion(0)).click();
    // The destination is still the one in Jijoca from the saved places step, hence the second
    // zone.
    await expectReturned(page, routes, from, {
      use: 'origin',
      name: 'Vila de Jericoacoara',
      point: { latitude: -2.7975, longitude: -40.5137 },
      zones: /jericoacoara → jijoca/i,
    });
  });

  await test.step('a new passenger has an empty panel; the list is asked again after the manager', async () => {
    // The new account has to replace the signed-in one, whose saved places would otherwise fill
    // the panel.
    await signOutFromProfile(page);
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
    await registerPassenger(page, {
      name: 'Carla Menezes',
      phone: '(88) 99888-4321',
      email: 'carla.menezes@example.com',
      password: 'lagoa2026!',
    });
    await reachHome(page);
    await openPlaceSearch(page, 'destination');

    // Earlier steps have already read the list, so the checks below count from here. With 2 reads
    // so far, opening the panel makes 3 and coming back from the manager makes 4.
    const before = savedPlaceLists.count;
    await page.getByTestId(SearchIds.savedPlacesToggle).click();
    await expect(page.getByText('Você ainda não possui endereços salvos.')).toBeVisible();
    expect(savedPlaceLists.count).toBe(before + 1);

    await page.getByTestId(SearchIds.addSavedPlace).click();
    await expect(page.getByTestId(ManagerIds.page).getByText('Endereços salvos')).toBeVisible();
    // Opening the manager must not read the list; the next read belongs to the return.
    expect(savedPlaceLists.count).toBe(before + 1);
    await page.getByTestId(ManagerIds.back).click();
    // Polled, because the request is sent some time after the click. The empty text alone would
    // prove nothing, as it was shown before too.
    await expect.poll(() => savedPlaceLists.count).toBe(before + 2);
    await expect(page.getByText('Você ainda não possui endereços salvos.')).toBeVisible();
    await expect(page.getByTestId(SearchIds.addSavedPlace)).toBeVisible();
  });
});
