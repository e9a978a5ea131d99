/*
 * Walks one passenger through the whole app on a single page: splash, sign-in, onboarding, the
 * four tabs, a booking, sign-out and a second sign-in. Each step leaves the app on the screen the
 * next one starts from, so steps cannot be reordered or dropped freely. A recorder attached before
 * the app opens counts the nearby-vehicle requests throughout, and one step uses that count to
 * show that polling pauses while another tab is open.
 */
import { expect, test, type Page } from '@playwright/test';

import { SnackBarHostTestIds } from '../design_system/src/foundation/snack_bar_host_test_ids.ts';
import { ZaviPermissionOnboardingGateTestIds as OnboardingIds } from '../design_system/src/onboarding/zavi_permission_onboarding_gate_test_ids.ts';
import { DestinationSearchScreenTestIds as SearchIds } from '../src/features/home/presentation/destination_search_screen_test_ids.ts';
import { PassengerHomeScreenTestIds as HomeIds } from '../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { PassengerMainShellTestIds as ShellIds } from '../src/features/home/presentation/passenger_main_shell_test_ids.ts';
import { ServiceSelectorTestIds as SelectorIds } from '../src/features/home/presentation/service_selector_test_ids.ts';
import { VehicleSelectionScreenTestIds as SelectionIds } from '../src/features/home/presentation/vehicle_selection_screen_test_ids.ts';
import { RidePaymentScreenTestIds as CheckoutIds } from '../src/features/payments/presentation/ride_payment_screen_test_ids.ts';
import { PassengerProfileScreenTestIds as ProfileIds } from '../src/features/profile/presentation/passenger_profile_screen_test_ids.ts';
import { expectSplash, onboardingPage, openApp, sessionGatePlaceholder } from './support/app.ts';
import { recordRequests } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';
import { demoPassenger, signIn } from './support/sign_in.ts';

// Only geolocation is granted. The onboarding step relies on notifications being left out, since
// it expects their activation to stay unconfirmed.
test.use({ geolocation: { latitude: -2.7956, longitude: -40.5137 }, permissions: ['geolocation'] });
// Onboarding, four tabs, a booking and a second sign-in: longer than one screen's flow.
test.setTimeout(90_000);

/**
 * Indexes follow the tab order: 0 "Início", 1 "Guia Local", 2 "Atividades", 3 "Perfil". The same
 * index picks a tab here and its content in `view`.
 */
const tab = (page: Page, index: 0 | 1 | 2 | 3) => page.getByTestId(ShellIds.tabs[index]);
/**
 * Looking text up through a view matches only that tab's content, not the same words elsewhere on
 * the page.
 */
const view = (page: Page, index: 0 | 1 | 2 | 3) => page.getByTestId(ShellIds.views[index]);

