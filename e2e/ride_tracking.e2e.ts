/*
 * Follows a paid ride on the tracking screen, from the driver search to the rating, through a
 * search that finds nobody, and to a cancellation. Two clocks are in play: advance moves the ride
 * forward in the back end and then jumps the page's clock to its next poll, so the app learns of
 * the change as it would in use. The page's clock is therefore installed before booking, while the
 * ride hooks need the rideId the booking returns. The tests check what the passenger sees, and
 * record requests where silence or a single send matters.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { PassengerHomeScreenTestIds as HomeIds } from '../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { CardSandboxTestIds as SandboxIds } from '../src/features/payments/data/card_sandbox_test_ids.ts';
import { CardCheckoutScreenTestIds as CardIds } from '../src/features/payments/presentation/card_checkout_screen_test_ids.ts';
import { RidePaymentScreenTestIds as CheckoutIds } from '../src/features/payments/presentation/ride_payment_screen_test_ids.ts';
import { ConfirmRideCancellationTestIds as ConfirmIds } from '../src/features/rides/presentation/confirm_ride_cancellation_test_ids.ts';
import { PassengerBoardingCardTestIds as BoardingIds } from '../src/features/rides/presentation/passenger_boarding_card_test_ids.ts';
import { PassengerDriverAvatarTestIds as AvatarIds } from '../src/features/rides/presentation/passenger_driver_avatar_test_ids.ts';
import { RideTrackingScreenTestIds as Ids } from '../src/features/rides/presentation/ride_tracking_screen_test_ids.ts';
import { bookToCheckout, payWithWallet } from './support/checkout.ts';
import { recordRequests } from './support/request_log.ts';
import { advanceRide, chooseRideScenario } from './support/ride_hooks.ts';
import { useScenario } from './support/scenario.ts';
import { saveScreenshot } from './support/screenshots.ts';

// The light appearance is the starting point that screenshotsLightAndDark returns to, and the
// position gives each booking the same origin without a prompt.
test.use({
  colorScheme: 'light',
  geolocation: { latitude: -2.7956, longitude: -40.5137 },
  permissions: ['geolocation'],
});

/**
 * Must be no shorter than the app's poll period, or a jump could end before the poll is due and
 * the screen would keep its old state.
 */
const pollMs = 10_000;

/** Every request the page sends about one ride from now on. */
function recordRideRequests(page: Page, rideId: string): string[] {
  // Entries read like "GET /v1/rides/<id>/tracking", so a failed comparison names the request.
  // Matching on the start of the path takes in the ride itself and whatever lies below it.
  const seen: string[] = [];
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (path.startsWith(`/v1/rides/${rideId}`)) seen.push(`${sent.method()} ${path}`);
  });
  return seen;
}

/** Moves the ride's own clock, then jumps to the app's next poll. */
async function advance(
  page: Page,
  request: APIRequestContext,
  rideId: string,
  data: Record<string, unknown>,
) {
  // The order matters: the back end has to be in its new state before the poll goes out, or the
  // poll brings the old one and the change waits for another period. The reply is not awaited, so
  // callers need expectations that retry.
  await advanceRide(request, rideId, data);
  await page.clock.fastForward(pollMs);
}

/** Pays with the sandbox's approved test card; the status page hands the ride to tracking. */
async function payWithCard(page: Page): Promise<void> {
  // Starts from the checkout of a booked ride and ends only when tracking shows the driver search,
  // so callers can act on the ride at once.
  await page.getByTestId(CheckoutIds.card).click();
  await expect(page.getByTestId(CardIds.screen)).toBeVisible();
  await page.getByTestId(CardIds.add).click();
  await page.getByTestId(SandboxIds.approved).click();
  await expect(page.getByTestId(SandboxIds.sheet)).toHaveCount(0);
  await page.getByTestId(CardIds.pay).click();
  await expect(page.getByTestId(Ids.screen)).toBeVisible();
  await expect(page.getByTestId(Ids.headline)).toHaveText('Procurando motorista');
}

