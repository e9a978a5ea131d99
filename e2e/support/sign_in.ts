/*
 * Opens the sign-in page and submits its form for the other helpers and flows. `openSignIn` waits
 * for the page, which `signIn` expects to be showing already.
 */
import { expect, type Page } from '@playwright/test';

import { ZaviPasswordAccessFlowTestIds } from '../../design_system/src/auth/zavi_password_access_flow_test_ids.ts';
import { openApp } from './app.ts';

/** Opens the app and waits for the sign-in landing page after the splash. */
export async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible({ timeout: 15_000 });
}

/**
 * Does not wait for a result, so it serves accepted and refused passwords alike; the caller checks
 * for the home or for `authError`.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByTestId(ZaviPasswordAccessFlowTestIds.primaryButton).click();
}

export function authError(page: Page) {
  return page.getByTestId(ZaviPasswordAccessFlowTestIds.error);
}

export const demoPassenger = { email: 'passageira@zavitevra.app', password: 'jeri2026' };
