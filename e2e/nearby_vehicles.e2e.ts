import { expect, test, type Page, type Request } from '@playwright/test';

import { DevGalleryTestIds } from '../src/app/dev_gallery/dev_gallery_test_ids.ts';
import { NearbyVehiclesGalleryPageTestIds as Ids } from '../src/app/dev_gallery/pages/nearby_vehicles_gallery_page_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { useScenario } from './support/scenario.ts';
import { scriptReplies } from './support/scripted_replies.ts';

const nearbyPath = '/v1/passenger/me/nearby-vehicles';
const loginPath = '/v1/auth/passenger/password/login';
// Vila de Jericoacoara, written as the client must write it.
const villageQuery = '?latitude=-2.795600&longitude=-40.513700';
// Longer than any wait the poll may set (30 s at most, 15 s after a failure).
const quietWindowMs = 31_000;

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

function rows(page: Page) {
  return page.getByTestId(Ids.screen).locator('[data-testid^="nearby-vehicle-"]');
}

async function expectListed(page: Page, vehicles: WireVehicle[]): Promise<void> {
  await expect(page.getByTestId(Ids.count)).toHaveText(`${vehicles.length} veículos próximos`);
  for (const { id, category, latitude, longitude } of vehicles) {
    await expect(page.getByTestId(Ids.vehicle(id))).toHaveText(
      `${id} · ${category} · ${latitude.toFixed(6)}, ${longitude.toFixed(6)}`,
    );
  }
  await expect(rows(page)).toHaveCount(vehicles.length);
}

/** Lets the app's clock run past every poll delay, then gives a request a real moment to show. */
async function expectNoPollFor(page: Page, polls: Request[]): Promise<void> {
  const sent = polls.length;
  await page.clock.fastForward(quietWindowMs);
  await page.waitForTimeout(1_000);
  expect(polls.length, 'polls after the quiet window').toBe(sent);
}

test('the nearby vehicles around the village are polled while their page is open', async ({
  page,
  request,
}) => {
  await useScenario(request);
  // Time runs as usual; the quiet windows jump it forward instead of waiting.
  await page.clock.install();
  const polls = recordPolls(page);
  let token = '';
  let first: WireVehicle[] = [];

  await test.step('the page lists the demo fleet around the village', async () => {
    const login = page.waitForResponse(
      (response) => response.request().method() === 'POST' && new URL(response.url()).pathname === loginPath,
    );
    await openGallery(page);
    token = ((await (await login).json()) as { accessToken: string }).accessToken;
    await openGalleryPage(page, 'nearby-vehicles');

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

  await test.step('a refusal empties the list and stops the polling', async () => {
    await scriptReplies(request, [{ method: 'GET', path: nearbyPath, status: 403, times: 1 }]);
    const refused = await pollAt(polls, 2);
    expect((await refused.response())?.status()).toBe(403);
    await expect(page.getByTestId(Ids.count)).toHaveText('Nenhum veículo próximo.');
    await expect(rows(page)).toHaveCount(0);
    await expectNoPollFor(page, polls);
  });

  await test.step('opened again the page polls again, and closing it stops the polling', async () => {
    await page.getByTestId(DevGalleryTestIds.back).click();
    await expect(page.getByTestId(Ids.screen)).toHaveCount(0);
    const reopened = polls.length;
    await openGalleryPage(page, 'nearby-vehicles');
    await expectListed(page, await repliedVehicles(await pollAt(polls, reopened)));

    await page.getByTestId(DevGalleryTestIds.back).click();
    await expect(page.getByTestId(Ids.screen)).toHaveCount(0);
    await expectNoPollFor(page, polls);
  });
});
