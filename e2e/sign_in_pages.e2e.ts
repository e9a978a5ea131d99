/*
 * Goes through the refusals of the sign-in and registration forms before a successful sign-in, all
 * on one page without reloading. Blank fields, a weak password and a wrong password each have
 * their own message in the shared error element, so every check compares the full text.
 */
import { expect, test } from '@playwright/test';

import { ZaviPasswordAccessFlowTestIds } from '../design_system/src/auth/zavi_password_access_flow_test_ids.ts';
import { reachHome } from './support/app.ts';
import { useScenario } from './support/scenario.ts';
import { authError, demoPassenger, openSignIn, signIn } from './support/sign_in.ts';

test('a passenger checks the sign-in and registration pages, then signs in', async ({ page, request }) => {
  await useScenario(request);
  await openSignIn(page);

  await test.step('signing in with blank fields asks for them', async () => {
    // Nothing has been typed since the page opened, so this submits both fields empty.
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.primaryButton).click();
    await expect(authError(page)).toHaveText('Preencha seu acesso e sua senha.');
  });

  await test.step('the registration page refuses a weak password', async () => {
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.createAccountButton).click();
    await expect(page.getByText('Seus dados ficam associados à sua conta do Zavi Tevra.')).toBeVisible();
    await page.getByLabel('Nome completo', { exact: true }).fill('Bruno Sousa');
    await page.getByLabel('WhatsApp para contato', { exact: true }).fill('(88) 99999-1234');
    await page.getByLabel('E-mail', { exact: true }).fill('bruno@example.com');
    // Has letters and a digit but only 6 characters, so it breaks just the length part of the
    // rule, which asks for 10.
    await page.getByLabel('Senha', { exact: true }).fill('curta1');
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.primaryButton).click();
    await expect(authError(page)).toHaveText(
      'Confira os dados e use uma senha com pelo menos 10 caracteres, incluindo letra e número.',
    );
  });

  await test.step('back on the landing page a wrong password shows the back end’s message', async () => {
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.backButton).click();
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
    await signIn(page, demoPassenger.email, 'senha-errada');
    await expect(authError(page)).toHaveText('E-mail ou senha incorretos.');
    // The refused password stays in the field for correction; the next `signIn` replaces it, since
    // `fill` overwrites what is there.
    await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('senha-errada');
  });

  await test.step('the demo passenger signs in', async () => {
    // The spaces around the address are deliberate: sign-in has to succeed even when the e-mail is
    // typed with blanks at its ends.
    await signIn(page, `  ${demoPassenger.email} `, demoPassenger.password);
    await reachHome(page);
  });
});
