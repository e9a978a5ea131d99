/*
 * Checks the home's layout and the order in which its update dialog and agency banner appear. One
 * test walks a trip from an empty home to a framed route and back; the others script the release
 * policy and watch whether the promotion is requested. Scripted rules and request logs are set up
 * before `signedInAndLocated`, because the home sends these requests as it opens. Where nothing
 * should happen, a short pause comes before the check.
 */
import { expect, test, type Page } from '@playwright/test';

import { PassengerHomeScreenTestIds as HomeIds } from '../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { PassengerMainShellTestIds as ShellIds } from '../src/features/home/presentation/passenger_main_shell_test_ids.ts';
import { pickDestination, signedInAndLocated } from './support/home.ts';
import { recordRequests } from './support/request_log.ts';
import { useScenario, type ScenarioRule } from './support/scenario.ts';
import { saveScreenshot } from './support/screenshots.ts';

test.use({
  colorScheme: 'light',
  geolocation: { latitude: -2.7956, longitude: -40.5137 },
  permissions: ['geolocation'],
});

const releasePath = '/v1/app/release-policy';
const promotionPath = '/v1/content/agency-promotion';
const storeLink = 'https://play.google.com/store/apps/details?id=app.zavitevra.passenger';
const bannerText = 'Passeios de buggy às lagoas e à Pedra Furada.';

/** A scripted release policy for build 1 that offers version 1.4.0. */
function releaseRule(fields: { updateRequired: boolean; storeUrl?: string }): ScenarioRule {
  // The current build is 1. A required update sets the minimum to 4, which it does not reach; an
  // optional one sets it to 1, which it does. `storeUrl` is left out entirely when not given, so
  // the answer has no such field.
  return {
    method: 'GET',
    path: releasePath,
    status: 200,
    body: {
      latestVersion: '1.4.0',
      latestBuild: 4,
      minimumBuild: fields.updateRequired ? 4 : 1,
      currentBuild: 1,
      updateAvailable: true,
      updateRequired: fields.updateRequired,
      updateMessage: fields.updateRequired
        ? 'Esta versão do app não é mais aceita. Atualize para continuar pedindo corridas.'
        : 'Há uma nova versão do app disponível na loja.',
      ...(fields.storeUrl !== undefined ? { storeUrl: fields.storeUrl } : {}),
    },
  };
}

/**
 * `exact` keeps a message that merely contains the title from matching.
 */
