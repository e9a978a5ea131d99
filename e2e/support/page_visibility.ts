import type { Page } from '@playwright/test';

/**
 * Sends the app to the background and back as a phone would (the page hidden, then shown
 * again): the browser reports no such change for a page the flow drives.
 */
export async function hideAndShowPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    await new Promise((resolve) => setTimeout(resolve, 50));
    show('visible');
  });
}
