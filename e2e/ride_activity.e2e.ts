/*
 * Follows a passenger from the list of rides to a finished ride's details and on to its help page,
 * where a support ticket is read and another sent. The steps share one page and depend on their
 * order: the history tab, the open details page and the half-filled form each carry over to the
 * next step. Two one-time failures set up at the start shape the help page's part, since the first
 * load and the first send fail and their repeats reach the back end. Cards are found by full ride
 * id, and checks inside a card or page are scoped to its locator.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SnackBarHostTestIds } from '../design_system/src/foundation/snack_bar_host_test_ids.ts';
import { ZaviRideActivityCardTestIds as CardIds } from '../design_system/src/rides/zavi_ride_activity_card_test_ids.ts';
import { ZaviRideActivityTabsTestIds as TabIds } from '../design_system/src/rides/zavi_ride_activity_tabs_test_ids.ts';
import { ZaviRideDetailsScreenTestIds as DetailsIds } from '../design_system/src/rides/zavi_ride_details_screen_test_ids.ts';
import { ZaviRideSupportScreenTestIds as SupportIds } from '../design_system/src/rides/zavi_ride_support_screen_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { useScenario } from './support/scenario.ts';

// Dates on the details page are local: this zone puts a late-evening ride on the day before UTC's.
test.use({ timezoneId: 'America/Fortaleza' });

/**
 * Listing and sending tickets share this path; the scenario tells the two failures apart by
 * method.
 */
const supportPath = '/v1/passenger/me/support';
/**
 * Pads the number to twelve digits, so 12 gives an id ending in 000000000012. The first eight
 * digits are the same for each of these rides, so the short reference "#00000000" cannot tell them
 * apart.
 */
const demoRide = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * inProgress, awaitingCard and awaitingCash are looked for under the active tab; refunded,
 * lateEvening and paymentFailed under the history tab.
 */
const rides = {
  refunded: demoRide(1),
  lateEvening: demoRide(2),
  inProgress: demoRide(3),
  awaitingCard: demoRide(6),
  awaitingCash: demoRide(7),
  paymentFailed: demoRide(12),
};

/**
 * loadFailed, sendFailed and sent are compared as whole texts, so a change of wording in the app
 * has to be made here too.
 */
const texts = {
  loadFailed: 'Não conseguimos consultar os atendimentos. Tente novamente.',
  sendFailed: 'Não conseguimos confirmar o envio. Atualize os atendimentos antes de tentar novamente.',
  sent: 'Pedido enviado à moderação e vinculado à corrida.',
  seededAnswer: 'Moderação: Estornamos a cobrança em duplicidade. O valor volta em até 2 dias úteis.',
};

// The back end's own failure texts, which the help page must never show.
const backendTexts = { load: 'Suporte em manutenção.', send: 'Falha ao registrar o atendimento.' };

/**
 * The parts of a card, such as its status and button, have the same test ids on every card, so
 * they are looked up inside this locator.
 */
function card(page: Page, rideId: string): Locator {
  return page.getByTestId(CardIds.card(rideId));
}

function snackBar(page: Page): Locator {
  return page.getByTestId(SnackBarHostTestIds.snackBar);
}

/**
 * Needs the details page open. It waits for the help page's heading and returns that page's
 * locator, so callers look for errors and tickets there and not on the page beneath.
 */
async function openHelpFromDetails(page: Page): Promise<Locator> {
  await page.getByTestId(DetailsIds.help).click();
  const support = page.getByTestId(SupportIds.screen);
  await expect(support.getByText('Ajuda com a corrida')).toBeVisible();
  return support;
}

