/*
 * Drives the passenger's way from the home screen to vehicle selection and the checkout in a real
 * browser, against a back end whose scenario each test sets first. Requests to the quote and
 * prepare routes are recorded, so a step can note the current count, act, and compare only what
 * was sent after that mark. The first test is one long flow whose steps build on each other's
 * screen, counter and cached prices, so they cannot be reordered. The second covers the shared
 * transfer, answering the outside chat link itself so nothing leaves the test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { PassengerHomeScreenTestIds as HomeIds } from '../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { ServiceSelectorTestIds as SelectorIds } from '../src/features/home/presentation/service_selector_test_ids.ts';
import { VehicleSelectionScreenTestIds as ScreenIds } from '../src/features/home/presentation/vehicle_selection_screen_test_ids.ts';
import { RidePaymentScreenTestIds as CheckoutIds } from '../src/features/payments/presentation/ride_payment_screen_test_ids.ts';
import { SharedTransferButtonTestIds as TransferIds } from '../src/features/pricing/presentation/shared_transfer_button_test_ids.ts';
import { pickDestination, pickSuggestion, signedInAndLocated } from './support/home.ts';
import { recordRequests, type RequestLog } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';
import { scriptReplies } from './support/scripted_replies.ts';

// The browser needs both halves: the permission, so no prompt blocks the home, and the coordinates
// it then reports as the passenger's position.
test.use({ geolocation: { latitude: -2.7956, longitude: -40.5137 }, permissions: ['geolocation'] });

/**
 * Anchored at the start and asking for a digit, so a single fare and a range both match, while a
 * row that shows only a placeholder or a message does not.
 */
const price = /^R\$ \d/;
const notice4x4 = 'Carro e Comfort/Black nesta rota exigem veículo 4x4 aprovado.';
const transferText = 'Olá! Quero um transfer compartilhado de Vila de Jericoacoara para Fortaleza.';

