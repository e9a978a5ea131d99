/*
 * Checks the occurrence panel in the app's gallery: a passenger answers a breakdown, a cash ride
 * offers its own choices, and a ride with occurrences off stays silent. The page's clock is
 * installed before the gallery opens, so polls can be reached by jumping. Arrays filled by request
 * listeners show what was sent, and lastReply and pollNow read them to know when a load has
 * finished. The steps build on each other: the refused answer must leave the occurrence unchanged
 * for the accepted one that follows.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';

import { ZaviRideOccurrencePanelTestIds as PanelIds } from '../design_system/src/rides/zavi_ride_occurrence_panel_test_ids.ts';
import { OccurrenceGalleryPageTestIds as PageIds } from '../src/app/dev_gallery/pages/occurrence_gallery_page_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { useScenario } from './support/scenario.ts';
import { scriptReplies } from './support/scripted_replies.ts';

/**
 * Pads the number to the twelve digits of the last group: demoRide(3) ends in 000000000003 and
 * demoRide(13) in 000000000013.
 */
const demoRide = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const occurrencesPath = (n: number) => `/v1/rides/${demoRide(n)}/occurrences`;
const mechanicalPath = `${occurrencesPath(3)}/30000000-0000-4000-8000-000000000001`;
/**
 * Has to match the panel's own poll period. With a shorter value the jump in pollNow could end
 * before the poll is due, and its wait would time out.
 */
const pollMs = 10_000;

const texts = {
  shortStatement: 'Descreva o ocorrido em pelo menos 10 caracteres.',
  // The local back end's own refusal of a stale revision.
  revision: 'A ocorrência foi atualizada por outra pessoa. Confira a situação e responda de novo.',
  driver: 'Relato do motorista: O carro perdeu força na subida da duna e parou. Estamos no posto da entrada.',
};

/** Every request the page sends for one method and path from now on, in order. */
function recordSent(page: Page, method: string, path: string): Request[] {
  // The array is returned empty and goes on filling for as long as the page lives, so callers keep
  // it and read its length later.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Compares the whole path without the query, so an answer sent to an occurrence's own path is
    // not counted as a load of the ride's list.
    if (request.method() === method && new URL(request.url()).pathname === path) sent.push(request);
  });
  return sent;
}

/** The reply body of the last request in `sent`, once it has come. */
async function lastReply(sent: Request[]): Promise<Record<string, unknown>> {
  // Needs at least one recorded request. It waits for that request's reply, and a request that
  // failed gives null, which the status check reports as a failure.
  const response = await sent.at(-1)!.response();
  expect(response?.status(), 'reply status').toBe(200);
  return (await response!.json()) as Record<string, unknown>;
}

/** Jumps the app's clock to the panel's next poll and waits for its reply; the next one is then a full period away. */
async function pollNow(page: Page, loads: Request[]): Promise<void> {
  // The count is taken before the jump, so with one load recorded the wait ends at two. Waiting
  // for the reply as well means the panel's data is in before the caller goes on.
  const before = loads.length;
  await page.clock.fastForward(pollMs);
  await expect.poll(() => loads.length, { message: 'poll after the jump' }).toBeGreaterThan(before);
  await lastReply(loads);
}

function panel(page: Page): Locator {
  return page.getByTestId(PanelIds.panel);
}

function statement(page: Page): Locator {
  return panel(page).getByLabel('Conte sua versão', { exact: true });
}

