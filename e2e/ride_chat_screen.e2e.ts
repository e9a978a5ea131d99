/*
 * Opens a chat of 130 messages, longer than its first page of 100, and checks where it opens, what
 * it marks as read, how older messages are added and how a new one is sent. The steps share one
 * page, and the scroll position carries over from one to the next. Message ids are built in order,
 * so a position in messageIds tells whether a row is loaded, who wrote it and where it lies.
 * Polling is driven by the page's clock, while the driver's answer takes real time.
 */
import { expect, test, type Page } from '@playwright/test';

import { RideChatGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/ride_chat_gallery_page_test_ids.ts';
import { PassengerRideChatScreenTestIds as ChatIds } from '../src/features/rides/presentation/passenger_ride_chat_screen_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { recordRequests } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';
import { markedIds, rowsOnScreen } from './support/visible_rows.ts';

const rideId = '00000000-0000-4000-8000-000000000015';
// The demo's long chat, oldest first; the driver wrote every other message, from the first.
const messageIds = Array.from(
  { length: 130 },
  (_, index) => `21000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
);
/**
 * Even indexes are the driver's: 0, 2, 4 and so on up to 128, which makes 65 of the 130.
 */
const driverIds = new Set(messageIds.filter((_, index) => index % 2 === 0));
const pollMs = 4_000;
// The local back end's driver answers a passenger's message after 3 s of its own time.
const driverReplyMs = 3_000;

function chatRowsOnScreen(page: Page): Promise<string[]> {
  return rowsOnScreen(
    page,
    ChatIds.list,
    messageIds.map((id) => ({ id, testId: ChatIds.message(id) })),
  );
}

/**
 * Gives the row's distance from the top of the viewport. A row without a box throws, since there
 * would be no position to compare.
 */
async function topOf(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box.y;
}

test('the ride chat shows the latest messages, pages back in place, marks what was seen, and sends', async ({
  page,
  request,
}) => {
  await useScenario(request);
  await page.clock.install();
  // Recording starts before the chat opens, so marks sent during the opening scroll are caught
  // too.
  const marks = recordRequests(page, 'POST', `/v1/rides/${rideId}/messages/read`);
  const earlierButton = page.getByTestId(ChatIds.earlier);

  await test.step('the chat opens on the latest 100 messages, scrolled to the newest', async () => {
    await openGallery(page);
    await openGalleryPage(page, 'ride-chat');
    await page.getByTestId(GalleryIds.open('15')).click();
    await expect(page.getByText('Mensagem com motorista')).toBeVisible();
    await expect(page.getByTestId(ChatIds.message(messageIds[129]!))).toBeInViewport();
    // The latest 100 of 130 are indexes 30 to 129, so 30 is the oldest one loaded and 29 is not
    // there yet.
    await expect(page.getByTestId(ChatIds.message(messageIds[30]!))).toHaveCount(1);
    await expect(page.getByTestId(ChatIds.message(messageIds[29]!))).toHaveCount(0);
    await expect(earlierButton).toHaveText('Ver mensagens anteriores');
  });

  await test.step("the driver's messages on screen are marked read, and none that only flew past", async () => {
    await expect.poll(() => marks.count, { message: 'read marks' }).toBeGreaterThan(0);
    const drivers = (await chatRowsOnScreen(page)).filter((id) => driverIds.has(id));
    expect(drivers.length, "driver's rows on screen").toBeGreaterThan(0);
    // The marks may arrive in several requests, so this waits until every driver's row now on
    // screen is among them. The ids are padded to equal length, so sorting them as text keeps the
    // message order.
    await expect
      .poll(() =>
        markedIds(marks.bodies())
          .filter((id) => drivers.includes(id))
          .sort(),
      )
      .toEqual(drivers.sort());
    const marked = markedIds(marks.bodies());
    // The passenger's own messages need no read mark, even when they are on screen among the
    // driver's.
    expect(
      marked.filter((id) => !driverIds.has(id)),
      "the passenger's own rows",
    ).toEqual([]);
    // The middle of the page lies between where the list opened and its end.
    const passedOver = messageIds.slice(55, 105);
    // These are indexes 55 to 104, well inside the loaded 30 to 129 and away from both ends, so a
    // mark here would come from a row that was merely scrolled past.
    expect(
      marked.filter((id) => passedOver.includes(id)),
      'rows passed over',
    ).toEqual([]);
  });

  await test.step('the older 30 messages come in above, the rows on screen staying where they were', async () => {
    // Any row on screen would do as the fixed point; its distance from the top is compared before
    // and after the older rows come in above it.
    const anchor = (await chatRowsOnScreen(page))[0]!;
    const before = await topOf(page, ChatIds.message(anchor));
    await earlierButton.click();
    await expect(page.getByTestId(ChatIds.message(messageIds[0]!))).toHaveCount(1);
    // With 100 and 30 messages loaded the chat is complete, so there is nothing left for the
    // button to fetch.
    await expect(earlierButton).toHaveCount(0);
    // Zero decimal places allow a difference of less than half a pixel. It is polled because the
    // position may settle shortly after the rows are added.
    await expect.poll(() => topOf(page, ChatIds.message(anchor))).toBeCloseTo(before, 0);
    // The oldest row is loaded but lies out of view, so the list has not jumped to its top.
    await expect(page.getByTestId(ChatIds.message(messageIds[0]!))).not.toBeInViewport();
  });

  await test.step("a sent message shows at once, and the driver's reply with a later poll", async () => {
    await page.getByLabel('Escreva uma mensagem').fill('  Estou na frente da pousada, de boné.  ');
    await page.getByLabel('Enviar').click();
    await expect(page.getByText('Estou na frente da pousada, de boné.', { exact: true })).toBeInViewport();
    await expect(page.getByLabel('Escreva uma mensagem')).toHaveValue('');
    // The reply is the back end's own later work; then the chat's poll brings it.
    await page.waitForTimeout(driverReplyMs + 500);
    // The wait before this is in real time, as the page's clock does not move the back end.
    // Jumping first could make the chat poll before the reply exists.
    await page.clock.fastForward(pollMs);
    await expect(page.getByText('Recebido! Já estou indo até você.')).toBeInViewport();
  });
});