test("a passenger looks through the rides, a finished ride's details and its help page", async ({
  page,
  request,
}) => {
  // The first look at the help page and the first send fail once; trying again works.
  await useScenario(request, [
    { method: 'GET', path: supportPath, status: 503, body: { message: backendTexts.load }, times: 1 },
    { method: 'POST', path: supportPath, status: 500, body: { message: backendTexts.send }, times: 1 },
  ]);

  await test.step('sign in and open the rides page of the gallery', async () => {
    await openGallery(page);
    await openGalleryPage(page, 'rides');
  });

  await test.step('the rides in progress, then the finished ones', async () => {
    const activeTab = page.getByTestId(TabIds.active);
    // The 6 comes from the seeded rides, so seeding one more ride in progress changes this text.
    await expect(activeTab).toHaveText('Em andamento · 6');
    await expect(activeTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(TabIds.history)).toHaveAttribute('aria-selected', 'false');

    const inProgress = card(page, rides.inProgress);
    await expect(inProgress.getByTestId(CardIds.status)).toHaveText('Em trajeto');
    await expect(inProgress.getByTestId(CardIds.title)).toHaveText('A caminho do destino');
    // The eight digits are the start of the ride's id, which demoRide fills with zeros.
    await expect(inProgress.getByTestId(CardIds.reference)).toHaveText('#00000000');
    // A button's icon is a glyph of the icon font, so its text only contains the label.
    await expect(inProgress.getByTestId(CardIds.open)).toContainText('Acompanhar');
    await expect(card(page, rides.awaitingCard).getByTestId(CardIds.open)).toContainText('Ver pagamento');
    const cash = card(page, rides.awaitingCash);
    await expect(cash.getByTestId(CardIds.status)).toHaveText('Confirmação pendente');
    await expect(cash.getByTestId(CardIds.open)).toContainText('Acompanhar');
    // The cards above are already on screen, so this absence means the refunded ride is left out
    // and not merely still loading.
    await expect(card(page, rides.refunded)).toHaveCount(0);

    await inProgress.getByTestId(CardIds.open).click();
    // On this gallery page a ride in progress answers its button with a message; a finished one
    // opens the details page in the next step.
    await expect(snackBar(page)).toHaveText('Abrir #00000000');

    await page.getByTestId(TabIds.history).click();
    await expect(page.getByTestId(TabIds.history)).toHaveAttribute('aria-selected', 'true');
    await expect(activeTab).toHaveAttribute('aria-selected', 'false');
    // Together with the refunded ride's absence from the first tab, this shows that the two lists
    // do not overlap for these rides.
    await expect(card(page, rides.inProgress)).toHaveCount(0);
    const refunded = card(page, rides.refunded);
    await expect(refunded.getByTestId(CardIds.status)).toHaveText('Reembolsada');
    await expect(refunded.getByTestId(CardIds.payment)).toHaveText('Pix reembolsado');
    await expect(refunded.getByTestId(CardIds.open)).toContainText('Ver corrida');
    // Over although its payment is still awaited.
    await expect(card(page, rides.paymentFailed).getByTestId(CardIds.open)).toContainText('Ver corrida');
  });

  await test.step("a finished ride's details, dated in local time", async () => {
    // Relies on the history tab still being selected from the step before.
    await card(page, rides.lateEvening).getByTestId(CardIds.open).click();
    const details = page.getByTestId(DetailsIds.screen);
    await expect(details.getByTestId(DetailsIds.status)).toHaveText('Concluída');
    await expect(details.getByTestId(DetailsIds.rideId)).toHaveText(`Corrida ${rides.lateEvening}`);
    // 01:30 UTC on the 10th is 22:30 of the 9th in Ceará.
    await expect(details.getByTestId(DetailsIds.createdAt)).toHaveText('Friday, January 9, 2026');
    // A completed ride shows no cancellation line; the refunded one in the next step has it.
    await expect(details.getByTestId(DetailsIds.cancellation)).toHaveCount(0);
    await expect(details.getByTestId(DetailsIds.driverName)).toHaveText('Francisca Lima');
    await expect(details.getByTestId(DetailsIds.summary)).toHaveText('Buggy · Pix confirmado');
    await expect(details.getByTestId(DetailsIds.amount)).toHaveText('R$ 120,00');

    await details.getByTestId(DetailsIds.close).click();
    // The closed page has to be gone before the list is used again, and the card's button has to
    // be ready for another tap.
    await expect(details).toHaveCount(0);
    await expect(card(page, rides.lateEvening).getByTestId(CardIds.open)).toBeEnabled();
  });

  await test.step('a failed first look at the help page shows its own load text', async () => {
    await card(page, rides.refunded).getByTestId(CardIds.open).click();
    const details = page.getByTestId(DetailsIds.screen);
    await expect(details.getByTestId(DetailsIds.status)).toHaveText('Reembolsada');
    await expect(details.getByTestId(DetailsIds.cancellation)).toHaveText('Cancelada pelo motorista');
    await expect(details.getByTestId(DetailsIds.createdAt)).toHaveText('Monday, January 12, 2026');

    const support = await openHelpFromDetails(page);
    // This request uses up the one-time 503, so the next opening loads from the back end.
    await expect(support.getByTestId(SupportIds.error)).toHaveText(texts.loadFailed);
    // A failed load shows the error and the empty line together, so the passenger is not told that
    // there are no tickets.
    await expect(support.getByTestId(SupportIds.empty)).toHaveText('Nenhum atendimento carregado.');
    // Checked after the app's own error is visible, when the reply has been handled and its text
    // could have been shown.
    await expect(support.getByText(backendTexts.load)).toHaveCount(0);
    await support.getByTestId(SupportIds.back).click();
    // Back leads to the details page, which is still open; the next step opens help from there
    // without tapping a card again.
    await expect(support).toHaveCount(0);
  });

  await test.step('opened again, the help page lists the seeded ticket with its moderation line', async () => {
    const support = await openHelpFromDetails(page);
    await expect(support.getByText('Corrida #00000000')).toBeVisible();
    // Tickets are numbered by position from 0, so ticket 0 present and ticket 1 absent means
    // exactly one is listed.
    const seeded = support.getByTestId(SupportIds.ticket(0));
    await expect(seeded).toContainText('Problema com o pagamento');
    await expect(seeded).toContainText('Resolvido');
    await expect(seeded.getByText(texts.seededAnswer)).toBeVisible();
    await expect(support.getByTestId(SupportIds.ticket(1))).toHaveCount(0);
    await expect(support.getByTestId(SupportIds.error)).toHaveCount(0);
  });

  // Declared between the steps because the failed send types it and the repeated send checks it in
  // the ticket.
  const description = 'O motorista não respondeu no chat.';

  await test.step('a failed send keeps the reason and the description', async () => {
    const support = page.getByTestId(SupportIds.screen);
    // Reasons are counted from 0; this second one is "Motorista parou de responder", as the sent
    // ticket later shows.
    await support.getByTestId(SupportIds.reason(1)).click();
    // The spaces at both ends show whether a failed send leaves the field as typed: toHaveValue
    // below compares the raw value, spaces included.
    await support.getByLabel('Conte mais (opcional)', { exact: true }).fill(`  ${description}  `);
    await support.getByTestId(SupportIds.send).click();

    await expect(support.getByTestId(SupportIds.error)).toHaveText(texts.sendFailed);
    await expect(support.getByText(backendTexts.send)).toHaveCount(0);
    await expect(support.getByLabel('Conte mais (opcional)', { exact: true })).toHaveValue(
      `  ${description}  `,
    );
    // The button has to come back after the failure, as the next step sends the same form again.
    await expect(support.getByTestId(SupportIds.send)).toBeEnabled();
    // The seeded ticket is still the only one, so the failed send has not been listed as if it had
    // arrived.
    await expect(support.getByTestId(SupportIds.ticket(1))).toHaveCount(0);
  });

  // react-native-web leaves the radios' checked state out of the page, so the kept and the cleared
  // reason show in what the next sends do.
  await test.step('sent again with the kept reason, the ticket is listed as "Aberto" and the form is cleared', async () => {
    const support = page.getByTestId(SupportIds.screen);
    // Nothing is filled in again, so what this sends comes from the form the failure left behind.
    // The one-time 500 is used up, and the request now reaches the back end.
    await support.getByTestId(SupportIds.send).click();

    await expect(snackBar(page)).toHaveText(texts.sent);
    // The new ticket takes position 0 and the resolved one moves to 1, so the newest comes first.
    const sent = support.getByTestId(SupportIds.ticket(0));
    await expect(sent).toContainText('Motorista parou de responder');
    await expect(sent).toContainText('Aberto');
    // The ticket's text is the reason's label, a full stop and the description. toContainText
    // folds runs of white space, so this does not depend on the spaces typed around it.
    await expect(sent).toContainText(`Motorista parou de responder. ${description}`);
    await expect(support.getByTestId(SupportIds.ticket(1))).toContainText('Resolvido');
    await expect(support.getByLabel('Conte mais (opcional)', { exact: true })).toHaveValue('');
    await expect(support.getByTestId(SupportIds.counter)).toHaveText('0/1700');
    await expect(support.getByTestId(SupportIds.error)).toHaveCount(0);

    // Sending the cleared form shows that the reason went too: the app asks for one, and the list
    // stays at two tickets.
    await support.getByTestId(SupportIds.send).click();
    await expect(support.getByTestId(SupportIds.error)).toHaveText('Selecione o motivo do pedido.');
    await expect(support.getByTestId(SupportIds.ticket(2))).toHaveCount(0);
  });
});
