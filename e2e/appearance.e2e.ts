import { expect, test } from '@playwright/test';

import { openApp, sessionGatePlaceholder } from './support/app.ts';
import { passengerPhone } from './support/passenger_phone.ts';
import { useScenario } from './support/scenario.ts';

test('the screens follow the system appearance', async ({ browser, request, baseURL }) => {
  await useScenario(request);

  for (const [colorScheme, background] of [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(13, 15, 17)'],
  ] as const) {
    await test.step(`${colorScheme}: the screen background is ${background}`, async () => {
      const context = await browser.newContext({ ...passengerPhone, baseURL, colorScheme });
      try {
        const page = await context.newPage();
        await openApp(page);
        await expect(sessionGatePlaceholder(page)).toHaveCSS('background-color', background);
      } finally {
        await context.close();
      }
    });
  }
});
