import { test } from '@playwright/test';

import { expectConfigurationError, expectSplash, openApp } from './support/app.ts';

// Runs once per build without a usable base URL (missing, non-loopback http, no host, unparsable).
test('a build without a usable base URL shows the configuration error', async ({ page }) => {
  await test.step('the splash shows first', async () => {
    await openApp(page);
    await expectSplash(page);
  });

  await test.step('then only the configuration error', async () => {
    await expectConfigurationError(page);
  });
});
