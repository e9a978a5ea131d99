/*
 * Follows the session in one browser page through registration, sign-out, a second sign-in, a
 * reload and a refused session check. Each step needs the signed-in or signed-out state the one
 * before it leaves behind.
 */
import { expect, test } from '@playwright/test';

import { ZaviPasswordAccessFlowTestIds } from '../design_system/src/auth/zavi_password_access_flow_test_ids.ts';
import { reachHome, signOutFromProfile } from './support/app.ts';
import { useScenario } from './support/scenario.ts';
import { demoPassenger, openSignIn, signIn } from './support/sign_in.ts';

test('a new passenger registers, signs out, and the demo passenger stays signed in across reloads', async ({
  page,
  request,
}) => {
  await useScenario(request);
  await openSignIn(page);

  await test.step('register a new passenger and land signed in', async () => {
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.createAccountButton).click();
    await page.getByLabel('Nome completo', { exact: true }).fill('Bruno Sousa');
    await page.getByLabel('WhatsApp para contato', { exact: true }).fill('(88) 99999-1234');
    await page.getByLabel('E-mail', { exact: true }).fill('bruno.sousa@example.com');
    await page.getByLabel('Senha', { exact: true }).fill('dunas2026!');
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.primaryButton).click();
    await reachHome(page);
  });

  await test.step('sign out, then sign in with the demo account', async () => {
    await signOutFromProfile(page);
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
    await signIn(page, demoPassenger.email, demoPassenger.password);
    await reachHome(page);
  });

  await test.step('reopen the page and stay signed in', async () => {
    // A reload discards the page's script state, so reaching the home again shows that the session
    // was restored from outside it.
    await page.reload();
    await reachHome(page);
  });

  await test.step('a session check answered 401 drops the session', async () => {
    const rules = [
      { method: 'GET', path: '/v1/auth/me', status: 401, body: { message: 'Sessão expirada.' } },
    ];
    // Posted directly because `useScenario` would also reset the back end, and the lost session
    // could then have a cause other than the 401. The rule must be in place before the reload that
    // triggers the check.
    const reply = await request.post('/__test__/scenario', { data: { rules } });
    expect(reply.status()).toBe(200);
    await page.reload();
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible({ timeout: 15_000 });
    // With the rule gone the check is no longer forced to fail, so still seeing the sign-in page
    // proves the session was dropped and not just refused once.
    await request.post('/__test__/scenario', { data: { rules: [] } });
    await page.reload();
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible({ timeout: 15_000 });
  });
});
