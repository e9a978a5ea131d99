/*
 * Follows a card payment that needs the bank's confirmation, from the checkout to the ride's
 * tracking screen. Booking gives the ride's id, which ties together the recorded payment request
 * and the settlement. The bank's page is answered by a route on the browser context, and the
 * outcome is posted to the back end by the test, so the app must notice it by itself.
 */
import { expect, test } from '@playwright/test';

import { CardSandboxTestIds as SandboxIds } from '../src/features/payments/data/card_sandbox_test_ids.ts';
import { CardCheckoutScreenTestIds as CardIds } from '../src/features/payments/presentation/card_checkout_screen_test_ids.ts';
import { CardPaymentStatusScreenTestIds as StatusIds } from '../src/features/payments/presentation/card_payment_status_screen_test_ids.ts';
import { RidePaymentScreenTestIds as CheckoutIds } from '../src/features/payments/presentation/ride_payment_screen_test_ids.ts';
import { RideTrackingScreenTestIds as TrackingIds } from '../src/features/rides/presentation/ride_tracking_screen_test_ids.ts';
import { bookToCheckout } from './support/checkout.ts';
import { recordRequests } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';

test.use({ geolocation: { latitude: -2.7956, longitude: -40.5137 }, permissions: ['geolocation'] });
// Sign-in, booking and a card payment waiting for the bank: longer than one screen's flow.
test.setTimeout(90_000);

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
  const { rideId } = await bookToCheckout(page);
  // Recording starts before the card is chosen, so a payment sent too early would be counted as
  // well.
  const payments = recordRequests(page, 'POST', `/v1/rides/${rideId}/payments`);

  await test.step('the bank page opens by itself and the status page waits for the bank', async () => {
    await page.getByTestId(CheckoutIds.card).click();
    await expect(page.getByTestId(CardIds.screen)).toBeVisible();
    // The account has a usable e-mail, so none is asked for.
    await expect(page.getByLabel('E-mail para o pagamento')).toHaveCount(0);
    // Nothing can be paid until a card has been added.
    await expect(page.getByTestId(CardIds.pay)).toBeDisabled();
    await page.getByTestId(CardIds.add).click();
    await page.getByTestId(SandboxIds.challenge).click();
    await expect(page.getByTestId(SandboxIds.sheet)).toHaveCount(0);
    await expect(page.getByTestId(CardIds.add)).toHaveText(/Trocar cartão$/);
    // Listens before the press, because the tab may open while the click is still being handled.
    // It is awaited after the title check.
    const popup = page.waitForEvent('popup');
    await page.getByTestId(CardIds.pay).click();
    await expect(page.getByTestId(StatusIds.title)).toHaveText('Confirmação do banco');
    const bank = await popup;
    await expect(bank).toHaveURL(/^https:\/\/challenge\.example\/3ds\//);
    // Closing the bank's tab settles nothing: the status page must go on waiting and offer to open
    // the bank again.
    await bank.close();
    await expect(page.getByTestId(StatusIds.message)).toHaveText('Aguardando a confirmação do seu banco…');
    await expect(page.getByTestId(StatusIds.openChallenge)).toHaveText(/Confirmar com meu banco$/);
    // One press, one payment: a repeated POST while waiting would raise this count.
    expect(payments.count).toBe(1);
    expect((payments.bodies()[0] as { method?: unknown }).method).toBe('card');
  });

  await test.step('once the bank confirms, the ride goes on to tracking', async () => {
    const settled = await request.post('/__test__/payments/card-challenge', { data: { outcome: 'paid' } });
    expect(settled.status()).toBe(200);
    // The exact list also proves that no other ride's payment was waiting in this scenario.
    expect(((await settled.json()) as { settled: string[] }).settled).toEqual([rideId]);
    await expect(page.getByTestId(TrackingIds.screen)).toBeVisible();
    await expect(page.getByTestId(StatusIds.screen)).toHaveCount(0);
  });
});