test('a passenger answers the occurrence of a ride and a ride without occurrences stays quiet', async ({
  page,
  request,
}) => {
  await useScenario(request);
  // Time runs as usual; the polls are jumped to instead of waited for.
  await page.clock.install();
  // The listeners are attached before the gallery opens, so the first loads are in the lists.
  const mechanicalLoads = recordSent(page, 'GET', occurrencesPath(3));
  const disabledLoads = recordSent(page, 'GET', occurrencesPath(4));
  const answers = recordSent(page, 'PUT', mechanicalPath);
  const continueButton = page.getByTestId(PanelIds.choice('continue'));
  // The outer spaces are deliberate: they must survive in the field, the counter and the request,
  // and vanish only from the statement shown afterwards.
  const typed = '  O carro parou na duna e estou no posto.  ';

  await test.step('the breakdown awaits the passenger, continuing disabled until the safety is confirmed', async () => {
    await openGallery(page);
    await openGalleryPage(page, 'occurrence');
    await expect(page.getByTestId(PageIds.rideId)).toHaveText(`Corrida ${demoRide(3)}`);
    await expect(panel(page).getByText('Resolver ocorrência')).toBeVisible();
    await expect(page.getByTestId(PanelIds.status)).toHaveText('Situação: aguardando passageiro');
    await expect(page.getByTestId(PanelIds.driverStatement)).toHaveText(texts.driver);
    // There is no passenger statement yet; it appears only after an accepted answer.
    await expect(page.getByTestId(PanelIds.passengerStatement)).toHaveCount(0);
    await expect(page.getByTestId(PanelIds.choice('refund'))).toBeEnabled();
    await expect(continueButton).toHaveText('Continuar com outro motorista, sem nova cobrança');
    await expect(continueButton).toBeDisabled();
    await expect(page.getByTestId(PageIds.changes)).toHaveText('Atualização da corrida pedida 0 vezes');

    await page.getByTestId(PanelIds.safety).click();
    await expect(continueButton).toBeEnabled();
  });

  await test.step('a statement under ten characters sends nothing', async () => {
    // Thirteen characters as typed but nine without the outer spaces, so the refusal shows that
    // the minimum of ten applies to the trimmed text.
    await statement(page).fill('  Pane aqui  ');
    await continueButton.click();
    await expect(page.getByTestId(PanelIds.error)).toHaveText(texts.shortStatement);
    // A pause in real time, so that a request sent late would be recorded before the count is
    // checked.
    await page.waitForTimeout(300);
    expect(answers, 'answers sent').toHaveLength(0);
    await expect(statement(page)).toHaveValue('  Pane aqui  ');
  });

  await test.step("a refused answer shows the back end's message until the reload", async () => {
    await statement(page).fill(typed);
    // The counter includes the spaces: 39 characters of text and four spaces give "43/2000".
    await expect(page.getByTestId(PanelIds.counter)).toHaveText(`${typed.length}/2000`);
    // Right after a poll, so the slowed load is the one that follows the answer.
    await pollNow(page, mechanicalLoads);
    // The first answer gets a 409, and the load that follows is held for 1.5 s. Without that delay
    // the reload could clear the message before the check below sees it. Both replies are limited
    // to one use.
    await scriptReplies(request, [
      { method: 'PUT', path: mechanicalPath, status: 409, body: { message: texts.revision }, times: 1 },
      { method: 'GET', path: occurrencesPath(3), delayMs: 1_500, times: 1 },
    ]);
    await continueButton.click();

    await expect(page.getByTestId(PanelIds.error)).toHaveText(texts.revision);
    expect(answers, 'answers sent').toHaveLength(1);
    await expect(statement(page)).toHaveValue(typed);
    // The message goes away when the delayed load arrives, so five seconds leaves room beyond the
    // 1.5 s.
    await expect(page.getByTestId(PanelIds.error)).toHaveCount(0, { timeout: 5_000 });
    await expect(page.getByTestId(PanelIds.status)).toHaveText('Situação: aguardando passageiro');
    // A refused answer changes nothing on the ride, so its owner must not be asked to refresh it.
    await expect(page.getByTestId(PageIds.changes)).toHaveText('Atualização da corrida pedida 0 vezes');
  });

  await test.step('continuing sends the pickup as received and the situation refreshes', async () => {
    await scriptReplies(request, []);
    // Takes the pickup from the newest load, to compare it below with what the answer sends back.
    const { pickup } = await lastReply(mechanicalLoads);
    expect(pickup, 'pickup of the occurrence reply').toBeTruthy();
    await expect(continueButton).toBeEnabled();
    await continueButton.click();

    await expect(page.getByTestId(PanelIds.status)).toHaveText('Situação: buscando substituto');
    expect(answers, 'answers sent').toHaveLength(2);
    // Index 1 is the second answer, as the refused one stays at index 0. The statement goes out
    // untrimmed, and the revision is still 1 because the refused answer did not advance it.
    expect(answers[1]!.postDataJSON()).toEqual({ choice: 'continue', revision: 1, statement: typed, pickup });
    await expect(page.getByTestId(PanelIds.passengerStatement)).toHaveText(
      `Relato do passageiro: ${typed.trim()}`,
    );
    await expect(page.getByTestId(PageIds.changes)).toHaveText('Atualização da corrida pedida 1 vez');
    await expect(statement(page)).toHaveValue('');
    await expect(continueButton).toHaveCount(0);
    await expect(page.getByTestId(PanelIds.safety)).toHaveCount(0);
    await expect(page.getByTestId(PanelIds.choice('refund'))).toBeEnabled();
    await expect(page.getByTestId(PanelIds.error)).toHaveCount(0);
  });

  await test.step('the cash ride offers to confirm or contest the recorded return', async () => {
    await page.getByTestId(PageIds.ride('13')).click();
    await expect(page.getByTestId(PageIds.rideId)).toHaveText(`Corrida ${demoRide(13)}`);
    await expect(page.getByTestId(PanelIds.choice('cash_confirm'))).toHaveText(
      'Confirmo a devolução integral',
    );
    await expect(page.getByTestId(PanelIds.choice('cash_contest'))).toHaveText('Contestar a devolução');
    // The cash ride has its own pair of choices, so the one used on the breakdown must not show
    // here.
    await expect(page.getByTestId(PanelIds.choice('continue'))).toHaveCount(0);
  });

  await test.step('a ride with occurrences off shows nothing and asks once in 25 s', async () => {
    await page.getByTestId(PageIds.ride('04')).click();
    await expect(page.getByTestId(PageIds.rideId)).toHaveText(`Corrida ${demoRide(4)}`);
    // This list has been recording since before the gallery opened, so exactly one also means the
    // ride was not loaded before it was chosen.
    await expect.poll(() => disabledLoads.length, { message: 'first load' }).toBe(1);
    expect(await lastReply(disabledLoads)).toMatchObject({ enabled: false });
    await expect(panel(page)).toHaveCount(0);
    await expect(page.getByTestId(PanelIds.error)).toHaveCount(0);

    // Unlike a jump, runFor fires each timer that falls due on the way. A panel still polling
    // every 10 s would load twice more in 25 s and make three; the real second that follows lets
    // such requests show up.
    await page.clock.runFor(25_000);
    await page.waitForTimeout(1_000);
    expect(disabledLoads, 'loads of the ride in 25 s').toHaveLength(1);
  });
});
