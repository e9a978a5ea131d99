/*
 * Drives the ride checkout in a browser through Pix, the wallet, a card, and a driver search
 * abandoned before payment. A test sets a scenario, books a ride up to the checkout and works from
 * there by test id. Its steps share one page, so a later step starts on the screen the earlier one
 * left and cannot run alone. Depending on the flow, results are checked on the screen, in the
 * requests the page sent, and in the back end's log under /__test__. The paid flows end in
 * expectTrackingOf, and the booked rideId ties screen, requests and log together.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CardSandboxTestIds as SandboxIds } from '../src/features/payments/data/card_sandbox_test_ids.ts';
import { CardCheckoutScreenTestIds as CardIds } from '../src/features/payments/presentation/card_checkout_screen_test_ids.ts';
import { CardPaymentStatusScreenTestIds as StatusIds } from '../src/features/payments/presentation/card_payment_status_screen_test_ids.ts';
import {
  PixExitDialogTestIds as PixDialogIds,
  PixRidePaymentScreenTestIds as PixIds,
} from '../src/features/payments/presentation/pix_ride_payment_screen_test_ids.ts';
import { RidePaymentScreenTestIds as CheckoutIds } from '../src/features/payments/presentation/ride_payment_screen_test_ids.ts';
import { ConfirmRideCancellationTestIds as ConfirmIds } from '../src/features/rides/presentation/confirm_ride_cancellation_test_ids.ts';
import { RideTrackingScreenTestIds as TrackingIds } from '../src/features/rides/presentation/ride_tracking_screen_test_ids.ts';
import { bookToCheckout } from './support/checkout.ts';
import { recordRequests } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';
import { saveScreenshot } from './support/screenshots.ts';

// The position and its permission are set before a page opens, so the booking starts from the same
// place in each run and no browser prompt interrupts it.
test.use({ geolocation: { latitude: -2.7956, longitude: -40.5137 }, permissions: ['geolocation'] });
// Sign-in, booking and a payment with its hand-over: longer than one screen's flow.
test.setTimeout(90_000);

/**
 * Takes whole cents that are not negative: 4750 gives 47 and 50, so "R$ 47,50", and 605 needs the
 * padding to read "R$ 6,05" instead of "R$ 6,5". It puts in no thousands separator, so it suits
 * amounts below a thousand reais.
 */
