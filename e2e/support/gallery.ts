import { expect, type Locator, type Page } from '@playwright/test';

import { DevGalleryTestIds } from '../../src/app/dev_gallery/dev_gallery_test_ids.ts';
import { openApp } from './app.ts';
import { demoPassenger, signIn } from './sign_in.ts';

export const galleryPath = '/__gallery__';

export function galleryList(page: Page): Locator {
  return page.getByTestId(DevGalleryTestIds.screen);
}

/** Opens the development gallery and, after the splash, signs in (the demo passenger unless told otherwise). */
export async function openGallery(page: Page, account = demoPassenger): Promise<void> {
  await openApp(page, galleryPath);
  await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible({ timeout: 15_000 });
  await signIn(page, account.email, account.password);
  await expect(galleryList(page).getByText('Galeria de desenvolvimento')).toBeVisible();
}

/** Opens one page of the gallery's list and waits for its top bar. */
export async function openGalleryPage(page: Page, id: string): Promise<void> {
  await page.getByTestId(DevGalleryTestIds.page(id)).click();
  await expect(page.getByTestId(DevGalleryTestIds.back)).toBeVisible();
}
