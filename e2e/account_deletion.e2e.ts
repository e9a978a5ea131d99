/*
 * Drives the account deletion section of the development gallery against a back end that each test
 * first prepares with `useScenario`. A newly registered passenger goes through cancelling,
 * deleting and being signed out, while `pendingPassenger` ends with a registered request and keeps
 * the session. The remaining tests script the answer of the GET on `path`, or register a request
 * behind the page's back. The section is looked up inside the gallery page's screen and the dialog
 * on the whole page, so the two are queried through separate helpers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DialogHostTestIds } from '../design_system/src/foundation/dialog_host_test_ids.ts';
import { ZaviAccountDeletionSectionTestIds as SectionIds } from '../design_system/src/privacy/zavi_account_deletion_section_test_ids.ts';
import { DevGalleryTestIds } from '../src/app/dev_gallery/dev_gallery_test_ids.ts';
import { AccountDeletionGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/account_deletion_gallery_page_test_ids.ts';
import { openApp } from './support/app.ts';
import { galleryList, galleryPath, openGallery, openGalleryPage } from './support/gallery.ts';
import { registerPassenger } from './support/register_passenger.ts';
import { useScenario } from './support/scenario.ts';
import { authError, signIn } from './support/sign_in.ts';

/**
 * Shared by the scripted GET rules and the direct POST of the last test, so all of them must keep
 * naming the same route.
 */
const path = '/v1/me/account-deletion';
/**
 * The tests sign in with this account without registering it, so the back end must already hold
 * it, with an open matter.
 */
const pendingPassenger = { email: 'pendencia@zavitevra.app', password: 'jeri2026' };
// A passenger of this flow alone, so the demo account stays for the flows after it.
const newPassenger = {
  name: 'Iara Pontes',
  phone: '(88) 99777-1234',
  email: 'iara.pontes@example.com',
  password: 'dunas2026!',
};

/**
 * A locator is resolved again on each use, so the returned value stays usable while the section
 * re-renders or disappears.
 */
function section(page: Page): Locator {
  return page.getByTestId(GalleryIds.screen).getByTestId(SectionIds.section);
}

function dialog(page: Page): Locator {
  return page.getByTestId(DialogHostTestIds.dialog);
}

/**
 * Waits for the section's title, so it suits the tests that expect the section to show. Where it
 * must stay hidden, call `openGalleryPage` directly, or this wait fails.
 */
async function openSection(page: Page): Promise<Locator> {
  await openGalleryPage(page, 'account-deletion');
  const shown = section(page);
  await expect(shown.getByText('Excluir conta', { exact: true })).toBeVisible();
  return shown;
}

test('a passenger without open matters cancels, then deletes the account and is signed out', async ({
  page,
  request,
}) => {
  await useScenario(request);

  // The `!` is needed because TypeScript does not see the assignment inside the step's callback.
  // The later steps therefore rely on the first one having run to its end.
  let shown!: Locator;
  await test.step('a new passenger opens the section', async () => {
    await openApp(page, galleryPath);
    // The app's start comes before the sign-in screen, hence a timeout longer than the default.
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible({ timeout: 15_000 });
    await registerPassenger(page, newPassenger);
    await expect(galleryList(page).getByText('Galeria de desenvolvimento')).toBeVisible();
    shown = await openSection(page);
    await expect(
      shown.getByText('Exclua sua conta e os dados dispensáveis de forma definitiva.'),
    ).toBeVisible();
  });

  await test.step('cancelling the confirmation deletes nothing', async () => {
    await shown.getByTestId(SectionIds.delete).click();
    await expect(dialog(page).getByText('Excluir minha conta?')).toBeVisible();
    await expect(dialog(page).getByText('Excluir definitivamente')).toBeVisible();
    await page.getByTestId(SectionIds.cancel).click();
    await expect(dialog(page)).toHaveCount(0);
    // Cancelling must leave the button with its idle label and enabled, ready for the second press
    // in the next step.
    await expect(shown.getByTestId(SectionIds.delete)).toContainText('Excluir minha conta');
    await expect(shown.getByTestId(SectionIds.delete)).toBeEnabled();
  });

  await test.step('deleting shows "Conta excluída", which a tap outside does not close', async () => {
    await shown.getByTestId(SectionIds.delete).click();
    await page.getByTestId(SectionIds.confirm).click();
    await expect(dialog(page).getByText('Conta excluída')).toBeVisible();
    await expect(dialog(page).getByText('A exclusão foi concluída. Seu acesso foi encerrado.')).toBeVisible();
    // Clicks 8 px from the backdrop's top left corner, away from its centre, where a plain click
    // would land. `force` skips the checks that the element can receive the click.
    await page.getByTestId(DialogHostTestIds.backdrop).click({ position: { x: 8, y: 8 }, force: true });
    // The dialog is still visible right after the click, so checking at once would pass even if it
    // were about to close. The pause gives a wrong close time to happen.
    await page.waitForTimeout(500);
    await expect(dialog(page).getByText('Conta excluída')).toBeVisible();
  });

  await test.step('"Entendi" leads to the sign-in screen, where the account no longer signs in', async () => {
    await page.getByTestId(SectionIds.acknowledge).click();
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
    await expect(page.getByTestId(DevGalleryTestIds.screen)).toHaveCount(0);
    // The same credentials were accepted for the new account earlier in this test, so the refusal
    // comes from the deletion and not from a mistyped password.
    await signIn(page, newPassenger.email, newPassenger.password);
    await expect(authError(page)).toHaveText('E-mail ou senha incorretos.');
  });
});

