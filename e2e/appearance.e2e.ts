/*
 * Checks that the sign-in sheet's background follows the system's colour scheme, light and dark.
 */
import { expect, test } from '@playwright/test';

import { ZaviAuthScaffoldTestIds } from '../design_system/src/auth/zavi_auth_scaffold_test_ids.ts';
import { openApp } from './support/app.ts';
import { passengerPhone } from './support/passenger_phone.ts';
import { useScenario } from './support/scenario.ts';

test('the screens follow the system appearance', async ({ browser, request, baseURL }) => {
  await useScenario(request);

  for (const [colorScheme, background] of [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(22, 25, 28)'],
  ] as const) {
    await test.step(`${colorScheme}: the sign-in sheet is ${background}`, async () => {
      // A fresh context per scheme sets the scheme before the app loads and carries over no
      // storage from the previous pass.
      const context = await browser.newContext({ ...passengerPhone, baseURL, colorScheme });
      try {
        const page = await context.newPage();
        await openApp(page);
        await expect(page.getByTestId(ZaviAuthScaffoldTestIds.sheet)).toHaveCSS(
          'background-color',
          background,
        );
      } finally {
        // Runs after a failed check too, so no context stays open.
        await context.close();
      }
    });
  }
});
