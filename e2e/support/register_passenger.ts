/*
 * Fills in the registration form from the landing page and submits it. It returns right after the
 * tap without waiting for an outcome, so the caller has to wait for the next screen, for example
 * with `reachHome`.
 */
import type { Page } from '@playwright/test';

import { ZaviPasswordAccessFlowTestIds } from '../../design_system/src/auth/zavi_password_access_flow_test_ids.ts';

export type NewPassenger = { name: string; phone: string; email: string; password: string };

/** From the sign-in landing page, creates an account; the app signs it in. */
export async function registerPassenger(page: Page, passenger: NewPassenger): Promise<void> {
  await page.getByTestId(ZaviPasswordAccessFlowTestIds.createAccountButton).click();
  await page.getByLabel('Nome completo', { exact: true }).fill(passenger.name);
  await page.getByLabel('WhatsApp para contato', { exact: true }).fill(passenger.phone);
  await page.getByLabel('E-mail', { exact: true }).fill(passenger.email);
  await page.getByLabel('Senha', { exact: true }).fill(passenger.password);
  await page.getByTestId(ZaviPasswordAccessFlowTestIds.primaryButton).click();
}
