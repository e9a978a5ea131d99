/*
 * Checks that the development gallery and the passenger view share one stored session. The test
 * signs in through the gallery, loads "/" and the gallery again without signing in, then logs out
 * and finds both asking for it.
 */
import { expect, test } from '@playwright/test';

import { DevGalleryTestIds } from '../src/app/dev_gallery/dev_gallery_test_ids.ts';
import { expectSplash, openApp, reachHome, sessionGatePlaceholder } from './support/app.ts';
import { galleryList, galleryPath, openGallery } from './support/gallery.ts';
import { useScenario } from './support/scenario.ts';

test('the development gallery signs in like the app and leaves the passenger view as it was', async ({
  page,
  request,
}) => {
  await useScenario(request);

  await test.step('the gallery opens after the splash and the sign-in', async () => {
    await openGallery(page);
    expect(new URL(page.url()).pathname).toBe(galleryPath);
    await expect(sessionGatePlaceholder(page)).toHaveCount(0);
  });

  await test.step('"/" still shows the passenger signed in, with the same session', async () => {
    // A full load, so the session has to come from storage and not from the running page.
    await openApp(page, '/');
    // The gallery's sign-in skips the permission onboarding, so the app's road passes it first.
    await reachHome(page);
    await expect(galleryList(page)).toHaveCount(0);
  });

  await test.step('back at the gallery the stored session is used, after the splash', async () => {
    await openApp(page, galleryPath);
    await expectSplash(page);
    await expect(galleryList(page).getByText('Galeria de desenvolvimento')).toBeVisible({ timeout: 15_000 });
  });

  await test.step('"Sair" ends the session', async () => {
    await page.getByTestId(DevGalleryTestIds.logoutButton).click();
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
    // Loads the app again, because the sign-in screen alone would not show that the stored session
    // is gone too.
    await openApp(page, '/');
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible({ timeout: 15_000 });
  });
});