const dialogTitle = (page: Page, title: string) => page.getByText(title, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Gives the middle of an element: a left edge of 100 and a width of 40 give 120. The box is null
 * when the element is not visible, so the check names the missing one before the `!` is relied on.
 * It is measured once, without retrying the comparison, so the caller must first wait for the
 * layout.
 */
async function centreX(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  expect(box, `${testId} shown`).not.toBeNull();
  return box!.x + box!.width / 2;
}

test('the home floats its header, banner and sheet over the map, and the sheet walks the trip', async ({
  page,
  request,
}) => {
  // The route answers late, so the sheet's loading state can be seen.
  await useScenario(request, [{ method: 'POST', path: '/v1/maps/route', delayMs: 1500 }]);

  await test.step('signed in and located: header, brand chip, banner and sheet', async () => {
    await signedInAndLocated(page);
    const home = page.getByTestId(HomeIds.screen);
    await expect(home.getByLabel('Perfil')).toBeVisible();
    await expect(home.getByLabel('Usar minha localização')).toBeVisible();
    await expect(page.getByTestId(HomeIds.brandChip).getByLabel('Zavi Tevra')).toBeVisible();
    await expect(page.getByTestId(HomeIds.agencyBanner)).toContainText(bannerText);
    await expect(page.getByTestId(HomeIds.tripCard)).toContainText('Pra onde vamos?');
    await expect(page.getByTestId(HomeIds.confirmButton)).toHaveCount(0);

    // The chip sits in the middle, between the two buttons, and the sheet at the bottom.
    const width = page.viewportSize()!.width;
    const chip = await centreX(page, HomeIds.brandChip);
    // Allows less than 3 px of rounding: with a width of 400, the chip's centre must lie between
    // 197 and 203.
    expect(Math.abs(chip - width / 2)).toBeLessThan(3);
    expect(await centreX(page, HomeIds.profileButton)).toBeLessThan(chip);
    expect(await centreX(page, HomeIds.locateButton)).toBeGreaterThan(chip);
    const area = (await home.boundingBox())!;
    const sheet = (await page.getByTestId(HomeIds.sheet).boundingBox())!;
    // Compares the lower edges of sheet and screen, so the sheet must touch the bottom whatever
    // its height.
    expect(Math.abs(sheet.y + sheet.height - (area.y + area.height))).toBeLessThan(2);
    expect(sheet.width).toBeLessThanOrEqual(540);
  });

  await test.step('screenshots in the light and the dark appearance', async () => {
    // There is no single element to wait for here, so a fixed pause lets the picture settle.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'home-layout-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'home-layout-dark');
    // Back to light, so that the route screenshot further down is taken in the same appearance as
    // the first one.
    await page.emulateMedia({ colorScheme: 'light' });
  });

  await test.step('a destination: "Calculando rota…", then the route pill and "Confirmar destino"', async () => {
    await pickDestination(page, 'Centro de Jijoca', 'Centro de Jijoca');
    const confirm = page.getByTestId(HomeIds.confirmButton);
    // Visible thanks to the 1.5 s delay of the scripted route. These checks must follow the pick
    // directly, or the loading state is over.
    await expect(confirm).toHaveText('Calculando rota…');
    await expect(confirm).toBeDisabled();
    await expect(page.getByTestId(HomeIds.routeProgress)).toBeVisible();
    await expect(page.getByTestId(HomeIds.guidanceCard)).toHaveCount(0);

    // The same button is checked again; the expectation retries until the delayed route has
    // arrived.
    await expect(confirm).toHaveText('Confirmar destino');
    await expect(confirm).toBeEnabled();
    await expect(page.getByTestId(HomeIds.routeSummary)).toContainText(/ km · .* · jericoacoara → jijoca$/i);
    await expect(page.getByTestId(HomeIds.routeProgress)).toHaveCount(0);

    // Once the sheet has grown, the camera frames the trip: both pins clear of the sheet.
    const sheetTop = async () => (await page.getByTestId(HomeIds.tripCard).boundingBox())!.y;
    for (const end of ['origin', 'destination']) {
      await expect
        .poll(
          async () => {
            // A pin that is not drawn yet counts as not clear, so the poll goes on. A pin at 300
            // with a height of 40 ends at 340: it passes with the sheet's top at 360, but not at
            // 330.
            const pin = await page.getByTestId(`map-marker-${end}`).boundingBox();
            return pin !== null && pin.y + pin.height <= (await sheetTop());
          },
          { message: `the ${end} pin above the sheet` },
        )
        .toBe(true);
    }
    await saveScreenshot(page, 'home-layout-route');
  });

  await test.step('"Remover destino" brings the guidance back', async () => {
    await page.getByLabel('Remover destino').click();
    await expect(page.getByTestId(HomeIds.guidanceCard)).toHaveText('Escolha seu destino');
    await expect(page.getByTestId(HomeIds.destinationField)).toContainText('Pra onde vamos?');
    await expect(page.getByTestId(HomeIds.confirmButton)).toHaveCount(0);
    await expect(page.getByTestId(HomeIds.routeSummary)).toHaveCount(0);
  });

  await test.step('the agency banner leads to the local guide', async () => {
    const guideTab = page.getByTestId(ShellIds.tabs[1]);
    // Establishes that the tab is not selected yet, so the change below is the banner's doing.
    await expect(guideTab).toHaveAttribute('aria-selected', 'false');
    await page.getByTestId(HomeIds.agencyBanner).click();
    await expect(guideTab).toHaveAttribute('aria-selected', 'true');
  });
});

test('an optional update closes with "Agora não", and the banner follows', async ({ page, request }) => {
  await useScenario(request, [releaseRule({ updateRequired: false, storeUrl: storeLink })]);
  const promotions = recordRequests(page, 'GET', promotionPath);
  await signedInAndLocated(page);

  await expect(dialogTitle(page, 'Atualização disponível')).toBeVisible();
  await expect(page.getByText('Há uma nova versão do app disponível na loja.')).toBeVisible();
  await expect(page.getByText('Versão disponível: 1.4.0')).toBeVisible();
  await expect(page.getByText('Toque em “Atualizar agora” para abrir a loja.')).toBeVisible();
  await expect(button(page, 'Atualizar agora')).toBeEnabled();
  // The promotion must wait while the dialog is open. The recorder was started before the sign-in,
  // so an earlier request would show here.
  expect(promotions.count).toBe(0);

  await button(page, 'Agora não').click();
  await expect(dialogTitle(page, 'Atualização disponível')).toHaveCount(0);
  await expect(page.getByTestId(HomeIds.agencyBanner)).toContainText(bannerText);
  // Closing the dialog releases exactly one request for the promotion.
  expect(promotions.count).toBe(1);
});

test('a required update without a link cannot be closed and asks for no promotion', async ({
  page,
  request,
}) => {
  await useScenario(request, [releaseRule({ updateRequired: true })]);
  const promotions = recordRequests(page, 'GET', promotionPath);
  await signedInAndLocated(page);

  await expect(dialogTitle(page, 'Atualização necessária')).toBeVisible();
  await expect(
    page.getByText('O link da atualização ainda não está disponível. Tente novamente mais tarde.'),
  ).toBeVisible();
  await expect(button(page, 'Atualização indisponível')).toBeDisabled();
  // A required update offers no way to put it off.
  await expect(button(page, 'Agora não')).toHaveCount(0);

  // A tap outside the dialog, on the scrim over the header, is ignored.
  await page.mouse.click(8, 8);
  // Leaves time for a wrong close or a promotion request, which the checks below would otherwise
  // miss.
  await page.waitForTimeout(800);
  await expect(dialogTitle(page, 'Atualização necessária')).toBeVisible();
  expect(promotions.count).toBe(0);
  await expect(page.getByTestId(HomeIds.agencyBanner)).toHaveCount(0);
});

test('a "javascript:" store link counts as no link', async ({ page, request }) => {
  await useScenario(request, [
    releaseRule({ updateRequired: false, storeUrl: 'javascript:alert(document.cookie)' }),
  ]);
  // Collects tabs opened from here on; the test's own page already exists and is not among them.
  const opened: Page[] = [];
  page.context().on('page', (tab) => opened.push(tab));
  await signedInAndLocated(page);

  await expect(dialogTitle(page, 'Atualização disponível')).toBeVisible();
  await expect(page.getByText('Versão disponível: 1.4.0')).toBeVisible();
  await expect(page.getByText('Toque em “Atualizar agora” para abrir a loja.')).toHaveCount(0);
  // A link that is not accepted leaves the dialog without its store button, so closing it is what
  // remains.
  await expect(button(page, 'Atualizar agora')).toHaveCount(0);
  await button(page, 'Entendi').click();
  await expect(dialogTitle(page, 'Atualização disponível')).toHaveCount(0);
  await expect(page.getByTestId(HomeIds.agencyBanner)).toBeVisible();
  // Checked at the end, so it covers both the dialog's appearance and its closing.
  expect(opened).toHaveLength(0);
});

test('a failing release policy shows no dialog, and a disabled promotion no banner', async ({
  page,
  request,
}) => {
  // The failure has no `times`, so a repeated request for the policy would fail as well. The
  // promotion is complete apart from `enabled: false`, so that flag alone must keep the banner
  // away.
  await useScenario(request, [
    { method: 'GET', path: releasePath, status: 500, body: { message: 'Indisponível.' } },
    {
      method: 'GET',
      path: promotionPath,
      status: 200,
      body: {
        enabled: false,
        title: 'Vila Jeri Passeios',
        subtitle: bannerText,
        description: 'Roteiros com guias da vila.',
        ctaLabel: 'Conhecer os passeios',
        updatedAt: '2026-01-15T12:00:00.000Z',
      },
    },
  ]);
  const promotions = recordRequests(page, 'GET', promotionPath);
  await signedInAndLocated(page);

  // Seeing this request proves that the failed policy did not hold up the promotion, and that the
  // home has gone past the point where a dialog would show.
  await expect.poll(() => promotions.count).toBe(1);
  // The answer still has to be handled after the request is seen; without the pause the counts of
  // zero could pass too early.
  await page.waitForTimeout(500);
  await expect(page.getByText('Atualização disponível')).toHaveCount(0);
  await expect(page.getByText('Atualização necessária')).toHaveCount(0);
  await expect(page.getByTestId(HomeIds.agencyBanner)).toHaveCount(0);
  await expect(page.getByText(bannerText)).toHaveCount(0);
});
