/*
 * Walks one passenger through the three recovery stages in the browser, then proves the outcome by
 * signing in with both passwords. The steps share one page and run in order, each starting on the
 * screen the one before left open. Only the last step shows that the reset took effect in the back
 * end: the old password has to be refused there and the new one accepted.
 */
import { expect, test } from '@playwright/test';

import { ZaviPasswordAccessFlowTestIds } from '../design_system/src/auth/zavi_password_access_flow_test_ids.ts';
import { ZaviPasswordRecoveryTestIds } from '../design_system/src/auth/zavi_password_recovery_test_ids.ts';
import { reachHome } from './support/app.ts';
import { useScenario } from './support/scenario.ts';
import { authError, demoPassenger, openSignIn, signIn } from './support/sign_in.ts';

const demoCode = '246810';
const newPassword = 'praia-do-prea-2027';

test('a passenger recovers the password with the e-mailed code and signs in with the new one', async ({
  page,
  request,
}) => {
  await useScenario(request);
  await openSignIn(page);

  await test.step('open recovery and ask for a code by e-mail', async () => {
    await page.getByTestId(ZaviPasswordAccessFlowTestIds.forgotPassword).click();
    await expect(page.getByText('ETAPA 1 DE 3')).toBeVisible();
    await page.getByTestId(ZaviPasswordRecoveryTestIds.channel('email')).click();
    await page.getByLabel('E-mail ou celular com DDD', { exact: true }).fill(demoPassenger.email);
    await page.getByTestId(ZaviPasswordRecoveryTestIds.send).click();
    await expect(page.getByText('ETAPA 2 DE 3')).toBeVisible();
    await expect(page.getByText('Reenviar em 60s')).toBeVisible();
  });

  await test.step('a short code is refused on the device', async () => {
    // Five digits, the six of demoCode without the last, so the length rule refuses them and the
    // flow stays on stage 2.
    await page.getByLabel('Código de 6 dígitos', { exact: true }).fill('24681');
    await page.getByTestId(ZaviPasswordRecoveryTestIds.verifyButton).click();
    await expect(page.getByTestId(ZaviPasswordRecoveryTestIds.error)).toHaveText(
      'Digite os 6 números do código.',
    );
  });

  await test.step('the right code leads to the new password', async () => {
    // fill replaces the field's whole content, so the five digits left by the refused try do not
    // mix with these six.
    await page.getByLabel('Código de 6 dígitos', { exact: true }).fill(demoCode);
    await page.getByTestId(ZaviPasswordRecoveryTestIds.verifyButton).click();
    await expect(page.getByText('ETAPA 3 DE 3')).toBeVisible();
    await page.getByLabel('Nova senha', { exact: true }).fill(newPassword);
    await page.getByLabel('Repita a nova senha', { exact: true }).fill(newPassword);
    await page.getByTestId(ZaviPasswordRecoveryTestIds.resetButton).click();
    // Seeing this text before closing makes sure the reset has finished; a sign-in sent earlier
    // could still meet the old password.
    await expect(
      page.getByText('Sua nova senha está pronta. Use-a na próxima vez que entrar.'),
    ).toBeVisible();
    await page.getByTestId(ZaviPasswordRecoveryTestIds.close).click();
  });

  await test.step('the old password no longer works, the new one does', async () => {
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
    // The old password goes first because a successful sign-in leaves the form, and the refusal
    // has to be read while the form is still there.
    await signIn(page, demoPassenger.email, demoPassenger.password);
    await expect(authError(page)).toHaveText('E-mail ou senha incorretos.');
    await signIn(page, demoPassenger.email, newPassword);
    await reachHome(page);
  });
});