/** The quotes asked from the `from`-th request on, as "category:passengers", sorted. */
function asked(quotes: RequestLog, from: number): string[] {
  // Sorting makes the comparison independent of the order in which the categories send their
  // requests, so expected lists are written alphabetically. Duplicates stay in the list, so a
  // category asked twice fails the comparison.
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
  // Scrolling has to come before measuring: the box is relative to the viewport, as are the mouse
  // coordinates, so a later scroll would send both clicks to the wrong place.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // Playwright gives null for an element that is not visible; failing here names the cause instead
  // of a null access below.
  if (box === null) throw new Error('the button is not on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

/** From the home, the village as origin and `destination` found by the search. */
async function planTrip(page: Page, query: string, destination: string): Promise<void> {
  // Signing in and being located come first because the search fields belong to the home. The
  // function stops before pressing the button, so a caller can still note the request count before
  // the selection screen sends its quotes.
  await signedInAndLocated(page);
  await pickSuggestion(page, 'origin', 'vila de jeri', 'Vila de Jericoacoara');
  await pickDestination(page, query, destination);
  await expect(page.getByTestId(HomeIds.confirmButton)).toHaveText('Confirmar destino');
}

/**
 * Goes from a home with a planned trip to the selection screen. Waiting for the heading means
 * callers can look at the new screen at once; it serves the first visit and also the return after
 * a cancelled checkout.
 */
async function openVehicleSelection(page: Page): Promise<void> {
  await expect(page.getByTestId(HomeIds.confirmButton)).toBeEnabled();
  await page.getByTestId(HomeIds.confirmButton).click();
  await expect(page.getByText('Qual opção combina com essa viagem?')).toBeVisible();
}

/**
 * Each check retries until its price arrives and fails if the row is missing, so passing this also
 * means that the quotes of the listed categories have been answered.
 */
async function expectEveryPrice(page: Page, wireIds: readonly string[]): Promise<void> {
  for (const id of wireIds) await expect(page.getByTestId(SelectorIds.price(id))).toHaveText(price);
}

test('vehicle selection quotes each category for its passenger count and hands on the choice', async ({
  page,
  request,
}) => {
  // All the steps share this one limit, and together they sign in, search, quote and visit the
  // checkout.
  test.setTimeout(60_000);
  // The village to the beach offers car, comfort and the buggy; the back end prices no comfort
  // there, so it is hidden and only car and buggy show a price.
  const wireIds = ['car', 'buggy'] as const;
  await useScenario(request);
  // Both recorders are attached before the trip is planned, so nothing sent by the page is missed;
  // the steps separate their own requests by the count they note.
  const quotes = recordRequests(page, 'POST', '/v1/pricing/quote');
  const preparations = recordRequests(page, 'POST', '/v1/rides/prepare');
  const count = page.getByTestId(ScreenIds.passengerCount);
  const add = page.getByTestId(ScreenIds.addPassenger);
  const remove = page.getByTestId(ScreenIds.removePassenger);
  const continueButton = page.getByTestId(ScreenIds.continueButton);

  await planTrip(page, 'Praia do Preá', 'Praia do Preá');

  await test.step('the trip opens from the home, and every category shows its price', async () => {
    const from = quotes.count;
    await openVehicleSelection(page);
    // The same name can appear in more than one place in the page, and a locator matching several
    // elements fails an assertion, so the last match is taken.
    await expect(page.getByText('Vila de Jericoacoara', { exact: true }).last()).toBeVisible();
    await expect(page.getByText('Praia do Preá', { exact: true }).last()).toBeVisible();
    await expect(page.getByText(notice4x4)).toBeVisible();
    await expectEveryPrice(page, wireIds);
    // The buggy is quoted as a range from its own minimum.
    await expect(page.getByTestId(SelectorIds.price('buggy'))).toContainText('–');
    // This comparison does not retry; it relies on the prices awaited above. The counter stands at
    // 1, yet the buggy is asked for 2, its minimum. Comfort is asked too, and only its answer
    // leads to the row being hidden.
    expect(asked(quotes, from)).toEqual(['buggy:2', 'car:1', 'comfort_black:1']);
    await expect(page.getByTestId(ScreenIds.hiddenUnpricedCategories)).toBeVisible();
    await expect(page.getByTestId(SelectorIds.row('comfort_black'))).toHaveCount(0);
    await expect(count).toHaveText('1');
    await expect(continueButton).toBeEnabled();
  });

  await test.step('two quick plus taps send one quote per category whose count changed', async () => {
    const from = quotes.count;
    await tapTwice(page, add);
    await expect(count).toHaveText('3');
    // Polling is needed because the requests leave only after the counter's wait. From 1, two taps
    // give 3; quoting after the first tap would add "car:2" to the list and fail. Comfort, already
    // found unpriced, is not asked again.
    await expect.poll(() => asked(quotes, from)).toEqual(['buggy:3', 'car:3']);
    await expectEveryPrice(page, wireIds);
    await expect(continueButton).toBeEnabled();
  });

  await test.step('the car goes back to one passenger, its prices from the cache', async () => {
    const from = quotes.count;
    // The counter goes from 3 to 1, the car's lower limit, which is why the minus button must end
    // up disabled.
    await tapTwice(page, remove);
    await expect(count).toHaveText('1');
    await expect(remove).toBeDisabled();
    // The car was priced exactly for one passenger; the buggy's range is asked again.
    await expect.poll(() => asked(quotes, from)).toEqual(['buggy:2']);
    await expectEveryPrice(page, wireIds);
  });

  await test.step('the buggy starts at its minimum of two, and its range keeps "Continuar" disabled', async () => {
    // Selecting the buggy lifts the counter from 1 to 2 and moves the lower limit with it, so
    // minus is disabled at 2. A price being shown is not enough to continue: it must be an exact
    // one.
    await page.getByTestId(SelectorIds.row('buggy')).click();
    await expect(page.getByTestId(SelectorIds.row('buggy')).getByTestId(SelectorIds.selected)).toBeVisible();
    await expect(count).toHaveText('2');
    await expect(remove).toBeDisabled();
    await expect(add).toBeEnabled();
    await expect(page.getByTestId(SelectorIds.price('buggy'))).toContainText('–');
    await expect(continueButton).toBeDisabled();
  });

  await test.step('continuing with the car prepares it for one passenger and opens the checkout', async () => {
    await page.getByTestId(SelectorIds.row('car')).click();
    // The counter falls back from 2 to 1, so the buggy's minimum holds only while the buggy is
    // selected and does not replace the passenger's own count.
    await expect(count).toHaveText('1');
    await expect(continueButton).toBeEnabled();
    const from = preparations.count;
    await continueButton.click();
    await expect(page.getByText('Preço e pagamento')).toBeVisible();
    // The body is read after the checkout heading appears, by which time the preparation has been
    // sent. Comparing with a one-element list also proves that a single ride was prepared.
    const prepared = preparations.bodies(from) as {
      quoteRequest: { category: string; passengers: number };
    }[];
    expect(prepared.map(({ quoteRequest }) => `${quoteRequest.category}:${quoteRequest.passengers}`)).toEqual(
      ['car:1'],
    );
    // Leaving the checkout asks first, since the ride is already prepared.
    await page.getByTestId(CheckoutIds.back).click();
    await page.getByRole('button', { name: 'Sim, cancelar', exact: true }).click();
    await expect(page.getByText('Preço e pagamento')).toHaveCount(0);
    await expect(continueButton).toBeEnabled();
    // Returning to the home matters for the next step, which opens the selection again for the
    // same trip and so triggers new quotes.
    await page.getByTestId(ScreenIds.back).click();
    await expect(page.getByTestId(HomeIds.confirmButton)).toBeEnabled();
  });

  await test.step('with no category priced, "Atualizar preços" brings the rows back once quotes answer', async () => {
    // The refusal must be in place before the screen opens, so that every category's quote meets
    // it. The car was priced earlier in this test, so the empty result also shows that those
    // prices are not reused on a new visit.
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

    // An empty script gives the quote route back to the scenario's normal answers; it has to be
    // cleared before the refresh is pressed, or the new quotes would be refused too.
    await scriptReplies(request, []);
    await page.getByTestId(ScreenIds.refreshPrices).click();
    await expectEveryPrice(page, wireIds);
    await expect(page.getByTestId(ScreenIds.noPricedVehicleMessage)).toHaveCount(0);
    // Comfort stays unpriced on this road, so the button stays with the hidden categories.
    await expect(page.getByTestId(ScreenIds.hiddenUnpricedCategories)).toBeVisible();
    await expect(continueButton).toBeEnabled();
  });
});

test('a trip to Fortaleza offers the shared transfer, whose chat opens filled in', async ({
  page,
  context,
  request,
}) => {
  await useScenario(request);
  const whatsApp: string[] = [];
  // The link leaves the app: the flow answers it itself and keeps its address.
  await context.route('https://wa.me/**', async (route) => {
    whatsApp.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' });
  });

  await test.step('the village to Fortaleza, an approved outside destination, opens vehicle selection', async () => {
    await signedInAndLocated(page);
    await pickSuggestion(page, 'origin', 'vila de jeri', 'Vila de Jericoacoara');
    await pickDestination(page, 'Fortaleza', 'Fortaleza');
    await openVehicleSelection(page);
    await expect(page.getByText('Vila de Jericoacoara', { exact: true }).last()).toBeVisible();
    await expect(page.getByText('Fortaleza', { exact: true }).last()).toBeVisible();
    await expect(page.getByText(notice4x4)).toBeVisible();
    // Unlike on the road to the beach, comfort has an approved price here, so its row is expected.
    await expectEveryPrice(page, ['car', 'comfort_black']);
  });

  await test.step('"Voltar" opens nothing; "Abrir WhatsApp" opens the filled chat', async () => {
    const transfer = page.getByTestId(TransferIds.button);
    await expect(transfer).toContainText('Transfer compartilhado');
    await transfer.click();
    await expect(page.getByText('Consultar compartilhado')).toBeVisible();
    await page.getByTestId(TransferIds.back).click();
    await expect(page.getByText('Consultar compartilhado')).toHaveCount(0);
    await expect(transfer).toBeEnabled();
    // With the dialog closed, a single open page and an empty address list show that going back
    // neither opened a tab nor requested the link.
    expect(context.pages()).toHaveLength(1);
    expect(whatsApp).toEqual([]);

    // Listening starts before the clicks, since the new tab may open before a later wait could
    // begin, and its event would be missed.
    const opened = context.waitForEvent('page');
    await transfer.click();
    await page.getByTestId(TransferIds.openWhatsApp).click();
    const chat = await opened;
    // The tab's event can arrive before the route handler has stored the address, so the length is
    // polled; only then does index 0 hold a value.
    await expect.poll(() => whatsApp.length).toBe(1);
    const link = new URL(whatsApp[0]!);
    expect(link.origin + link.pathname).toBe('https://wa.me/5588999990000');
    // Reading the parameter through URL decodes it, so the message is compared as plain text
    // whatever escaping the link uses for spaces and accents.
    expect(link.searchParams.get('text')).toBe(transferText);
    await expect(chat).toHaveURL(whatsApp[0]!);
    await chat.close();
  });
});
