import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { RideTrackingGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/ride_tracking_gallery_page_test_ids.ts';
import { RideTrackingScreenTestIds as Ids } from '../src/features/rides/presentation/ride_tracking_screen_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { recordRequests } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';

// The gallery's demo ride; in a browser it is followed by its poll alone.
const rideId = '00000000-0000-4000-8000-000000000005';
const trackingPath = `/v1/rides/${rideId}/tracking`;
const routePath = '/v1/maps/route';
const pollMs = 10_000;

type WirePoint = { latitude: number; longitude: number };
type Tracking = {
  ride: {
    pickupLatitude: number;
    pickupLongitude: number;
    dropoffLatitude: number;
    dropoffLongitude: number;
  };
};

/** Moves the demo ride as the driver and the dispatch would; answers where its ends lie. */
async function moveRide(request: APIRequestContext, change: Record<string, unknown>): Promise<Tracking> {
  const reply = await request.post(`/__test__/rides/${rideId}`, { data: change });
  expect(reply.status(), `ride test hook: ${await reply.text()}`).toBe(200);
  return ((await reply.json()) as { tracking: Tracking }).tracking;
}

function marker(page: Page, id: string): Locator {
  return page.getByTestId(`map-marker-${id}`);
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  expect(box, 'marker shown').not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

function destinations(bodies: unknown[]): WirePoint[] {
  return bodies.map((body) => (body as { destination: WirePoint }).destination);
}

test('the tracking screen follows a ride from the way to the pickup to the ride itself, and stops when closed', async ({
  page,
  request,
}) => {
  await useScenario(request);
  const driver = { id: 'e2e-driver', displayName: 'Ana', vehicle: { model: 'Onix', plate: 'ABC1D23' } };
  const { ride } = await moveRide(request, { state: 'DRIVER_ARRIVING', driver });
  const pickup = { latitude: ride.pickupLatitude, longitude: ride.pickupLongitude };
  const dropoff = { latitude: ride.dropoffLatitude, longitude: ride.dropoffLongitude };
  const near = { latitude: pickup.latitude + 0.01, longitude: pickup.longitude + 0.01 };
  const nearer = { latitude: pickup.latitude + 0.004, longitude: pickup.longitude + 0.004 };
  await moveRide(request, { location: { ...near, stale: false } });
  // Time runs as usual; the polls are jumped to instead of waited for.
  await page.clock.install();
  const reads = recordRequests(page, 'GET', trackingPath);
  const routes = recordRequests(page, 'POST', routePath);

  await test.step('the driver marker and the route to the pickup appear', async () => {
    await openGallery(page);
    await openGalleryPage(page, 'ride-tracking');
    await expect(page.getByTestId(GalleryIds.rideId)).toHaveText(`Corrida ${rideId}`);
    await page.getByTestId(GalleryIds.openButton).click();
    await expect(page.getByTestId(Ids.headline)).toHaveText('Seu motorista está a caminho');
    await expect(marker(page, 'driver')).toBeVisible();
    await expect(marker(page, 'origin')).toBeVisible();
    await expect(page.getByTestId('map-polyline-ride-route')).toBeAttached();
    await expect.poll(() => routes.count, { message: 'route to the pickup' }).toBeGreaterThan(0);
    expect(destinations(routes.bodies())).toEqual(routes.bodies().map(() => pickup));
    expect((routes.bodies()[0] as { origin: WirePoint }).origin).toEqual(near);
  });

  await test.step('the marker follows the driver after the next poll', async () => {
    const before = await centre(marker(page, 'driver'));
    await moveRide(request, { location: { ...nearer, stale: false } });
    const read = reads.count;
    await page.clock.fastForward(pollMs);
    await expect.poll(() => reads.count, { message: 'the 10 s poll' }).toBeGreaterThan(read);
    await expect
      .poll(
        async () => {
          const now = await centre(marker(page, 'driver'));
          return Math.hypot(now.x - before.x, now.y - before.y);
        },
        { timeout: 8_000, message: 'the driver marker moves' },
      )
      .toBeGreaterThan(5);
  });

  await test.step('"IN_PROGRESS" replaces the pickup route with the route to the dropoff', async () => {
    const asked = routes.count;
    await moveRide(request, { state: 'IN_PROGRESS' });
    await page.clock.fastForward(pollMs);
    await expect(page.getByTestId(Ids.headline)).toHaveText('Corrida em andamento');
    await expect.poll(() => routes.count, { message: 'route to the dropoff' }).toBeGreaterThan(asked);
    expect(destinations(routes.bodies(asked))).toEqual([dropoff]);
    await expect(page.getByTestId('map-polyline-ride-route')).toBeAttached();
    await expect(marker(page, 'destination')).toBeVisible();
  });

  await test.step('closing the page stops every ride request', async () => {
    await page.getByTestId(Ids.back).click();
    await expect(page.getByTestId(Ids.screen)).toHaveCount(0);
    await expect(page.getByTestId(GalleryIds.screen)).toBeVisible();
    const read = reads.count;
    const asked = routes.count;
    for (let i = 0; i < 6; i++) await page.clock.fastForward(pollMs);
    await page.waitForTimeout(500);
    expect(reads.count, 'tracking reads after closing').toBe(read);
    expect(routes.count, 'route requests after closing').toBe(asked);
  });
});