/** Saves `name`-light and `name`-dark, and goes back to the light appearance. */
async function screenshotsLightAndDark(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  // Gives the new colours real time to settle before the picture is taken.
  await page.waitForTimeout(300);
  await saveScreenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is null while the element is not visible, which fails here with a clear message.
  // Otherwise the middle is the corner plus half the size: x 100 with width 40 gives 120.
  const box = await locator.boundingBox();
  expect(box, 'marker shown').not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

test('a ride paid from the wallet is followed from the driver search to its rating, and home stops following it', async ({
  page,
  request,
}) => {
  await useScenario(request);
  // Installed before the app loads so that its timers run on this clock; timers started earlier
  // would not follow the jumps in advance.
  await page.clock.install();
  const { rideId } = await bookToCheckout(page);
  const rideRequests = recordRideRequests(page, rideId);
  // The home's map stays mounted under the tracking screen: look only at the tracking map.
  const trackingMap = page.getByTestId(Ids.map);
  const driverMarker = trackingMap.getByTestId('map-marker-driver');

  await test.step('paid from the wallet, the checkout opens tracking: "Procurando motorista"', async () => {
    await payWithWallet(page);
    await expect(page.getByTestId(Ids.paymentLine)).toHaveText('Pagamento confirmado');
  });

  await test.step('a driver: name, plate, photo, the chat button and the boarding code', async () => {
    await advance(page, request, rideId, { until: 'DRIVER_ASSIGNED' });
    await expect(page.getByTestId(Ids.headline)).toHaveText('Seu motorista está a caminho');
    await expect(page.getByTestId(Ids.driverName)).not.toBeEmpty();
    // The plate is shown as seven capitals or digits, with no hyphen or space.
    await expect(page.getByTestId(Ids.driverPlate)).toHaveText(/^[A-Z0-9]{7}$/);
    await expect(page.getByTestId(AvatarIds.photo)).toBeVisible();
    await expect(page.getByTestId(Ids.chat)).toBeVisible();
    await expect(page.getByTestId(BoardingIds.code)).toHaveText(/^\d{4}$/);
    await screenshotsLightAndDark(page, 'ride-tracking-driver');
  });

  await test.step('the marker moves between polls on the way to the pickup', async () => {
    await advance(page, request, rideId, { until: 'DRIVER_ARRIVING' });
    // Two seconds into the approach the marker should be on the map, which gives a position to
    // measure from.
    await advance(page, request, rideId, { seconds: 2 });
    await expect(driverMarker).toBeVisible();
    const before = await centre(driverMarker);
    // The marker may still be gliding when the jump returns, so the distance is measured
    // repeatedly until it passes 3 pixels. A shift of 3 across and 4 down counts as 5.
    await advance(page, request, rideId, { seconds: 6 });
    await expect
      .poll(
        async () => {
          const now = await centre(driverMarker);
          return Math.hypot(now.x - before.x, now.y - before.y);
        },
        { message: 'the driver marker moves' },
      )
      .toBeGreaterThan(3);
  });

  await test.step('"Seu motorista chegou"', async () => {
    await advance(page, request, rideId, { until: 'DRIVER_ARRIVED' });
    await expect(page.getByTestId(Ids.headline)).toHaveText('Seu motorista chegou');
  });

  await test.step('"Corrida em andamento" with the route to the dropoff and no code', async () => {
    await advance(page, request, rideId, { until: 'IN_PROGRESS' });
    await expect(page.getByTestId(Ids.headline)).toHaveText('Corrida em andamento');
    await advance(page, request, rideId, { seconds: 2 });
    // An L in an SVG path is a line command, so the route has at least one drawn segment and is
    // not just a starting point.
    await expect(trackingMap.getByTestId('map-polyline-ride-route')).toHaveAttribute('d', /L/);
    await expect(trackingMap.getByTestId('map-marker-destination')).toBeVisible();
    // The boarding code is of use only until the passenger is in the car, so the whole card must
    // go once the ride is under way.
    await expect(page.getByTestId(BoardingIds.card)).toHaveCount(0);
  });

  await test.step('"Corrida finalizada"; four stars: "Avaliação enviada"', async () => {
    await advance(page, request, rideId, { until: 'COMPLETED' });
    await expect(page.getByTestId(Ids.headline)).toHaveText('Corrida finalizada');
    await page.getByTestId(Ids.ratingStar(4)).click();
    // The star only selects a rating; the title changes after this submit.
    await page.getByTestId(Ids.ratingSubmit).click();
    await expect(page.getByTestId(Ids.ratingTitle)).toHaveText('Avaliação enviada');
    await screenshotsLightAndDark(page, 'ride-tracking-rated');
  });

  await test.step('"Voltar ao início" goes home, and no ride request follows for 60 s', async () => {
    await page.getByTestId(Ids.home).click();
    await expect(page.getByTestId(Ids.screen)).toHaveCount(0);
    await expect(page.getByTestId(HomeIds.destinationField)).toBeVisible();
    // Counted once home is showing, so requests from the tracking screen's last moments are left
    // out of the comparison.
    const before = rideRequests.length;
    // Six jumps of 10 s make the 60 s. A single jump would fire an overdue repeating timer just
    // once, while separate ones give a surviving poll six chances to be caught.
    for (let i = 0; i < 6; i++) await page.clock.fastForward(pollMs);
    // Real time for a request set off by the last jump to reach the listener.
    await page.waitForTimeout(500);
    expect(rideRequests.slice(before), 'ride requests after leaving').toEqual([]);
  });
});

test('nobody found: "Tentar novamente" finds a driver', async ({ page, request }) => {
  await useScenario(request);
  await page.clock.install();
  const { rideId } = await bookToCheckout(page);
  // Chosen between booking and payment: it needs the ride id, and it has to be in place before the
  // paid ride starts its search.
  await chooseRideScenario(request, rideId, 'nobody_found');
  await payWithWallet(page);

  await test.step('"Nenhum motorista disponível nesta rodada" with the retry', async () => {
    await advance(page, request, rideId, { until: 'NO_DRIVER_FOUND' });
    await expect(page.getByTestId(Ids.headline)).toHaveText('Nenhum motorista disponível nesta rodada');
    // After an unsuccessful round the passenger must still be told that the payment is protected.
    await expect(page.getByTestId(Ids.retryNote)).toContainText('Seu pagamento continua protegido.');
  });

  await test.step('"Tentar novamente" searches again, and a driver comes', async () => {
    await page.getByTestId(Ids.retry).click();
    await expect(page.getByTestId(Ids.headline)).toHaveText('Procurando motorista');
    // The retry has to disappear during the new search, so that it cannot be pressed twice.
    await expect(page.getByTestId(Ids.retry)).toHaveCount(0);
    // The same ride is moved on here, with no new booking or payment: trying again continues the
    // ride already paid for.
    await advance(page, request, rideId, { until: 'DRIVER_ASSIGNED' });
    await expect(page.getByTestId(Ids.headline)).toHaveText('Seu motorista está a caminho');
  });
});

test('a card ride still searching is cancelled on back with "Sim, cancelar"', async ({ page, request }) => {
  await useScenario(request);
  await page.clock.install();
  const { rideId } = await bookToCheckout(page);
  // Recording starts before the payment, so a cancellation sent at any later point is counted,
  // including one sent before the passenger confirms.
  const cancellations = recordRequests(page, 'POST', `/v1/rides/${rideId}/cancellation`);
  await payWithCard(page);

  await test.step('back asks first, "Sim, cancelar" cancels and leaves the screen', async () => {
    // Back must not cancel by itself. The dialog also has to say where the ride is recorded and
    // how the refund can be followed.
    await page.getByTestId(Ids.back).click();
    await expect(page.getByText('Deseja cancelar a corrida?')).toBeVisible();
    await expect(
      page.getByText(
        'A corrida ficará registrada em Atividades. Você poderá acompanhar a devolução pelo app.',
      ),
    ).toBeVisible();
    await page.getByTestId(ConfirmIds.cancel).click();
    await expect(page.getByTestId(Ids.screen)).toHaveCount(0);
    // Without an owner's close the screen pops: back to the vehicle choice it was booked from.
    await expect(page.getByRole('heading', { name: 'Escolha o veículo' })).toBeVisible();
    // One body in the list means that a single cancellation was sent, carrying the fixed reason
    // and no other field.
    expect(cancellations.bodies()).toEqual([{ reason: 'Desistência do passageiro' }]);
  });
});
