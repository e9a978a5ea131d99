/*
 * Checks what the home map really draws by comparing it with the back end's replies and with the
 * markers' places on screen. The nearby and route replies are caught as they pass; the route line
 * is then measured inside the browser and its ends are compared with the two pins. The later steps
 * reuse the same page and trip for a light and a dark screenshot and for the origin's info window,
 * so their order matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { PassengerHomeScreenTestIds as HomeIds } from '../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { pickDestination, pickSuggestion, signedInAndLocated } from './support/home.ts';
import { useScenario } from './support/scenario.ts';
import { saveScreenshot } from './support/screenshots.ts';

const routePath = '/v1/maps/route';
const nearbyPath = '/v1/passenger/me/nearby-vehicles';
// The plain background of the dark map without tiles.
const darkLand = 'rgb(36, 42, 48)';

// Starting in light makes the later switch to dark a real change, whatever the machine running the
// tests prefers.
test.use({
  colorScheme: 'light',
  geolocation: { latitude: -2.7956, longitude: -40.5137 },
  permissions: ['geolocation'],
});

type WirePoint = { latitude: number; longitude: number };
/**
 * Pixels on the page, not degrees. Line ends and marker boxes are both brought into this space, so
 * their distance can be measured directly.
 */
type Point = { x: number; y: number };

function marker(page: Page, id: string): Locator {
  return page.getByTestId(`map-marker-${id}`);
}

function routeLine(page: Page): Locator {
  return page.getByTestId('map-polyline-ride-route');
}

/** The drawn line's length and its two ends, in page coordinates. */
async function drawnRoute(page: Page): Promise<{ length: number; start: Point; end: Point }> {
  // The callback runs in the browser and its result is serialised on the way back, so the DOM
  // points are copied into plain x and y objects.
  return routeLine(page).evaluate((element) => {
    const path = element as SVGPathElement;
    // Converts the path's own units to screen pixels, including the transforms the map applies
    // when it pans or zooms. It can be null for an element that is not rendered, so callers wait
    // for the line to be attached first.
    const matrix = path.getScreenCTM()!;
    const length = path.getTotalLength();
    const onPage = (at: number) => {
      const point = path.getPointAtLength(at).matrixTransform(matrix);
      return { x: point.x, y: point.y };
    };
    return { length, start: onPage(0), end: onPage(length) };
  });
}

/** Where a marker's picture sits on its point: `anchorY` of its height down from the top. */
async function markerPoint(locator: Locator, anchorY: number): Promise<Point> {
  // The box is null when the marker is not visible, hence the check before it is used. A box at x
  // 100, y 200, 40 wide and 50 high with `anchorY` 0.91 gives the point (120, 245.5).
  const box = await locator.boundingBox();
  expect(box, 'marker shown').not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height * anchorY };
}

/**
 * Compares straight-line distance: 6 px across and 8 down is 10 and passes, 9 and 9 is about 12.7
 * and fails.
 */
function expectNear(actual: Point, expected: Point, what: string): void {
  expect(Math.hypot(actual.x - expected.x, actual.y - expected.y), what).toBeLessThan(12);
}

test('the home map shows the trip, its whole route and the fleet', async ({ page, request }) => {
  await useScenario(request);
  let routePoints: WirePoint[] = [];
  let nearbyIds: string[] = [];

  await test.step('the home draws both pins, the whole route and the nearby fleet', async () => {
    // Registered before signing in, since the home may poll as soon as it is located. The filter
    // ignores the status, so an error reply fails at the status check below instead of as a
    // timeout.
    const nearbyReply = page.waitForResponse(
      (response) => response.request().method() === 'GET' && new URL(response.url()).pathname === nearbyPath,
    );
    await signedInAndLocated(page);
    const nearby = await nearbyReply;
    expect(nearby.status(), 'nearby reply').toBe(200);
    nearbyIds = ((await nearby.json()) as { vehicles: { id: string }[] }).vehicles.map(({ id }) => id);
    expect(nearbyIds.length).toBeGreaterThan(0);

    await pickSuggestion(page, 'origin', 'vila de jeri', 'Vila de Jericoacoara');
    // Registered after the origin is set, so only a route answered from here on can count.
    const routeReply = page.waitForResponse(
      (response) => response.request().method() === 'POST' && new URL(response.url()).pathname === routePath,
    );
    await pickDestination(page, 'Praia do Preá', 'Praia do Preá');
    const route = await routeReply;
    expect(route.status(), 'route reply').toBe(200);
    routePoints = ((await route.json()) as { points: WirePoint[] }).points;
    // A line needs at least two points to have any length.
    expect(routePoints.length).toBeGreaterThan(1);

    await expect(page.getByTestId(HomeIds.originField)).toContainText('Vila de Jericoacoara');
    await expect(page.getByTestId(HomeIds.destinationField)).toContainText('Praia do Preá');
    await expect(page.getByTestId(HomeIds.routeSummary)).toContainText(/jericoacoara → prea$/i);
    await expect(marker(page, 'origin')).toBeVisible();
    await expect(marker(page, 'destination')).toBeVisible();
    await expect(routeLine(page)).toBeAttached();

    // The reveal and the fit are over once two reads a moment apart find the same line.
    let previous = -1;
    await expect
      .poll(
        async () => {
          const { length } = await drawnRoute(page);
          // Starting `previous` at -1 means the first read can never pass. Reads of 120, 300 and
          // 300.2 give false, false, true. The `length > 0` part keeps a line that has not been
          // drawn yet from counting as settled at zero.
          const settled = length > 0 && Math.abs(length - previous) < 0.5;
          previous = length;
          return settled;
        },
        { intervals: [400], timeout: 10_000, message: 'the route line stops changing' },
      )
      .toBe(true);
    // Whole: from the pickup pin's centre to the destination pin's tip.
    const { start, end } = await drawnRoute(page);
    expectNear(start, await markerPoint(marker(page, 'origin'), 0.5), 'line starts at the origin');
    expectNear(end, await markerPoint(marker(page, 'destination'), 0.91), 'line ends at the destination');

    // Every replied id needs its marker, and the count then rules out extra ones. The ids come
    // from the first reply, so this relies on later polls returning the same fleet; positions are
    // not compared.
    for (const id of nearbyIds) await expect(marker(page, `nearby-${id}`)).toBeAttached();
    await expect(page.locator('[data-testid^="map-marker-nearby-"]')).toHaveCount(nearbyIds.length);
  });

  await test.step('screenshots in the light and the dark appearance', async () => {
    const land = page.getByTestId(HomeIds.map).locator('.leaflet-container');
    await expect(land).not.toHaveCSS('background-color', darkLand);
    await saveScreenshot(page, 'live-map-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // This retries until the restyle has happened, so the dark screenshot is not taken too early.
    await expect(land).toHaveCSS('background-color', darkLand);
    await saveScreenshot(page, 'live-map-dark');
  });

  // Last: the opening info window pans the map to make room for itself.
  await test.step('the origin pin opens "Embarque" with its name', async () => {
    await marker(page, 'origin').click();
    const popup = page.locator('.leaflet-popup');
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('Embarque');
    await expect(popup).toContainText('Vila de Jericoacoara');
  });
});
