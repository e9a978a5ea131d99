import { expect, test } from '@playwright/test';

import {
  expectSplash,
  firstSeenAt,
  openApp,
  recordFirstAppearance,
  sessionGatePlaceholder,
  splash,
  waitUntilPageTime,
} from './support/app.ts';
import { useScenario } from './support/scenario.ts';

const placeholderId = 'session-gate-placeholder';

test('the splash stays for at least 3 s, then the app goes on', async ({ page, request }) => {
  await useScenario(request);
  await recordFirstAppearance(page, placeholderId);

  await test.step('the splash shows the brand', async () => {
    await openApp(page);
    await expectSplash(page);
  });

  await test.step('it is still there just before 3 s', async () => {
    await waitUntilPageTime(page, 2700);
    await expect(splash(page)).toBeVisible();
    expect(await firstSeenAt(page, placeholderId)).toBeNull();
  });

  await test.step('then the session gate follows, no sooner than 3 s', async () => {
    await expect(sessionGatePlaceholder(page)).toBeVisible();
    expect(await firstSeenAt(page, placeholderId)).toBeGreaterThanOrEqual(3000);
  });
});
