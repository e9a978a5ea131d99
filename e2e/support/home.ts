import { expect, type Page } from '@playwright/test';

import { DestinationSearchScreenTestIds as SearchIds } from '../../src/features/home/presentation/destination_search_screen_test_ids.ts';
import { PassengerHomeScreenTestIds as HomeIds } from '../../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { reachHome } from './app.ts';
import { demoPassenger, openSignIn, signIn } from './sign_in.ts';

/** Signs the demo passenger in and waits until the home has placed the origin at the device. */
export async function signedInAndLocated(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, demoPassenger.email, demoPassenger.password);
  await reachHome(page);
  await expect(page.getByTestId(HomeIds.originField)).toContainText('Minha localização');
  await expect(page.getByText('Escolha seu destino')).toBeVisible();
}

/** Opens the place search for one end of the trip from the home's sheet and waits for its field. */
export async function openPlaceSearch(page: Page, use: 'origin' | 'destination'): Promise<void> {
  await page.getByTestId(use === 'origin' ? HomeIds.originField : HomeIds.destinationField).click();
  await expect(page.getByTestId(SearchIds.field)).toBeVisible();
}

/** Opens the search for `use` from the home, types `query` and taps the first suggestion named `name`. */
export async function pickSuggestion(
  page: Page,
  use: 'origin' | 'destination',
  query: string,
  name: string,
): Promise<void> {
  await openPlaceSearch(page, use);
  await page.getByTestId(SearchIds.field).fill(query);
  await page.locator('[data-testid^="destination-suggestion-"]').filter({ hasText: name }).first().click();
  await expect(page.getByTestId(SearchIds.field)).toHaveCount(0);
}

/** Opens the destination search from the home, searches `query` and picks the row named `name`. */
export async function pickDestination(page: Page, query: string, name: string): Promise<void> {
  await openPlaceSearch(page, 'destination');
  await expect(page.getByRole('heading', { name: 'Escolher destino' })).toBeVisible();
  await page.getByTestId(SearchIds.field).fill(query);
  await page.getByTestId(SearchIds.submit).click();
  const row = page.locator('[data-testid^="destination-place-"]').filter({ hasText: name }).first();
  await row.click();
  await expect(page.getByTestId(SearchIds.field)).toHaveCount(0);
}
