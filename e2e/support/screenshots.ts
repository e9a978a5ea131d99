import { test, type Page } from '@playwright/test';

/** Saves the page as `name`.png in the test's output folder and attaches it to the report. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}
