/*
 * Carries a signed-in passenger from the home to a prepared ride, and then from the checkout to
 * tracking. The two halves are separate so that a flow can use the returned ride id to script the
 * ride before paying. Each tap waits for the screen to be ready for it.
 */
import { expect, type Page } from '@playwright/test';

import { PassengerHomeScreenTestIds as HomeIds } from '../../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { ServiceSelectorTestIds as SelectorIds } from '../../src/features/home/presentation/service_selector_test_ids.ts';
import { VehicleSelectionScreenTestIds as SelectionIds } from '../../src/features/home/presentation/vehicle_selection_screen_test_ids.ts';
import { RidePaymentScreenTestIds as CheckoutIds } from '../../src/features/payments/presentation/ride_payment_screen_test_ids.ts';
import { RideTrackingScreenTestIds as TrackingIds } from '../../src/features/rides/presentation/ride_tracking_screen_test_ids.ts';
import { pickDestination, signedInAndLocated } from './home.ts';

/**
 * `total` is in cents, as the quote gives it: 2550 stands for R$ 25,50.
 */
export type PreparedRide = { rideId: string; total: number };

/**
 * Signs the demo passenger in, books `category` from the home to `destination` and waits for the
 * checkout; answers the prepared ride.
 */
export async function bookToCheckout(
  page: Page,
  destination = 'Centro de Jijoca',
  category = 'car',
): Promise<PreparedRide> {
  await signedInAndLocated(page);
  // The same text is both the search query and the name of the row to pick, so `destination` must
  // match a listed place.
  await pickDestination(page, destination, destination);
  await expect(page.getByTestId(HomeIds.confirmButton)).toBeEnabled();
  await page.getByTestId(HomeIds.confirmButton).click();
  await expect(page.getByText('Qual opção combina com essa viagem?')).toBeVisible();
  await page.getByTestId(SelectorIds.row(category)).click();
  await expect(page.getByTestId(SelectorIds.price(category))).toContainText('R$');
  await expect(page.getByTestId(SelectionIds.continueButton)).toBeEnabled();
  // Listening starts before the tap, since a quick reply could otherwise arrive unnoticed. Replies
  // other than 201 are ignored, so a failed preparation ends in a timeout here.
  const prepared = page.waitForResponse(
    (reply) => new URL(reply.url()).pathname === '/v1/rides/prepare' && reply.status() === 201,
  );
  await page.getByTestId(SelectionIds.continueButton).click();
  const body = (await (await prepared).json()) as {
    ride: { id: string; quote: { totalAmountCents: number } };
  };
  await expect(page.getByTestId(CheckoutIds.screen)).toBeVisible();
  return { rideId: body.ride.id, total: body.ride.quote.totalAmountCents };
}

/** Pays from the wallet in the checkout, which hands the ride to tracking. */
export async function payWithWallet(page: Page): Promise<void> {
  // The "R$" shows that the balance has loaded before the wallet is tapped.
  await expect(page.getByTestId(CheckoutIds.subtitle(CheckoutIds.wallet))).toContainText('Saldo: R$');
  await page.getByTestId(CheckoutIds.wallet).click();
  await expect(page.getByTestId(CheckoutIds.screen)).toHaveCount(0);
  // Returns while the ride is still searching for a driver, the state from which callers move it
  // on.
  await expect(page.getByTestId(TrackingIds.headline)).toHaveText('Procurando motorista');
}
