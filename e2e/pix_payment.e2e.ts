/*
 * Opens a ride's Pix payment page from the gallery, checks the charge it shows, copies the code,
 * tries to leave and stays, and then has the bank settle the charge. The payment itself comes
 * through settlePix, a request sent beside the page, so the page has to find out by itself and
 * move on to tracking. The steps run on one page and rely on the charge staying unpaid until the
 * last of them.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { PixGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/pix_gallery_page_test_ids.ts';
import {
  PixExitDialogTestIds as DialogIds,
  PixRidePaymentScreenTestIds as Ids,
} from '../src/features/payments/presentation/pix_ride_payment_screen_test_ids.ts';
import { RideTrackingScreenTestIds as TrackingIds } from '../src/features/rides/presentation/ride_tracking_screen_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { useScenario } from './support/scenario.ts';

/** The bank settles every pending Pix charge of the local back end. */
async function settlePix(request: APIRequestContext, outcome: 'paid' | 'failed'): Promise<string[]> {
  const reply = await request.post('/__test__/payments/pix', { data: { outcome } });
  // The reply's text goes into the assertion message, so a failed call says why. Playwright keeps
  // the body, so json() can still read it on the next line.
  expect(reply.status(), `pix switch: ${await reply.text()}`).toBe(200);
  return ((await reply.json()) as { settled: string[] }).settled;
}

test('a ride paid by Pix: the QR and the code, a back that asks first, and tracking once the bank pays', async ({
  page,
  context,
  request,
}) => {
  await useScenario(request);
  // The test reads the clipboard back from inside the page, which the browser would refuse or ask
  // about without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  await test.step('the Pix page shows the charge of a freshly prepared ride', async () => {
    await openGallery(page);
    await openGalleryPage(page, 'pix');
    await page.getByTestId(GalleryIds.openButton).click();
    await expect(page.getByTestId(Ids.screen)).toBeVisible();
    await expect(page.getByTestId(Ids.amount)).toHaveText(/^Pagar R\$ \d+,\d{2}$/);
    // Accepts 4:00 to 5:59, so a five-minute charge still passes after some seconds of loading,
    // while one with 3:59 left fails.
    await expect(page.getByTestId(Ids.countdown)).toHaveText(/^Tempo para pagar: [45]:\d{2}$/);
    await expect(page.getByTestId(Ids.message)).toHaveText('Aguardando confirmação do Pix…');
    const picture = page.getByRole('img', { name: 'QR Code do Pix' });
    await expect(picture).toBeVisible();
    await expect(page.getByTestId(Ids.pixMark)).toHaveCount(0);
  });

  await test.step('the copy button puts the code on the clipboard', async () => {
    await page.getByTestId(Ids.copy).click();
    // This label is temporary, so it is checked right after the tap; the end of the step waits for
    // the first label to return.
    await expect(page.getByTestId(Ids.copy)).toContainText('Código copiado ✓');
    await expect(page.getByText('Código Pix copiado.')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('000201')).toBe(true);
    await expect(page.getByTestId(Ids.copy)).toContainText('Copiar código Pix', { timeout: 5_000 });
  });

  await test.step('back asks first, and "Continuar no pagamento" stays', async () => {
    await page.getByTestId(Ids.back).click();
    await expect(page.getByTestId(DialogIds.title)).toHaveText('Deseja sair do pagamento?');
    await expect(page.getByTestId(DialogIds.check)).toBeVisible();
    await page.getByTestId(DialogIds.continue).click();
    await expect(page.getByTestId(DialogIds.dialog)).toHaveCount(0);
    await expect(page.getByTestId(Ids.screen)).toBeVisible();
  });

  await test.step('once the bank pays, the payment shows confirmed and tracking opens', async () => {
    // Exactly one settled charge means the page had prepared one and no other was pending.
    expect(await settlePix(request, 'paid')).toHaveLength(1);
    // Nothing is tapped here: the page has to notice the payment itself, hence the longer wait.
    await expect(page.getByTestId(TrackingIds.screen)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId(Ids.screen)).toHaveCount(0);
  });
});