const formatCents = (cents: number) =>
  `R$ ${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;

/** The ride payments the page sends for `rideId` from now on. */
const recordPayments = (page: Page, rideId: string) =>
  recordRequests(page, 'POST', `/v1/rides/${rideId}/payments`);

/** Waits for the tracking screen of `rideId`: its first read names the ride. */
async function expectTrackingOf(page: Page, rideId: string, timeout = 15_000): Promise<void> {
  // The timeout argument stretches this check alone, because the payment hand-over happens here;
  // the two waits below keep their default limits.
  await expect(page.getByTestId(TrackingIds.screen)).toBeVisible({ timeout });
  await expect(page.getByTestId(CheckoutIds.screen)).toHaveCount(0);
  // Only a request sent after this call can match, so a tracking read that went out during the
  // checks above does not count and a later one has to come. The ride id in the path is what
  // proves that the screen follows this ride and not another.
  await page.waitForRequest((request) => new URL(request.url()).pathname === `/v1/rides/${rideId}/tracking`);
}

/**
 * Describes the fields these tests read from the payments log. The reply is cast to it without
 * validation, so a field renamed in the back end shows up as a failed expectation and not as a
 * type error.
 */
type PaymentsLog = {
  payments: { rideId: string; method: string; idempotencyKey: string; outcome: string }[];
  releases: { rideId: string; held: boolean }[];
};

/**
 * Reads the log through the API request context, not the page, so the read never appears among the
 * requests recorded from the page.
 */
async function paymentsLog(request: APIRequestContext): Promise<PaymentsLog> {
  const reply = await request.get('/__test__/payments');
  expect(reply.status()).toBe(200);
  return (await reply.json()) as PaymentsLog;
}

test('Pix: the e-mail refusal, a new key, the QR and code, a back that asks first, and tracking once the bank pays', async ({
  page,
  context,
  request,
}) => {
  await useScenario(request);
  // The copy step reads the clipboard from inside the page, which the browser refuses without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { rideId } = await bookToCheckout(page, 'Centro de Jijoca', 'car');
  // Recording needs the ride id, so it starts after the booking, but it must start before the Pix
  // button is clicked or the first of the two requests would be missed.
  const payments = recordPayments(page, rideId);

  await test.step('the checkout, light and dark', async () => {
    await expect(page.getByText('Preço e pagamento')).toBeVisible();
    await expect(page.getByTestId(CheckoutIds.deadline)).toContainText(/Conclua o pagamento em \d+:\d{2}\./);
    await expect(page.getByTestId(CheckoutIds.pix)).toBeEnabled();
    await page.emulateMedia({ colorScheme: 'light' });
    await saveScreenshot(page, 'ride-checkout-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await saveScreenshot(page, 'ride-checkout-dark');
    // Back to light, so the steps that follow do not run in the dark appearance left by the second
    // screenshot.
    await page.emulateMedia({ colorScheme: 'light' });
  });

  await test.step('Pix: refused without an e-mail, then asked again with the account’s under a new key', async () => {
    // This one click leads to two payment requests: the page answers the refusal by itself, and
    // the Pix screen appears only after the second. Waiting for that screen is what makes it right
    // to count the keys straight away.
    await page.getByTestId(CheckoutIds.pix).click();
    await expect(page.getByTestId(PixIds.screen)).toBeVisible({ timeout: 15_000 });
    // The account has a usable e-mail: no question, straight to the second request.
    await expect(page.getByTestId(CheckoutIds.emailField)).toHaveCount(0);
    const keys = payments.headers('idempotency-key');
    expect(keys).toHaveLength(2);
    // A key is the method, the ride id and some digits. Both must fit that form and still differ:
    // an idempotency key stands for one attempt, so a reused one could be answered as a repeat of
    // the refused request.
    expect(keys[0]).toMatch(new RegExp(`^pix-${rideId}-\\d+$`));
    expect(keys[1]).toMatch(new RegExp(`^pix-${rideId}-\\d+$`));
    expect(keys[1]).not.toBe(keys[0]);
    const log = await paymentsLog(request);
    // The whole list is compared in order, so a third attempt, or a pending entry ahead of the
    // refused one, fails here.
    expect(log.payments.map(({ method, outcome }) => `${method}:${outcome}`)).toEqual([
      'pix:refused',
      'pix:pending',
    ]);
  });

  await test.step('the charge: its amount, the time left and the QR picture', async () => {
    await expect(page.getByTestId(PixIds.amount)).toHaveText(/^Pagar R\$ \d+,\d{2}$/);
    // The pattern accepts 4:00 to 5:59. The step therefore has to get here before the countdown
    // drops to 3:59, which a long pause added earlier in the test could prevent.
    await expect(page.getByTestId(PixIds.countdown)).toHaveText(/^Tempo para pagar: [45]:\d{2}$/);
    await expect(page.getByTestId(PixIds.message)).toHaveText('Aguardando confirmação do Pix…');
    await expect(page.getByRole('img', { name: 'QR Code do Pix' })).toBeVisible();
    await expect(page.getByTestId(PixIds.pixMark)).toHaveCount(0);
  });

  await test.step('the copy button puts the code on the clipboard', async () => {
    await page.getByTestId(PixIds.copy).click();
    await expect(page.getByTestId(PixIds.copy)).toContainText('Código copiado ✓');
    await expect(page.getByText('Código Pix copiado.')).toBeVisible();
    // Reads the real clipboard, since the button's changed label alone would not prove that
    // anything was written to it.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('000201')).toBe(true);
    // The "copiado" label is temporary. Five seconds is the limit for the button to offer the copy
    // again.
    await expect(page.getByTestId(PixIds.copy)).toContainText('Copiar código Pix', { timeout: 5_000 });
  });

  await test.step('back asks first, and "Continuar no pagamento" stays', async () => {
    await page.getByTestId(PixIds.back).click();
    await expect(page.getByTestId(PixDialogIds.title)).toHaveText('Deseja sair do pagamento?');
    await expect(page.getByTestId(PixDialogIds.check)).toBeVisible();
    // Staying must close the dialog without touching the charge, because the next step pays this
    // same one.
    await page.getByTestId(PixDialogIds.continue).click();
    await expect(page.getByTestId(PixDialogIds.dialog)).toHaveCount(0);
    await expect(page.getByTestId(PixIds.screen)).toBeVisible();
  });

  await test.step('the bank pays: tracking for that ride', async () => {
    // Settles the pending Pix charge from the bank's side. The list must hold this ride once and
    // nothing else, so the refused first attempt must not be settled along with it. Nothing is
    // clicked afterwards: the page has to find out about the payment and move to tracking on its
    // own.
    const reply = await request.post('/__test__/payments/pix', { data: { outcome: 'paid' } });
    expect(((await reply.json()) as { settled: string[] }).settled).toEqual([rideId]);
    await expectTrackingOf(page, rideId);
    await expect(page.getByTestId(PixIds.screen)).toHaveCount(0);
  });
});

test('wallet: the balance shown, then tracking with what is left', async ({ page, request }) => {
  await useScenario(request);
  const { rideId, total } = await bookToCheckout(page, 'Centro de Jijoca', 'car');
  // A precondition, not a result: the wallet holds 8000 cents, so a dearer fare could not be paid
  // from it and would make the remainder below negative.
  expect(total).toBeLessThanOrEqual(8000);

  await test.step('the wallet tile shows the balance', async () => {
    await expect(page.getByTestId(CheckoutIds.subtitle(CheckoutIds.wallet))).toHaveText('Saldo: R$ 80,00');
    await expect(page.getByTestId(CheckoutIds.wallet)).toBeEnabled();
  });

  await test.step('paying with it opens tracking for that ride, with the new balance', async () => {
    await page.getByTestId(CheckoutIds.wallet).click();
    await expectTrackingOf(page, rideId);
    // The expected text is computed from the booked total, so a new fare needs no edit here: with
    // a total of 3250, 8000 - 3250 leaves 4750, shown as "Saldo restante: R$ 47,50".
    await expect(page.getByTestId(TrackingIds.walletBalance)).toHaveText(
      `Saldo restante: ${formatCents(8000 - total)}`,
    );
  });
});

test('card: a cancelled test-card sheet, a back that asks first, a decline, then an approved card under a new key, the status page and tracking', async ({
  page,
  request,
}) => {
  await useScenario(request);
  const { rideId } = await bookToCheckout(page, 'Centro de Jijoca', 'car');
  const payments = recordPayments(page, rideId);

  const openCard = async () => {
    await page.getByTestId(CheckoutIds.card).click();
    await expect(page.getByTestId(CardIds.screen)).toBeVisible();
  };
  // Goes from the checkout to the click on "Pagar" with the test card whose test id is passed in.
  // It does not wait for an outcome, so the caller must, and it must be called with the checkout
  // showing.
  const payWith = async (card: string) => {
    await openCard();
    // The account has a usable e-mail, so none is asked for.
    await expect(page.getByLabel('E-mail para o pagamento')).toHaveCount(0);
    // With no card chosen there is nothing to pay with; the button becomes usable only after the
    // sheet has returned a card.
    await expect(page.getByTestId(CardIds.pay)).toBeDisabled();
    await page.getByTestId(CardIds.add).click();
    await page.getByTestId(card).click();
    // The sheet has to be gone before "Pagar" is clicked, and the changed label below confirms
    // that the card was taken.
    await expect(page.getByTestId(SandboxIds.sheet)).toHaveCount(0);
    await expect(page.getByTestId(CardIds.add)).toHaveText(/Trocar cartão$/);
    await page.getByTestId(CardIds.pay).click();
  };

  await test.step('leaving the test-card sheet keeps "Pagar" disabled, and back asks first', async () => {
    await openCard();
    await page.getByTestId(CardIds.add).click();
    await page.getByTestId(SandboxIds.cancel).click();
    await expect(page.getByTestId(CardIds.error)).toHaveText('A tokenização do cartão foi cancelada.');
    await expect(page.getByTestId(CardIds.pay)).toBeDisabled();
    await page.getByTestId(CardIds.back).click();
    await expect(page.getByText('Deseja cancelar a corrida?')).toBeVisible();
    await expect(
      page.getByText('A tentativa será encerrada e ficará registrada em Atividades.'),
    ).toBeVisible();
    await page.getByTestId(ConfirmIds.stay).click();
    await expect(page.getByTestId(CardIds.screen)).toBeVisible();
    // Opening the sheet, cancelling it and declining to leave must not send a payment. The key
    // count in the last step relies on this zero too.
    expect(payments.count).toBe(0);
  });

  await test.step('a declined card comes back to the checkout with its text', async () => {
    // The card screen is still open from the step before, so this starts at the add button and
    // does not go through openCard.
    await page.getByTestId(CardIds.add).click();
    await page.getByTestId(SandboxIds.declined).click();
    await page.getByTestId(CardIds.pay).click();
    await expect(page.getByTestId(CardIds.screen)).toHaveCount(0);
    await expect(page.getByTestId(CheckoutIds.cardError)).toHaveText(
      'Pagamento não aprovado. Confira os dados ou tente outro cartão.',
    );
    // One request for one click: a decline is not sent again automatically.
    expect(payments.count).toBe(1);
  });

  await test.step('an approved card reaches the status page, then tracking for that ride', async () => {
    // Started before the payment and awaited after it, because the status page may be replaced by
    // tracking before a later check could see it. Awaiting it on this line would hang, since the
    // page appears only once payWith has clicked "Pagar".
    const status = page.waitForSelector(`[data-testid="${StatusIds.screen}"]`);
    await payWith(SandboxIds.approved);
    await status;
    await expectTrackingOf(page, rideId);
    await expect(page.getByTestId(StatusIds.screen)).toHaveCount(0);
    // Covers the declined and the approved attempt, in the order they were sent. The new key keeps
    // the second from passing as a repeat of the first.
    const keys = payments.headers('idempotency-key');
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(new RegExp(`^card-${rideId}-\\d+$`));
    expect(keys[1]).not.toBe(keys[0]);
    // The bodies come in sending order, so the first is the declined one. Each attempt must carry
    // its own card token; a token kept from the declined card would fail here.
    const [declined, approved] = payments.bodies() as { cardToken: unknown }[];
    expect(approved!.cardToken).not.toBe(declined!.cardToken);
  });
});

test('a consent ride left in its driver search releases the driver and goes back to vehicle selection', async ({
  page,
  request,
}) => {
  await useScenario(request);
  // Inside the village the buggy has an approved fare, and its rides wait for a driver's consent.
  const { rideId } = await bookToCheckout(page, 'Pedra Furada', 'buggy');

  await test.step('cash comes first; another method starts the driver search', async () => {
    await expect(page.getByText('Confirmar corrida')).toBeVisible();
    await expect(page.getByTestId(CheckoutIds.cash)).toBeVisible();
    await saveScreenshot(page, 'ride-checkout-consent-light');
    await page.getByTestId(CheckoutIds.otherMethod).click();
    // Choosing another method does not open a payment: on this ride the wait for the driver comes
    // first.
    await expect(page.getByTestId(CheckoutIds.driverTitle)).toHaveText('Aguardando o aceite do motorista…');
  });

  await test.step('"Voltar e cancelar reserva" releases the driver, unasked, and vehicle selection is back', async () => {
    await page.getByTestId(CheckoutIds.leaveReservation).click();
    await expect(page.getByText('Qual opção combina com essa viagem?')).toBeVisible();
    // Checked only once vehicle selection is visible, so a missing dialog means it was skipped and
    // not merely late.
    await expect(page.getByText('Deseja cancelar a corrida?')).toHaveCount(0);
    await expect(page.getByTestId(CheckoutIds.screen)).toHaveCount(0);
    // Exact equality asks for a single release, of this ride, with held true; a second release or
    // a release of another ride fails.
    expect((await paymentsLog(request)).releases).toEqual([{ rideId, held: true }]);
  });
});
