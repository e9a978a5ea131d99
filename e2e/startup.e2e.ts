/*
 * Checks the splash's minimum time using timestamps taken inside the page, so delays in the test
 * runner do not distort them. Both recorders are init scripts and must be registered before
 * `openApp` navigates.
 */
import { expect, test } from '@playwright/test';

import { ZaviAuthScaffoldTestIds } from '../design_system/src/auth/zavi_auth_scaffold_test_ids.ts';
import {
  expectSplash,
  firstSeenAt,
  openApp,
  recordFirstAppearance,
  splash,
  waitUntilPageTime,
} from './support/app.ts';
import { useScenario } from './support/scenario.ts';

const signInId = ZaviAuthScaffoldTestIds.scaffold;
// The splash the page itself draws before the script has loaded (index.html).
const pageSplashId = 'zavi-page-splash';

test('the splash stays for at least 3 s, then the app goes on', async ({ page, request }) => {
  await useScenario(request);
  await recordFirstAppearance(page, signInId);
  await recordFirstAppearance(page, pageSplashId);

  await test.step('the splash shows the brand', async () => {
    await openApp(page);
    await expectSplash(page);
  });

  await test.step('it is still there just before 3 s', async () => {
    // Leaves 300 ms for the two checks below. Page time starts at navigation, before the splash is
    // drawn, so its 3 s cannot be over yet.
    await waitUntilPageTime(page, 2700);
    await expect(splash(page)).toBeVisible();
    expect(await firstSeenAt(page, signInId)).toBeNull();
  });

  await test.step('then the sign-in screen follows, no sooner than 3 s after the splash first showed', async () => {
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
    const splashFrom = await firstSeenAt(page, pageSplashId);
    expect(splashFrom).not.toBeNull();
    // Both times share the page's clock: a splash first seen at 120 ms allows the sign-in screen
    // from 3120 ms on.
    expect(await firstSeenAt(page, signInId)).toBeGreaterThanOrEqual(splashFrom! + 3000);
    await expect(page.getByTestId(pageSplashId)).toHaveCount(0);
  });
});
