/*
 * Checks the signed-out pages in the browser: the title, language, icon and manifest, a refused
 * registration, and what the browser's back button does. The steps of the single test run on one
 * page and share its history, so each must leave the page where the next one starts. Two helpers
 * hold the repeated checks, and the landing check includes the page settings, so title and
 * language are verified again after every return.
 */
import { expect, test, type Page } from '@playwright/test';

import { ZaviPasswordAccessFlowTestIds } from '../design_system/src/auth/zavi_password_access_flow_test_ids.ts';
import { ZaviPasswordRecoveryTestIds } from '../design_system/src/auth/zavi_password_recovery_test_ids.ts';
import { useScenario } from './support/scenario.ts';
import { authError, demoPassenger, openSignIn } from './support/sign_in.ts';

/** What every page of the app tells the browser: its name, and that it speaks Portuguese. */
async function expectPageSettings(page: Page): Promise<void> {
  await expect(page).toHaveTitle('Zavi Tevra');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
}

/**
 * The heading alone is not enough: the missing back button shows that the flow is at its start and
 * not inside one of its forms.
 */
async function expectLanding(page: Page): Promise<void> {
  await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
  await expect(page.getByTestId(ZaviPasswordAccessFlowTestIds.backButton)).toHaveCount(0);
  await expectPageSettings(page);
}

test("a passenger goes back with the browser's back from registration and from recovery", async ({
  page,
  request,
}) => {
  await useScenario(request);
  await openSignIn(page);

  await test.step('the landing page names the app, in Portuguese, with its icon and manifest', async () => {
    await expectPageSettings(page);
    // These requests go straight to the server and not through the page, so they check that the
    // files are served, with the right type and content, whether or not the browser has loaded
    // them.
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    const manifest = await request.get('/manifest.webmanifest');
    expect(await manifest.json()).toMatchObject({ name: 'Zavi Tevra', theme_color: '#FAD50E' });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FAD50E');
  });

  await test.step('a refused registration shows its error in sight', async () => {
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.createAccountButton).click();
    await expect(page.getByText('Seus dados ficam associados à sua conta do Zavi Tevra.')).toBeVisible();
    await expectPageSettings(page);
    await page.getByLabel('Nome completo', { exact: true }).fill('Bruno Sousa');
    await page.getByLabel('WhatsApp para contato', { exact: true }).fill('(88) 99999-1234');
    await page.getByLabel('E-mail', { exact: true }).fill('bruno@example.com');
    // The password has a letter and a digit but only 6 characters, and the other fields are filled
    // in properly, so length is the one reason for the refusal.
    await page.getByLabel('Senha', { exact: true }).fill('curta1');
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.primaryButton).click();
    await expect(authError(page)).toHaveText(
      'Confira os dados e use uma senha com pelo menos 10 caracteres, incluindo letra e número.',
    );
    await expect(authError(page)).toHaveAttribute('role', 'alert');
    // Nearly whole: the layout's fractions of the screen height leave a sub-pixel edge.
    await expect(authError(page)).toBeInViewport({ ratio: 0.95 });
  });

  await test.step("the browser's back returns from registration to the landing page", async () => {
    // A single back leaves the form even though it was submitted and refused, so the failed
    // attempt must not add a history entry.
    await page.goBack();
    await expectLanding(page);
  });

  await test.step("the browser's back returns from recovery's second step to the landing page", async () => {
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.forgotPassword).click();
    await expect(page.getByText('ETAPA 1 DE 3')).toBeVisible();
    await expectPageSettings(page);
    await page.getByTestId(ZaviPasswordRecoveryTestIds.channel('email')).click();
    await page.getByLabel('E-mail ou celular com DDD', { exact: true }).fill(demoPassenger.email);
    await page.getByTestId(ZaviPasswordRecoveryTestIds.send).click();
    await expect(page.getByText('ETAPA 2 DE 3')).toBeVisible();
    await expectPageSettings(page);

    // One back from step 2 must reach the landing page and not step 1, so the recovery steps may
    // not each add an entry to the history.
    await page.goBack();
    await expect(page.getByText('ETAPA 2 DE 3')).toBeHidden();
    await expectLanding(page);
  });
});
