import { expect, test, type Locator, type Page } from '@playwright/test';

import { VehicleSelectionGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/vehicle_selection_gallery_page_test_ids.ts';
import { ServiceSelectorTestIds as SelectorIds } from '../src/features/home/presentation/service_selector_test_ids.ts';
import { VehicleSelectionScreenTestIds as ScreenIds } from '../src/features/home/presentation/vehicle_selection_screen_test_ids.ts';
import { SharedTransferButtonTestIds as TransferIds } from '../src/features/pricing/presentation/shared_transfer_button_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { recordRequests, type RequestLog } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';
import { scriptReplies } from './support/scripted_replies.ts';

const wireIds = ['car', 'comfort_black', 'buggy', 'moto'] as const;
const price = /^R\$ \d/;
const transferText = 'Olá! Quero um transfer compartilhado de Vila de Jericoacoara para Fortaleza.';

/** The quotes asked from the `from`-th request on, as "category:passengers", sorted. */
function asked(quotes: RequestLog, from: number): string[] {
  return quotes
    .bodies(from)
    .map((body) => {
      const { category, passengers } = body as { category: string; passengers: number };
      return `${category}:${passengers}`;
    })
    .sort();
}

/**
 * Two taps well inside the counter's 250 ms wait: one look-up, then two clicks at the same spot,
 * since a locator's own checks between the clicks can outlast the wait.
 */
async function tapTwice(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the button is not on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

async function openVehicleSelection(page: Page): Promise<void> {
  await page.getByTestId(GalleryIds.open).click();
  await expect(page.getByText('Qual opção combina com essa viagem?')).toBeVisible();
}

async function expectEveryPrice(page: Page): Promise<void> {
  for (const id of wireIds) await expect(page.getByTestId(SelectorIds.price(id))).toHaveText(price);
}

test('vehicle selection quotes each category for its passenger count and hands on the choice', async ({
  page,
  context,
  request,
}) => {
  await useScenario(request);
  const quotes = recordRequests(page, 'POST', '/v1/pricing/quote');
  const whatsApp: string[] = [];
  // The link leaves the app: the flow answers it itself and keeps its address.
  await context.route('https://wa.me/**', async (route) => {
    whatsApp.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' });
  });
  const count = page.getByTestId(ScreenIds.passengerCount);
  const add = page.getByTestId(ScreenIds.addPassenger);
  const remove = page.getByTestId(ScreenIds.removePassenger);
  const continueButton = page.getByTestId(ScreenIds.continueButton);

  await openGallery(page);
  await openGalleryPage(page, 'vehicle-selection');

  await test.step('the trip loads, and every category shows its price', async () => {
    await expect(page.getByTestId(GalleryIds.open)).toBeEnabled();
    await openVehicleSelection(page);
    await expect(page.getByText('Vila de Jericoacoara', { exact: true })).toBeVisible();
    await expect(page.getByText('Fortaleza', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Carro e Comfort/Black nesta rota exigem veículo 4x4 aprovado.'),
    ).toBeVisible();
    await expectEveryPrice(page);
    // The buggy is quoted as a range from its own minimum.
    await expect(page.getByTestId(SelectorIds.price('buggy'))).toContainText('–');
    expect(asked(quotes, 0)).toEqual(['buggy:2', 'car:1', 'comfort_black:1', 'moto:1']);
    await expect(count).toHaveText('1');
    await expect(continueButton).toBeEnabled();
  });

  await test.step('two quick plus taps send one quote per category whose count changed', async () => {
    const from = quotes.count;
    await tapTwice(page, add);
    await expect(count).toHaveText('3');
    await expect.poll(() => asked(quotes, from)).toEqual(['buggy:3', 'car:3', 'comfort_black:3']);
    await expectEveryPrice(page);
    await expect(continueButton).toBeEnabled();
  });

  await test.step('the car goes back to one passenger, its prices from the cache', async () => {
    const from = quotes.count;
    await tapTwice(page, remove);
    await expect(count).toHaveText('1');
    await expect(remove).toBeDisabled();
    // Car and comfort were priced exactly for one passenger; the buggy's range is asked again.
    await expect.poll(() => asked(quotes, from)).toEqual(['buggy:2']);
    await expectEveryPrice(page);
  });

  await test.step('the buggy starts at its minimum of two, and its range keeps "Continuar" disabled', async () => {
    await page.getByTestId(SelectorIds.row('buggy')).click();
    await expect(page.getByTestId(SelectorIds.row('buggy')).getByTestId(SelectorIds.selected)).toBeVisible();
    await expect(count).toHaveText('2');
    await expect(remove).toBeDisabled();
    await expect(add).toBeEnabled();
    await expect(page.getByTestId(SelectorIds.price('buggy'))).toContainText('–');
    await expect(continueButton).toBeDisabled();
  });

  await test.step('"Voltar" opens nothing; "Abrir WhatsApp" opens the filled chat', async () => {
    const transfer = page.getByTestId(TransferIds.button);
    await expect(transfer).toContainText('Transfer compartilhado');
    await transfer.click();
    await expect(page.getByText('Consultar compartilhado')).toBeVisible();
    await page.getByTestId(TransferIds.back).click();
    await expect(page.getByText('Consultar compartilhado')).toHaveCount(0);
    await expect(transfer).toBeEnabled();
    expect(context.pages()).toHaveLength(1);
    expect(whatsApp).toEqual([]);

    const opened = context.waitForEvent('page');
    await transfer.click();
    await page.getByTestId(TransferIds.openWhatsApp).click();
    const chat = await opened;
    await expect.poll(() => whatsApp.length).toBe(1);
    const link = new URL(whatsApp[0]!);
    expect(link.origin + link.pathname).toBe('https://wa.me/5588999990000');
    expect(link.searchParams.get('text')).toBe(transferText);
    await expect(chat).toHaveURL(whatsApp[0]!);
    await chat.close();
  });

  await test.step('continuing with the car reaches the page where the checkout will go', async () => {
    await page.getByTestId(SelectorIds.row('car')).click();
    await expect(count).toHaveText('1');
    await expect(continueButton).toBeEnabled();
    await continueButton.click();
    await expect(page.getByTestId(GalleryIds.choice)).toHaveText('Categoria: Carro normal, passageiros: 1');
    await page.getByTestId(GalleryIds.choiceBack).click();
    await expect(continueButton).toBeEnabled();
    await page.getByTestId(ScreenIds.back).click();
    await expect(page.getByTestId(GalleryIds.open)).toBeEnabled();
  });

  await test.step('with no category priced, "Atualizar preços" brings the rows back once quotes answer', async () => {
    await scriptReplies(request, [
      {
        method: 'POST',
        path: '/v1/pricing/quote',
        status: 422,
        body: { message: 'Essa categoria não está disponível.', error: 'UNAVAILABLE_CATEGORY' },
      },
    ]);
    await openVehicleSelection(page);
    await expect(page.getByTestId(ScreenIds.noPricedVehicleMessage)).toHaveText(
      'Não há categorias com tarifa aprovada para esta rota. Atualize os preços ou escolha outro trajeto.',
    );
    await expect(page.getByTestId(ScreenIds.hiddenUnpricedCategories)).toBeVisible();
    await expect(page.getByTestId(SelectorIds.list)).toHaveCount(0);
    await expect(continueButton).toBeDisabled();

    await scriptReplies(request, []);
    await page.getByTestId(ScreenIds.refreshPrices).click();
    await expectEveryPrice(page);
    await expect(page.getByTestId(ScreenIds.noPricedVehicleMessage)).toHaveCount(0);
    await expect(page.getByTestId(ScreenIds.refreshPrices)).toHaveCount(0);
    await expect(continueButton).toBeEnabled();
  });
});
