/*
 * Signs in, reloads, signs out and signs in again while watch collects the page's requests and
 * uncaught errors in the background. The lists are read near the end, when they must still be
 * empty, so one test covers the whole session. A last step downloads the scripts that the start
 * page links and searches them for the native push package.
 */
import { expect, test, type Page } from '@playwright/test';

import { SnackBarHostTestIds } from '../design_system/src/foundation/snack_bar_host_test_ids.ts';
import { reachHome, signOutFromProfile } from './support/app.ts';
import { useScenario } from './support/scenario.ts';
import { demoPassenger, openSignIn, signIn } from './support/sign_in.ts';

// The home locates the passenger right after sign-in; a refused position would show a message.
test.use({ geolocation: { latitude: -2.7956, longitude: -40.5137 }, permissions: ['geolocation'] });

/** What the page did that a browser without push messaging must never do. */
type Watch = { deviceUpdates: string[]; otherOrigins: string[]; pageErrors: string[] };

/**
 * Returns at once with empty lists that its listeners go on filling. Playwright does not replay
 * past events, so it has to be called before the first page is opened.
 */
function watch(page: Page, origin: string): Watch {
  const seen: Watch = { deviceUpdates: [], otherOrigins: [], pageErrors: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/notifications/device') seen.deviceUpdates.push(`${request.method()} ${url}`);
    // The protocol test lets http and https through and leaves out data: and blob: addresses,
    // which reach no other server.
    if (url.protocol.startsWith('http') && url.origin !== origin) seen.otherOrigins.push(url.origin);
  });
  page.on('pageerror', (error) => seen.pageErrors.push(error.message));
  return seen;
}

async function expectSignedIn(page: Page): Promise<void> {
  await reachHome(page);
  // Passes at the first moment without a snack bar, so it has to come after the home is reached.
  await expect(page.getByTestId(SnackBarHostTestIds.snackBar)).toHaveCount(0);
}

test('push stays off in the browser across sign-in, reload, sign-out and a new sign-in', async ({
  page,
  request,
  baseURL,
}) => {
  await useScenario(request);
  const origin = new URL(baseURL!).origin;
  const seen = watch(page, origin);

  await test.step('sign in', async () => {
    await openSignIn(page);
    await signIn(page, demoPassenger.email, demoPassenger.password);
    await expectSignedIn(page);
  });

  await test.step('reload: the session check keeps the session and restores push', async () => {
    // The wait is set up before the reload and awaited after it; set up later, it could miss a
    // quick reply.
    const sessionCheck = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v1/auth/me');
    await page.reload();
    expect((await sessionCheck).status()).toBe(200);
    await expectSignedIn(page);
  });

  await test.step('sign out, then sign in again', async () => {
    await signOutFromProfile(page);
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
    await signIn(page, demoPassenger.email, demoPassenger.password);
    await expectSignedIn(page);
  });

  await test.step('no device update, no push service, no error, no message', async () => {
    // Lets requests still on their way show up in the lists before they are compared.
    await page.waitForLoadState('networkidle');
    expect(seen.deviceUpdates).toEqual([]);
    // The Set names each foreign origin once in a failure, however many requests went there.
    expect([...new Set(seen.otherOrigins)]).toEqual([]);
    expect(seen.pageErrors).toEqual([]);
    await expect(page.getByTestId(SnackBarHostTestIds.snackBar)).toHaveCount(0);
  });

  await test.step('the web bundle holds no native push package', async () => {
    const html = await (await request.get('/')).text();
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]!);
    // Without a match the loop below would check nothing and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const code = await (await request.get(script)).text();
      expect(code).not.toContain('NativeRNFBTurbo');
      expect(code).not.toContain('@react-native-firebase');
    }
  });
});
