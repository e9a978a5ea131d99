/*
 * Takes one ride through the tracking screen by changing it in the back end with test hooks, then
 * jumping the page's clock one poll ahead so the screen reads the change. Booking and wallet
 * payment come first, because they yield the ride id that the hooks and the tracking path need.
 * Two request logs, shared by the later steps, show what the page asked for and when it stopped.
 * The steps depend on their order: each starts from the ride state and map the previous one left.
 */
import { expect, test, type Locator } from '@playwright/test';

import { RideTrackingScreenTestIds as Ids } from '../src/features/rides/presentation/ride_tracking_screen_test_ids.ts';
import { bookToCheckout, payWithWallet } from './support/checkout.ts';
import { recordRequests } from './support/request_log.ts';
import { advanceRide, chooseRideScenario, moveRide } from './support/ride_hooks.ts';
import { useScenario } from './support/scenario.ts';

// Booking waits for the origin field to read "Minha localização", so the browser needs both a
// position and leave to hand it out.
test.use({ geolocation: { latitude: -2.7956, longitude: -40.5137 }, permissions: ['geolocation'] });
// Sign-in, booking and a wallet payment before the tracking itself.
test.setTimeout(90_000);

const routePath = '/v1/maps/route';
/**
 * One clock jump. It has to cover the screen's poll interval, or a change made by a hook would
 * stay unread.
 */
const pollMs = 10_000;

type WirePoint = { latitude: number; longitude: number };

/**
 * A bounding box is null for an element that is not visible, so the expectation fails with a
 * readable message before the `!` is reached. A box at x 100 with width 40 gives x 120.
 */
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
  // Time runs as usual; the polls are jumped to instead of waited for.
  await page.clock.install();
  // The clock is already installed when this opens the app, so the timers the page sets are ones
  // `fastForward` can fire.
  const { rideId } = await bookToCheckout(page);
  const trackingPath = `/v1/rides/${rideId}/tracking`;
  // The search ends with nobody found, and the ride's own life then waits for a retry that never
  // comes: from there only the hooks move the ride.
  await chooseRideScenario(request, rideId, 'nobody_found');
  await payWithWallet(page);
  await advanceRide(request, rideId, { until: 'NO_DRIVER_FOUND' });
  // The hook talks to the back end, not to the page, which learns of the new state at its next
  // poll.
  await page.clock.fastForward(pollMs);
  await expect(page.getByTestId(Ids.headline)).toHaveText('Nenhum motorista disponível nesta rodada');

  // The home's map stays mounted under the tracking screen: look only at the tracking map.
  const trackingMap = page.getByTestId(Ids.map);
  const marker = (id: string) => trackingMap.getByTestId(`map-marker-${id}`);
  const driver = { id: 'e2e-driver', displayName: 'Ana', vehicle: { model: 'Onix', plate: 'ABC1D23' } };
  const { ride } = await moveRide(request, rideId, {
    state: 'DRIVER_ARRIVING',
    dispatchStatus: null,
    driver,
  });
  // The ends come from the hook's reply, so the exact comparisons with route bodies below do not
  // depend on hard-coded coordinates.
  const pickup = { latitude: ride.pickupLatitude, longitude: ride.pickupLongitude };
  const dropoff = { latitude: ride.dropoffLatitude, longitude: ride.dropoffLongitude };
  const near = { latitude: pickup.latitude + 0.01, longitude: pickup.longitude + 0.01 };
  // The offset shrinks from 0.01 to 0.004 degrees on both axes, roughly 1.1 km to 0.4 km in
  // latitude, enough for a visible move on the map.
  const nearer = { latitude: pickup.latitude + 0.004, longitude: pickup.longitude + 0.004 };
  await moveRide(request, rideId, { location: { ...near, stale: false } });
  // Recording starts once the driver's first position is set, so the first route body can be
  // expected to start at `near`.
  const reads = recordRequests(page, 'GET', trackingPath);
  const routes = recordRequests(page, 'POST', routePath);

  await test.step('the driver marker and the route to the pickup appear', async () => {
    await page.clock.fastForward(pollMs);
    await expect(page.getByTestId(Ids.headline)).toHaveText('Seu motorista está a caminho');
    await expect(marker('driver')).toBeVisible();
    await expect(marker('origin')).toBeVisible();
    await expect(trackingMap.getByTestId('map-polyline-ride-route')).toBeAttached();
    await expect.poll(() => routes.count, { message: 'route to the pickup' }).toBeGreaterThan(0);
    // Mapping the log onto itself accepts any number of requests but requires each to end at the
    // pickup: two requests must equal [pickup, pickup].
    expect(destinations(routes.bodies())).toEqual(routes.bodies().map(() => pickup));
    expect((routes.bodies()[0] as { origin: WirePoint }).origin).toEqual(near);
  });

  await test.step('the marker follows the driver after the next poll', async () => {
    const before = await centre(marker('driver'));
    await moveRide(request, rideId, { location: { ...nearer, stale: false } });
    // Counted after the move, so a higher count means a read sent once the new position was in
    // place.
    const read = reads.count;
    await page.clock.fastForward(pollMs);
    await expect.poll(() => reads.count, { message: 'the 10 s poll' }).toBeGreaterThan(read);
    await expect
      .poll(
        async () => {
          const now = await centre(marker('driver'));
          // Straight-line distance in pixels, measured again until it exceeds 5: a shift of 3
          // across and 4 down gives exactly 5 and is not yet enough.
          return Math.hypot(now.x - before.x, now.y - before.y);
        },
        { timeout: 8_000, message: 'the driver marker moves' },
      )
      .toBeGreaterThan(5);
  });

  await test.step('"IN_PROGRESS" replaces the pickup route with the route to the dropoff', async () => {
    // Also serves as the index of the first new request: with two logged so far, `bodies(2)`
    // starts at the third and leaves out the pickup routes.
    const asked = routes.count;
    await moveRide(request, rideId, { state: 'IN_PROGRESS' });
    await page.clock.fastForward(pollMs);
    await expect(page.getByTestId(Ids.headline)).toHaveText('Corrida em andamento');
    await expect.poll(() => routes.count, { message: 'route to the dropoff' }).toBeGreaterThan(asked);
    expect(destinations(routes.bodies(asked))).toEqual([dropoff]);
    await expect(trackingMap.getByTestId('map-polyline-ride-route')).toBeAttached();
    await expect(marker('destination')).toBeVisible();
  });

  await test.step('closing the screen stops every ride request', async () => {
    await page.getByTestId(Ids.back).click();
    await expect(page.getByTestId(Ids.screen)).toHaveCount(0);
    // Without an owner's close the screen pops: back to the vehicle choice it was booked from.
    await expect(page.getByRole('heading', { name: 'Escolha o veículo' })).toBeVisible();
    const read = reads.count;
    const asked = routes.count;
    // A single `fastForward` fires a due timer at most once, so six separate jumps give a leftover
    // poll six chances to show itself.
    for (let i = 0; i < 6; i++) await page.clock.fastForward(pollMs);
    // A real pause, so that a request set off by the last jump can still reach the logs before
    // they are compared.
    await page.waitForTimeout(500);
    expect(reads.count, 'tracking reads after closing').toBe(read);
    expect(routes.count, 'route requests after closing').toBe(asked);
  });
});
