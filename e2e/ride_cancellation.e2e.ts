/*
 * Cancels a paid ride through the passenger's panel and then sends and corrects the Pix data for
 * its refund, with the gallery page choosing the ride and counting the reported changes. The
 * countdown is checked first, on a ride still inside its free window; the test then moves to ride
 * 22, whose cancellation costs a fee, and the Pix steps need that ride to be cancelled. The last
 * step checks the gallery's separate question, whose answer is shown on the page.
 */
import { expect, test } from '@playwright/test';

import { DialogHostTestIds } from '../design_system/src/foundation/dialog_host_test_ids.ts';
import { CancellationGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/cancellation_gallery_page_test_ids.ts';
import { PassengerCancellationPanelTestIds as PanelIds } from '../src/features/rides/presentation/passenger_cancellation_panel_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { recordRequests } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';

/**
 * Expects two digits: ten zeros and "22" make up the twelve-digit last group.
 */
const rideId = (number: string) => `00000000-0000-4000-8000-0000000000${number}`;

/**
 * Reads 118 from "Cancelar gratuitamente · 118s". The pattern is open at the front, so an icon
 * glyph may come before the label. Any other text throws, because a NaN would only confuse the
 * comparisons later.
 */
function secondsOn(label: string | null): number {
  const match = /Cancelar gratuitamente · (\d+)s$/.exec(label?.trim() ?? '');
  if (!match) throw new Error(`not a countdown: ${label}`);
  return Number(match[1]);
}

test('the passenger cancels a paid ride, sees the fee, and gives a Pix key for the refund', async ({
  page,
  request,
}) => {
  await useScenario(request);
  // The panel's 1 s tick runs on this clock; the free window on the back end's.
  await page.clock.install();
  // A locator is looked up anew at each use, so this one serves both rides and can also show that
  // the button is gone.
  const cancelButton = page.getByTestId(PanelIds.cancel);

  await test.step('inside the free window the button counts down each second', async () => {
    await openGallery(page);
    await openGalleryPage(page, 'cancellation');
    await expect(cancelButton).toHaveText(/Cancelar gratuitamente · \d+s/);
    const first = secondsOn(await cancelButton.textContent());
    // More than a minute left means the window cannot run out while the step is checking it.
    expect(first).toBeGreaterThan(60);
    expect(first).toBeLessThanOrEqual(120);
    await page.clock.fastForward(1000);
    // One second further on, a label that read 118s has to read 117s.
    await expect(cancelButton).toHaveText(new RegExp(`Cancelar gratuitamente · ${first - 1}s$`));
  });

  await test.step('a confirmed cancellation shows the fee and the refund', async () => {
    await page.getByTestId(GalleryIds.ride('22')).click();
    // Without the countdown in the label, this ride is past its free window.
    await expect(cancelButton).toHaveText(/Cancelar corrida$/);
    await cancelButton.click();
    await expect(page.getByText('Cancelar corrida?')).toBeVisible();
    await page.getByTestId(PanelIds.confirmYes).click();
    await expect(page.getByTestId(PanelIds.cancelledTitle)).toHaveText('Corrida cancelada');
    await expect(page.getByTestId(PanelIds.amounts)).toHaveText('Taxa: R$ 5,00 · A devolver: R$ 29,00');
    // The whole text is compared, so a change reported twice would fail.
    await expect(page.getByTestId(GalleryIds.changes)).toHaveText('Cancelamento informado 1 vez');
    await expect(cancelButton).toHaveCount(0);
  });

  await test.step('the Pix data goes trimmed, and the panel says it arrived', async () => {
    // Recording starts before the form is saved, so the list holds this step's request.
    const saves = recordRequests(page, 'PUT', `/v1/rides/${rideId('22')}/refund-pix`);
    await page.getByTestId(PanelIds.keyType).click();
    await page.getByTestId(PanelIds.keyTypeOption('email')).click();
    await page.getByLabel('Chave Pix', { exact: true }).fill('  ana@example.com  ');
    await page.getByLabel('Nome do titular').fill(' Ana Lima ');
    await page.getByTestId(PanelIds.save).click();
    await expect(page.getByTestId(PanelIds.pixSent)).toHaveText(
      'Dados Pix enviados. Você pode corrigir antes da aprovação.',
    );
    // One entry means one request, and its key and holder have lost the spaces typed around them.
    expect(saves.bodies()).toEqual([{ type: 'email', key: 'ana@example.com', holder: 'Ana Lima' }]);
  });

  await test.step("a refused Pix correction shows the back end's message", async () => {
    // Three spaces are empty once trimmed. The key type and key stay as they were, so the holder
    // is the one thing to refuse.
    await page.getByLabel('Nome do titular').fill('   ');
    await page.getByTestId(PanelIds.save).click();
    await expect(page.getByTestId(PanelIds.error)).toHaveText(
      'Informe o nome do titular com até 120 caracteres.',
    );
  });

  await test.step('the shared question answers "continue" to a tap outside', async () => {
    await page.getByTestId(GalleryIds.ask).click();
    await expect(page.getByText('Deseja cancelar a corrida?')).toBeVisible();
    // A click lands on the centre by default, where the dialog may lie; this point near the corner
    // hits the backdrop.
    await page.getByTestId(DialogHostTestIds.backdrop).click({ position: { x: 8, y: 8 } });
    await expect(page.getByTestId(GalleryIds.answer)).toHaveText('Resposta: continuar');
  });
});
