/*
 * Drives a booking in the browser from the located home to the checkout and checks that the
 * amounts on screen are those the back end answered. The first test is a chain of steps on one
 * page, each starting where the last one stopped: destination, vehicle, checkout, giving up, then
 * a second vehicle whose search has to be widened. Totals are read from the prepare reply as it
 * passes and compared with the checkout as formatted text. The second test scripts a failing route
 * reply and checks that the destination cannot be confirmed.
 */
import { expect, test, type Page } from '@playwright/test';

import { SnackBarHostTestIds } from '../design_system/src/foundation/snack_bar_host_test_ids.ts';
import { PassengerHomeScreenTestIds as HomeIds } from '../src/features/home/presentation/passenger_home_screen_test_ids.ts';
import { ServiceSelectorTestIds as SelectorIds } from '../src/features/home/presentation/service_selector_test_ids.ts';
import { VehicleSelectionScreenTestIds as SelectionIds } from '../src/features/home/presentation/vehicle_selection_screen_test_ids.ts';
import { RidePaymentScreenTestIds as CheckoutIds } from '../src/features/payments/presentation/ride_payment_screen_test_ids.ts';
import { pickDestination, signedInAndLocated } from './support/home.ts';
import { useScenario } from './support/scenario.ts';

// Granting the permission up front lets the page read this position without a browser prompt,
// which a test could not answer through page locators.
test.use({ geolocation: { latitude: -2.7956, longitude: -40.5137 }, permissions: ['geolocation'] });

/**
 * The sign is taken off first because rounding down and the remainder go wrong below zero: -50
 * would give -1 and -50, while this gives "R$ -0,50". The padding keeps two digits, so 1205
 * becomes "R$ 12,05". No thousands separator is added: 123456 becomes "R$ 1234,56".
 */
const formatCents = (cents: number) => {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `R$ ${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
};

/** The prepared total the back end answers for the next preparation. */
function nextPreparedTotal(page: Page): Promise<{ total: number; pickup: number }> {
  // Listening starts when this is called, so call it before the click that triggers the request
  // and await it afterwards. A reply with another status is passed over, so a failed preparation
  // shows up as a timeout here.
  return page
    .waitForResponse(
      (reply) => new URL(reply.url()).pathname === '/v1/rides/prepare' && reply.status() === 201,
    )
    .then(async (reply) => {
      const body = (await reply.json()) as {
        ride: { quote: { totalAmountCents: number; pickupCompensationCents: number } };
      };
      return { total: body.ride.quote.totalAmountCents, pickup: body.ride.quote.pickupCompensationCents };
    });
}

test('a located passenger picks a destination, sees the route and reaches the checkout', async ({
  page,
  request,
}) => {
  await useScenario(request);

  await test.step('signed in, the home locates the passenger', async () => {
    await signedInAndLocated(page);
  });

  await test.step('"Centro de Jijoca" as destination shows the route', async () => {
    await pickDestination(page, 'Centro de Jijoca', 'Centro de Jijoca');
    await expect(page.getByTestId(HomeIds.destinationField)).toContainText('Centro de Jijoca');
    await expect(page.getByTestId(HomeIds.routeSummary)).toContainText(/jericoacoara → jijoca/i);
    await expect(page.getByTestId(HomeIds.confirmButton)).toHaveText('Confirmar destino');
    await expect(page.getByTestId(HomeIds.confirmButton)).toBeEnabled();
  });

  await test.step('confirm, "Carro normal", continue: the checkout shows the prepared total', async () => {
    await page.getByTestId(HomeIds.confirmButton).click();
    await expect(page.getByText('Qual opção combina com essa viagem?')).toBeVisible();
    await page.getByTestId(SelectorIds.row('car')).click();
    await expect(page.getByTestId(SelectorIds.price('car'))).toContainText('R$');
    // Not awaited yet: awaiting before the click would block forever on a request nobody has sent.
    const prepared = nextPreparedTotal(page);
    await page.getByTestId(SelectionIds.continueButton).click();
    const { total } = await prepared;
    await expect(page.getByText('Preço e pagamento')).toBeVisible();
    await expect(page.getByText('Tarifa-base da corrida')).toBeVisible();
    await expect(page.getByTestId(CheckoutIds.total)).toHaveText(formatCents(total));
    // Checked after the total has appeared, so the missing pickup row cannot be explained by a
    // checkout that is still loading.
    await expect(page.getByText('Coleta distante · 100% motorista')).toHaveCount(0);
  });

  await test.step('back, once the attempt is given up, shows vehicle selection again', async () => {
    await page.getByTestId(CheckoutIds.back).click();
    await expect(
      page.getByText('A tentativa será encerrada e ficará registrada em Atividades.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Sim, cancelar', exact: true }).click();
    await expect(page.getByText('Qual opção combina com essa viagem?')).toBeVisible();
  });

  await test.step('"Comfort 4x4" finds no driver near; "Ampliar busca" adds the pickup row', async () => {
    await page.getByTestId(SelectorIds.row('comfort_black')).click();
    await expect(page.getByTestId(SelectorIds.price('comfort_black'))).toContainText('R$');
    await page.getByTestId(SelectionIds.continueButton).click();
    await expect(page.getByText('Buscar um motorista mais distante?')).toBeVisible();
    await expect(
      page.getByText(
        /Não encontramos motorista disponível até 3\.0 km\. Você pode ampliar a busca para até 12\.0 km\./,
      ),
    ).toBeVisible();
    // Registered once the question is on screen, so a reply to the first "continue" cannot be
    // mistaken for that of the widened search.
    const prepared = nextPreparedTotal(page);
    await page.getByRole('button', { name: 'Ampliar busca' }).click();
    const { total, pickup } = await prepared;
    // Without this, a zero compensation shown as "R$ 0,00" would satisfy the row check below.
    expect(pickup).toBeGreaterThan(0);
    await expect(page.getByTestId(CheckoutIds.total)).toHaveText(formatCents(total));
    await expect(page.getByTestId(CheckoutIds.pickupCompensation)).toContainText(
      'Coleta distante · 100% motorista',
    );
    await expect(page.getByTestId(CheckoutIds.pickupCompensation)).toContainText(formatCents(pickup));
  });
});

test('a route the back end cannot calculate leaves the confirm closed', async ({ page, request }) => {
  // The failure has to be in place before the destination is picked, because that pick triggers
  // the route request.
  await useScenario(request, [
    { method: 'POST', path: '/v1/maps/route', status: 500, body: { message: 'Falhou.' } },
  ]);
  await signedInAndLocated(page);
  await pickDestination(page, 'Centro de Jijoca', 'Centro de Jijoca');
  // Waiting for the message first proves the failure was handled. The two checks after it would
  // also hold while the route was still being calculated.
  await expect(page.getByTestId(SnackBarHostTestIds.snackBar)).toContainText(
    'Não conseguimos calcular essa rota agora.',
  );
  await expect(page.getByTestId(HomeIds.routeSummary)).toHaveCount(0);
  await expect(page.getByTestId(HomeIds.confirmButton)).toBeDisabled();
});