test('the whole front: splash, sign-in, onboarding, four tabs, a booking, sign-out and back', async ({
  page,
  request,
}) => {
  await useScenario(request);
  const nearby = recordRequests(page, 'GET', '/v1/passenger/me/nearby-vehicles');

  await test.step('the splash, then the sign-in', async () => {
    await openApp(page);
    // Checked straight after opening because the splash goes away by itself; the sign-in gets the
    // longer wait.
    await expectSplash(page);
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible({ timeout: 15_000 });
    await signIn(page, demoPassenger.email, demoPassenger.password);
  });

  await test.step('onboarding: location granted, notifications refused in the browser, continue', async () => {
    await expect(onboardingPage(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Tudo pronto para ir tevra?')).toBeVisible();
    // The signed-in content must stay out until onboarding is finished; the same locator is
    // expected to be visible after "continue" below.
    await expect(sessionGatePlaceholder(page)).toHaveCount(0);

    await page.getByTestId(OnboardingIds.locationActivate).click();
    await expect(page.getByTestId(OnboardingIds.locationOutcome)).toHaveText('Permissão concedida');
    // A granted permission removes its button, while the unconfirmed notifications below keep
    // theirs so the passenger can try again.
    await expect(page.getByTestId(OnboardingIds.locationActivate)).toHaveCount(0);

    await page.getByTestId(OnboardingIds.notificationsActivate).click();
    await expect(page.getByTestId(OnboardingIds.notificationsOutcome)).toHaveText(
      'A ativação não foi confirmada. Confira as orientações acima e tente novamente.',
    );
    await expect(page.getByTestId(OnboardingIds.notificationsActivate)).toBeVisible();

    // Unconfirmed notifications do not block the way on: the home opens and a snack bar carries
    // the warning instead.
    await page.getByTestId(OnboardingIds.continueButton).click();
    await expect(sessionGatePlaceholder(page)).toBeVisible();
    await expect(page.getByTestId(SnackBarHostTestIds.snackBar)).toContainText(
      'A configuração dos avisos não foi confirmada. Confira Notificações no seu perfil.',
    );
    await expect(page.getByTestId(HomeIds.originField)).toContainText('Minha localização');
    // Waits the notice out, so the tab steps start without it on screen.
    await expect(page.getByTestId(SnackBarHostTestIds.snackBar)).toBeHidden({ timeout: 10_000 });
  });

  await test.step('the four tabs show their own content', async () => {
    await tab(page, 1).click();
    await expect(view(page, 1).getByText('Novas descobertas em breve')).toBeVisible();
    // A locator that matches several elements makes the assertion fail, so `first()` allows the
    // title to appear more than once in the view.
    await expect(view(page, 1).getByText('Guia Local').first()).toBeVisible();

    await tab(page, 2).click();
    await expect(view(page, 2).getByText('Atividades').first()).toBeVisible();
    await expect(view(page, 2).getByText('Suas atividades estão indisponíveis neste modo.')).toBeVisible();

    await tab(page, 3).click();
    await expect(view(page, 3).getByText('Perfil').first()).toBeVisible();
    await expect(page.getByTestId(ProfileIds.logout)).toBeVisible();

    await tab(page, 0).click();
    await expect(page.getByTestId(HomeIds.destinationField)).toBeVisible();
  });

  await test.step('no nearby request while "Guia Local" shows, one at once back on "Início"', async () => {
    // Proves that polling works at all; otherwise the quiet period below could pass with nothing
    // ever sent.
    await expect.poll(() => nearby.count).toBeGreaterThan(0);
    await tab(page, 1).click();
    await expect(view(page, 1).getByText('Novas descobertas em breve')).toBeVisible();
    // Read only once the other tab's content shows, so a request sent during the switch is already
    // included. If it is 3 here, it must still be 3 after the wait.
    const hidden = nearby.count;
    // Longer than the back end's 5 s poll interval.
    await page.waitForTimeout(6_500);
    expect(nearby.count).toBe(hidden);

    await tab(page, 0).click();
    // Two seconds is shorter than the 5 s interval, so waiting for the next regular poll would be
    // too late. With 3 counted before, the fourth request has to come from returning to the tab.
    await expect.poll(() => nearby.count, { timeout: 2_000 }).toBe(hidden + 1);
  });

  await test.step('a booking reaches the checkout', async () => {
    await page.getByTestId(HomeIds.destinationField).click();
    await expect(page.getByRole('heading', { name: 'Escolher destino' })).toBeVisible();
    await page.getByTestId(SearchIds.field).fill('Centro de Jijoca');
    await page.getByTestId(SearchIds.submit).click();
    // The place ids vary, so results are matched by the prefix of their test id and then by text;
    // `first()` settles it when several results contain the name.
    await page
      .locator('[data-testid^="destination-place-"]')
      .filter({ hasText: 'Centro de Jijoca' })
      .first()
      .click();
    await expect(page.getByTestId(HomeIds.confirmButton)).toBeEnabled();
    await page.getByTestId(HomeIds.confirmButton).click();
    await expect(page.getByText('Qual opção combina com essa viagem?')).toBeVisible();
    await page.getByTestId(SelectorIds.row('car')).click();
    await expect(page.getByTestId(SelectorIds.price('car'))).toContainText('R$');
    await page.getByTestId(SelectionIds.continueButton).click();
    await expect(page.getByText('Preço e pagamento')).toBeVisible();
    // Only the currency sign is checked, so this step shows that a total appears, not that the
    // amount is right.
    await expect(page.getByTestId(CheckoutIds.total)).toContainText('R$');

    // Unwinds to the home, where the tabs can be used again. Leaving the checkout asks for
    // confirmation, leaving the vehicle selection does not.
    await page.getByTestId(CheckoutIds.back).click();
    await page.getByRole('button', { name: 'Sim, cancelar', exact: true }).click();
    await expect(page.getByText('Qual opção combina com essa viagem?')).toBeVisible();
    await page.getByTestId(SelectionIds.back).click();
    await expect(page.getByTestId(HomeIds.destinationField)).toBeVisible();
  });

  await test.step('"Perfil" then "Sair" leads to the sign-in', async () => {
    await tab(page, 3).click();
    await page.getByTestId(ProfileIds.logout).click();
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
  });

  await test.step('signing in again goes straight to the home, without the onboarding', async () => {
    // Signs in on the same page without reopening the app, so anything the first onboarding stored
    // in this browser is still there.
    await signIn(page, demoPassenger.email, demoPassenger.password);
    // Waited for first, because the missing onboarding would also be true while the sign-in screen
    // was still showing.
    await expect(sessionGatePlaceholder(page)).toBeVisible({ timeout: 15_000 });
    await expect(onboardingPage(page)).toHaveCount(0);
    await expect(view(page, 0)).toBeVisible();
  });
});
