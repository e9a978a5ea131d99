import { expect, test, type Page, type Request } from '@playwright/test';

import { DestinationSearchScreenTestIds as SearchIds } from '../src/features/home/presentation/destination_search_screen_test_ids.ts';
import { PassengerHomeScreenTestIds as HomeIds } from '../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { PassengerMainShellTestIds as ShellIds } from '../src/features/home/presentation/passenger_main_shell_test_ids.ts';
import { openPlaceSearch, signedInAndLocated } from './support/home.ts';
import { useScenario } from './support/scenario.ts';
import { scriptReplies } from './support/scripted_replies.ts';

const nearbyPath = '/v1/passenger/me/nearby-vehicles';
const loginPath = '/v1/auth/passenger/password/login';
// The device in Vila de Jericoacoara, written as the client must write it.
const villageQuery = '?latitude=-2.795600&longitude=-40.513700';
// Longer than any wait the poll may set (30 s at most, 15 s after a failure).
const quietWindowMs = 31_000;

test.use({ geolocation: { latitude: -2.7956, longitude: -40.5137 }, permissions: ['geolocation'] });

type WireVehicle = { id: string; category: string; latitude: number; longitude: number };

function isPoll(request: Request): boolean {
  return request.method() === 'GET' && new URL(request.url()).pathname === nearbyPath;
}

/** Every nearby poll the page sends from now on, in order. */
function recordPolls(page: Page): Request[] {
  const polls: Request[] = [];
  page.on('request', (request) => {
    if (isPoll(request)) polls.push(request);
  });
  return polls;
}

/** The `index`-th poll, waiting for it as long as the back end's 5 s pace allows with a margin. */
async function pollAt(polls: Request[], index: number): Promise<Request> {
  await expect
    .poll(() => polls.length, { timeout: 8_000, message: `poll ${index + 1}` })
    .toBeGreaterThan(index);
  return polls[index]!;
}

async function repliedVehicles(poll: Request): Promise<WireVehicle[]> {
  const response = await poll.response();
  expect(response?.status(), 'nearby reply').toBe(200);
  const body = (await response!.json()) as { vehicles: WireVehicle[] };
  return body.vehicles;
}

function markers(page: Page) {
  return page.getByTestId(HomeIds.map).locator('[data-testid^="map-marker-nearby-"]');
}

/** The home's map carries one marker per vehicle of the reply, and no other. */
async function expectListed(page: Page, vehicles: WireVehicle[]): Promise<void> {
  for (const { id } of vehicles) {
    await expect(page.getByTestId(HomeIds.map).getByTestId(`map-marker-nearby-${id}`)).toBeAttached();
  }
  await expect(markers(page)).toHaveCount(vehicles.length);
}

/** Lets the app's clock run past every poll delay, then gives a request a real moment to show. */
async function expectNoPollFor(page: Page, polls: Request[]): Promise<void> {
  const sent = polls.length;
  await page.clock.fastForward(quietWindowMs);
  await page.waitForTimeout(1_000);
  expect(polls.length, 'polls after the quiet window').toBe(sent);
}

test('the nearby vehicles around the passenger are polled while the home is shown', async ({
  page,
  request,
}) => {
  await useScenario(request);
  // Time runs as usual; the quiet windows jump it forward instead of waiting.
  await page.clock.install();
  const polls = recordPolls(page);
  let token = '';
  let first: WireVehicle[] = [];

  await test.step('the home shows the demo fleet around the village', async () => {
    const login = page.waitForResponse(
      (response) => response.request().method() === 'POST' && new URL(response.url()).pathname === loginPath,
    );
    await signedInAndLocated(page);
    token = ((await (await login).json()) as { accessToken: string }).accessToken;

    first = await repliedVehicles(await pollAt(polls, 0));
    expect(first).toHaveLength(12);
    await expectListed(page, first);
  });

  await test.step("the poll asks with six decimals and the session's bearer token", async () => {
    const poll = polls[0]!;
    expect(new URL(poll.url()).search).toBe(villageQuery);
    const authorization = poll.headers()['authorization'] ?? '';
    expect(authorization.startsWith('Bearer ')).toBe(true);
    expect(authorization).toBe(`Bearer ${token}`);
  });

  await test.step('the next poll finds every vehicle moved', async () => {
    const poll = await pollAt(polls, 1);
    expect(new URL(poll.url()).search).toBe(villageQuery);
    expect(poll.headers()['authorization']).toBe(`Bearer ${token}`);
    const next = await repliedVehicles(poll);
    expect(next.map((vehicle) => vehicle.id).sort()).toEqual(first.map((vehicle) => vehicle.id).sort());
    for (const vehicle of next) {
      const before = first.find((old) => old.id === vehicle.id)!;
      expect([vehicle.latitude, vehicle.longitude], `${vehicle.id} moved`).not.toEqual([
        before.latitude,
        before.longitude,
      ]);
    }
    await expectListed(page, next);
  });

  await test.step('a refusal empties the map and stops the polling', async () => {
    const from = polls.length;
    await scriptReplies(request, [{ method: 'GET', path: nearbyPath, status: 403, times: 1 }]);
    const refused = await pollAt(polls, from);
    expect((await refused.response())?.status()).toBe(403);
    await expect(markers(page)).toHaveCount(0);
    await expectNoPollFor(page, polls);
  });

  await test.step('back on the home tab it polls again; covered by a page or left, it stops', async () => {
    const home = page.getByTestId(ShellIds.tabs[0]);
    const guide = page.getByTestId(ShellIds.tabs[1]);
    await guide.click();
    await expect(guide).toHaveAttribute('aria-selected', 'true');
    const reopened = polls.length;
    await home.click();
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expectListed(page, await repliedVehicles(await pollAt(polls, reopened)));

    // A page over the home keeps the poll from going out, and the vehicles from showing.
    await openPlaceSearch(page, 'destination');
    await expectNoPollFor(page, polls);
    await expect(markers(page)).toHaveCount(0);
    await page.getByTestId(SearchIds.back).click();
    await expect(page.getByTestId(SearchIds.field)).toHaveCount(0);

    await guide.click();
    await expect(guide).toHaveAttribute('aria-selected', 'true');
    await expect(markers(page)).toHaveCount(0);
    await expectNoPollFor(page, polls);
  });
});
