import { devices, type BrowserContextOptions } from '@playwright/test';

const { defaultBrowserType: _browser, ...pixel } = devices['Pixel 7'];

/** The phone every flow runs on, set in Jericoacoara; contexts a flow makes itself start from it too. */
export const passengerPhone: BrowserContextOptions = {
  ...pixel,
  locale: 'pt-BR',
  timezoneId: 'America/Fortaleza',
};
