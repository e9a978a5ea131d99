import { expect, type Locator, type Page } from '@playwright/test';

import { ZaviStartupSplashTestIds } from '../../design_system/src/brand/zavi_startup_splash_test_ids.ts';
import { SnackBarHostTestIds } from '../../design_system/src/foundation/snack_bar_host_test_ids.ts';
import { ZaviPermissionOnboardingGateTestIds as OnboardingIds } from '../../design_system/src/onboarding/zavi_permission_onboarding_gate_test_ids.ts';
import { PassengerAppTestIds } from '../../src/app/passenger_app_test_ids.ts';
import { PassengerHomeScreenTestIds } from '../../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { PassengerProfileScreenTestIds } from '../../src/features/profile/presentation/passenger_profile_screen_test_ids.ts';

/**
 * Records, from the page's first script on, when an element with `testId` is first drawn
 * (ms since navigation start). Call before `openApp`; read with `firstSeenAt`.
 */
export async function recordFirstAppearance(page: Page, testId: string): Promise<void> {
  await page.addInitScript((id) => {
    const seen = ((window as unknown as { __zaviFirstSeen?: Record<string, number> }).__zaviFirstSeen ??= {});
    const selector = `[data-testid="${id}"]`;
    // Seen once drawn: a screen can be in the document early, hidden until its turn.
    const check = () => {
      if (seen[id] === undefined && document.querySelector(selector)?.checkVisibility()) {
        seen[id] = performance.now();
      }
      return seen[id] !== undefined;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, testId);
}

/** When the element recorded by `recordFirstAppearance` first appeared, or null when it has not. */
export function firstSeenAt(page: Page, testId: string): Promise<number | null> {
  return page.evaluate(
    (id) => (window as unknown as { __zaviFirstSeen?: Record<string, number> }).__zaviFirstSeen?.[id] ?? null,
    testId,
  );
}

/** Waits until the page has been up for `ms` since its navigation started. */
export async function waitUntilPageTime(page: Page, ms: number): Promise<void> {
  await page.waitForFunction((until) => performance.now() >= until, ms, { polling: 50 });
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

export function splash(page: Page): Locator {
  return page.getByTestId(ZaviStartupSplashTestIds.screen);
}

export async function expectSplash(page: Page): Promise<void> {
  await expect(splash(page)).toBeVisible();
  await expect(splash(page).getByText('VAMOS TEVRA')).toBeVisible();
}

/** What a signed-in passenger sees: the home screen. */
export function sessionGatePlaceholder(page: Page): Locator {
  return page.getByTestId(PassengerHomeScreenTestIds.screen);
}

/** The first-run permission onboarding page. */
export function onboardingPage(page: Page): Locator {
  return page.getByTestId(OnboardingIds.page);
}

/**
 * After a sign-in: passes the onboarding when this browser context has not completed it yet
 * (continue without granting anything), waits out its snack bar, and waits for the home screen.
 */
export async function reachHome(page: Page, timeout = 15_000): Promise<void> {
  const home = sessionGatePlaceholder(page);
  await expect(onboardingPage(page).or(home)).toBeVisible({ timeout });
  if (await onboardingPage(page).isVisible()) {
    await page.getByTestId(OnboardingIds.continueButton).click();
    await expect(home).toBeVisible();
    // The browser has no push, so the choice stays unconfirmed and a snack bar says so for 4 s.
    await expect(page.getByTestId(SnackBarHostTestIds.snackBar)).toBeHidden({ timeout: 10_000 });
  }
  await expect(home).toBeVisible();
}

/** The "Perfil" tab, with "Sair". */
export function profilePage(page: Page): Locator {
  return page.getByTestId(PassengerProfileScreenTestIds.screen);
}

/** Opens "Perfil" from the home screen's button and signs out there. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await page.getByTestId(PassengerHomeScreenTestIds.profileButton).click();
  await expect(profilePage(page)).toBeVisible();
  await page.getByTestId(PassengerProfileScreenTestIds.logout).click();
}

export async function expectConfigurationError(page: Page): Promise<void> {
  const screen = page.getByTestId(PassengerAppTestIds.configurationError);
  await expect(screen).toBeVisible();
  await expect(screen.getByText('Aplicativo ainda não está conectado ao servidor.')).toBeVisible();
  await expect(
    screen.getByText('Não foi possível concluir a configuração necessária para iniciar o app.'),
  ).toBeVisible();
}