test('an account with an open matter registers a request and stays signed in', async ({ page, request }) => {
  await useScenario(request);
  await openGallery(page, pendingPassenger);
  const shown = await openSection(page);

  await test.step('the back end explains why the account cannot go at once', async () => {
    await expect(shown.getByText('Há um reembolso em andamento.', { exact: false })).toBeVisible();
  });

  await test.step('registering the request shows its protocol', async () => {
    await shown.getByTestId(SectionIds.delete).click();
    await expect(dialog(page).getByText('Solicitar exclusão da conta?')).toBeVisible();
    await page.getByTestId(SectionIds.confirm).click();
    await expect(dialog(page).getByText('Solicitação registrada', { exact: true })).toBeVisible();
    // Anchored at the start alone, since what follows `del-` is chosen by the back end and is not
    // known here.
    await expect(dialog(page).getByText(/^Protocolo: del-/)).toBeVisible();
    await page.getByTestId(SectionIds.acknowledge).click();
  });

  await test.step('the section shows the registered request, still signed in', async () => {
    await expect(shown.getByText(/^Solicitação registrada\. Protocolo: del-.+\.$/)).toBeVisible();
    await expect(shown.getByTestId(SectionIds.delete)).toContainText('Solicitação registrada');
    // The disabled button is what keeps a second request from being sent from this screen.
    await expect(shown.getByTestId(SectionIds.delete)).toBeDisabled();
    // Returning to the gallery list proves the session is intact; after a real deletion the first
    // test finds the sign-in screen instead.
    await page.getByTestId(DevGalleryTestIds.back).click();
    await expect(galleryList(page).getByText('Galeria de desenvolvimento')).toBeVisible();
  });
});

test('a back end without deletion keeps the section out of sight', async ({ page, request }) => {
  // Without `times` the rule is not limited to the first request. The body is HTML, so the section
  // must cope with an answer that is not JSON.
  await useScenario(request, [{ method: 'GET', path, status: 404, body: '<html>Not Found</html>' }]);
  await openGallery(page);
  await openGalleryPage(page, 'account-deletion');
  // Waits for the page itself first; otherwise the count of zero below would also pass before
  // anything had been drawn.
  await expect(page.getByTestId(GalleryIds.screen)).toBeVisible();
  await expect(section(page)).toHaveCount(0);
});

test('a failed read offers "Tentar novamente", which then works', async ({ page, request }) => {
  // `times: 1` uses the failure up on the first read, so the retry gets the back end's real
  // answer.
  await useScenario(request, [{ method: 'GET', path, status: 500, body: {}, times: 1 }]);
  await openGallery(page);
  const shown = await openSection(page);
  await expect(shown.getByText('Não conseguimos consultar a exclusão agora.')).toBeVisible();
  // While the state of the account is unknown, no deletion may be offered.
  await expect(shown.getByTestId(SectionIds.delete)).toHaveCount(0);
  await shown.getByTestId(SectionIds.retry).click();
  await expect(shown.getByTestId(SectionIds.delete)).toContainText('Excluir minha conta');
  await expect(shown.getByText('Não conseguimos consultar a exclusão agora.')).toHaveCount(0);
});

test('a request registered between the load and the press shows no dialog', async ({ page, request }) => {
  await useScenario(request);
  await openGallery(page, pendingPassenger);
  const shown = await openSection(page);
  // Proves the section loaded before the request exists. If the POST came first, the press would
  // have nothing stale to correct.
  await expect(shown.getByTestId(SectionIds.delete)).toContainText('Excluir minha conta');

  await test.step('the request is registered from another sign-in', async () => {
    // These calls go out from the test and not from the page, so the open section gets no sign
    // that the account's state has changed.
    const login = await request.post('/v1/auth/passenger/password/login', { data: pendingPassenger });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const registered = await request.post(path, {
      data: { confirmed: true },
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(await registered.json()).toMatchObject({ status: 'waiting' });
  });

  await test.step('the press reads the overview afresh and only shows the request', async () => {
    await shown.getByTestId(SectionIds.delete).click();
    await expect(shown.getByText(/^Solicitação registrada\. Protocolo: del-.+\.$/)).toBeVisible();
    await expect(shown.getByTestId(SectionIds.delete)).toBeDisabled();
    // Checked after the protocol text has appeared, when the press has been fully handled and a
    // dialog would have had its chance.
    await expect(dialog(page)).toHaveCount(0);
  });
});
