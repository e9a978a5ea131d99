import { expect, test, type Page } from '@playwright/test';

import { CardCheckoutGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/card_checkout_gallery_page_test_ids.ts';
import { CardSandboxTestIds as SandboxIds } from '../src/features/payments/data/card_sandbox_test_ids.ts';
import { CardCheckoutScreenTestIds as CheckoutIds } from '../src/features/payments/presentation/card_checkout_screen_test_ids.ts';
import { CardPaymentStatusScreenTestIds as StatusIds } from '../src/features/payments/presentation/card_payment_status_screen_test_ids.ts';
import { ConfirmRideCancellationTestIds as ConfirmIds } from '../src/features/rides/presentation/confirm_ride_cancellation_test_ids.ts';
import { RideTrackingScreenTestIds as TrackingIds } from '../src/features/rides/presentation/ride_tracking_screen_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { useScenario } from './support/scenario.ts';

type PaymentRequest = { path: string; key: string | undefined; cardToken: unknown };

/** The card payments the page sends from now on, with their idempotency keys. */
function recordCardPayments(page: Page): PaymentRequest[] {
  const seen: PaymentRequest[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'POST' || !/^\/v1\/rides\/[^/]+\/payments$/.test(path)) return;
    const body = request.postDataJSON() as { method?: unknown; cardToken?: unknown };
    if (body.method !== 'card') return;
    seen.push({ path, key: request.headers()['idempotency-key'], cardToken: body.cardToken });
  });
  return seen;
}

/** Opens the card checkout from the gallery and pays with one of the sandbox's test cards. */
async function payWith(page: Page, card: string): Promise<void> {
  await page.getByTestId(GalleryIds.openButton).click();
  await expect(page.getByTestId(CheckoutIds.screen)).toBeVisible();
  // The account has a usable e-mail, so none is asked for.
  await expect(page.getByLabel('E-mail para o pagamento')).toHaveCount(0);
  await expect(page.getByTestId(CheckoutIds.pay)).toBeDisabled();
  await page.getByTestId(CheckoutIds.add).click();
  await page.getByTestId(card).click();
  await expect(page.getByTestId(SandboxIds.sheet)).toHaveCount(0);
  await expect(page.getByTestId(CheckoutIds.add)).toHaveText(/Trocar cartão$/);
  await page.getByTestId(CheckoutIds.pay).click();
}

test('the passenger pays a ride by card: a decline, then an approved card', async ({ page, request }) => {
  await useScenario(request);
  const payments = recordCardPayments(page);
  await openGallery(page);
  await openGalleryPage(page, 'card-checkout');

  await test.step('leaving the test-card sheet keeps "Pagar" disabled, and back asks first', async () => {
    await page.getByTestId(GalleryIds.openButton).click();
    await page.getByTestId(CheckoutIds.add).click();
    await page.getByTestId(SandboxIds.cancel).click();
    await expect(page.getByTestId(CheckoutIds.error)).toHaveText('A tokenização do cartão foi cancelada.');
    await expect(page.getByTestId(CheckoutIds.pay)).toBeDisabled();
    await page.getByTestId(CheckoutIds.back).click();
    await expect(page.getByText('Deseja cancelar a corrida?')).toBeVisible();
    await expect(
      page.getByText('A tentativa será encerrada e ficará registrada em Atividades.'),
    ).toBeVisible();
    await page.getByTestId(ConfirmIds.stay).click();
    await expect(page.getByTestId(CheckoutIds.screen)).toBeVisible();
  });

  await test.step('a declined card stays on the checkout side with its text', async () => {
    await page.getByTestId(CheckoutIds.add).click();
    await page.getByTestId(SandboxIds.declined).click();
    await page.getByTestId(CheckoutIds.pay).click();
    await expect(page.getByTestId(CheckoutIds.screen)).toHaveCount(0);
    await expect(page.getByTestId(GalleryIds.error)).toHaveText(
      'Pagamento não aprovado. Confira os dados ou tente outro cartão.',
    );
    expect(payments).toHaveLength(1);
  });

  await test.step('an approved card for the same ride reaches the status page, then tracking', async () => {
    await payWith(page, SandboxIds.approved);
    await expect(page.getByTestId(TrackingIds.screen)).toBeVisible();
    await expect(page.getByTestId(StatusIds.screen)).toHaveCount(0);
    expect(payments).toHaveLength(2);
    const [declined, approved] = payments;
    expect(approved!.path).toBe(declined!.path);
    expect(declined!.key).toMatch(/^card-.+-\d+$/);
    expect(approved!.key).toMatch(/^card-.+-\d+$/);
    expect(approved!.key).not.toBe(declined!.key);
    expect(approved!.cardToken).not.toBe(declined!.cardToken);
  });
});

test('a card that asks for the bank opens its page and waits until the bank settles it', async ({
  page,
  request,
}) => {
  await useScenario(request);
  // The bank's page, answered here: the flow reaches no outside host.
  await page
    .context()
    .route('https://challenge.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Banco</title><p>Confirme a compra</p>' }),
    );
  const payments = recordCardPayments(page);
  await openGallery(page);
  await openGalleryPage(page, 'card-checkout');

  await test.step('the bank page opens by itself and the status page waits for the bank', async () => {
    const popup = page.waitForEvent('popup');
    await payWith(page, SandboxIds.challenge);
    await expect(page.getByTestId(StatusIds.title)).toHaveText('Confirmação do banco');
    const bank = await popup;
    await expect(bank).toHaveURL(/^https:\/\/challenge\.example\/3ds\//);
    await bank.close();
    await expect(page.getByTestId(StatusIds.message)).toHaveText('Aguardando a confirmação do seu banco…');
    await expect(page.getByTestId(StatusIds.openChallenge)).toHaveText(/Confirmar com meu banco$/);
    expect(payments).toHaveLength(1);
  });

  await test.step('once the bank confirms, the ride goes on to tracking', async () => {
    const settled = await request.post('/__test__/payments/card-challenge', { data: { outcome: 'paid' } });
    expect(settled.status()).toBe(200);
    const rideId = /^\/v1\/rides\/([^/]+)\/payments$/.exec(payments[0]!.path)![1];
    expect(((await settled.json()) as { settled: string[] }).settled).toEqual([rideId]);
    await expect(page.getByTestId(TrackingIds.screen)).toBeVisible();
    await expect(page.getByTestId(StatusIds.screen)).toHaveCount(0);
  });
});
