/*
 * Opens the chat gallery and follows two things together: the read marks the page sends for rows
 * on screen, and the unread badge, which polls the back end for its count. The steps share the
 * request recorders, the ids of the first mark and the expected count, so they work only in this
 * order. Each drop of the badge needs the mark's reply first and a poll after it, which the test
 * brings about by waiting for the replies and then moving the page's clock.
 */
import { expect, test, type Page } from '@playwright/test';

import { ZaviUnreadChatIconTestIds as IconIds } from '../design_system/src/chat/zavi_unread_chat_icon_test_ids.ts';
import { ChatGalleryPageTestIds as ChatIds } from '../src/app/dev_gallery/pages/chat_gallery_page_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { hideAndShowPage } from './support/page_visibility.ts';
import { recordRequests } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';
import { markedIds, rowsOnScreen } from './support/visible_rows.ts';

const rideId = '00000000-0000-4000-8000-000000000003';
const readPath = `/v1/rides/${rideId}/messages/read`;
const statusPath = `/v1/rides/${rideId}/messages/status`;
// The demo ride's unread driver messages, oldest first, as the local back end seeds them.
const messageIds = Array.from(
  { length: 24 },
  (_, index) => `20000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
);
// The badge's poll interval.
const pollMs = 4_000;

/**
 * Pairs each seeded id with its row's test id and gets message ids back, which can be compared
 * directly with those in the read marks.
 */
function chatRowsOnScreen(page: Page): Promise<string[]> {
  return rowsOnScreen(
    page,
    ChatIds.list,
    messageIds.map((id) => ({ id, testId: ChatIds.message(id) })),
  );
}

/**
 * The number is checked as seen on the badge and as read out from the icon's label; the two could
 * drift apart.
 */
async function expectUnread(page: Page, count: number): Promise<void> {
  await expect(page.getByTestId(IconIds.badge)).toHaveText(String(count));
  await expect(page.getByTestId(IconIds.icon)).toHaveAttribute('aria-label', `${count} mensagens não lidas`);
}

test("the chat badge counts the driver's unread messages and the rows on screen are marked read", async ({
  page,
  request,
}) => {
  // The first mark reaches the back end a moment late, so the badge's first look sees the seed.
  await useScenario(request, [{ method: 'POST', path: readPath, delayMs: 1_000, times: 1 }]);
  // Time runs as usual; the badge's polls are jumped to instead of waited for.
  await page.clock.install();
  const marks = recordRequests(page, 'POST', readPath);
  const looks = recordRequests(page, 'GET', statusPath);
  // Holds a pending reply for each read mark. Awaiting them before a clock jump makes sure the
  // back end has answered the marks when the badge asks again.
  const markReplies: Promise<unknown>[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && new URL(sent.url()).pathname === readPath) {
      markReplies.push(sent.response());
    }
  });
  // Both carry over between steps: first keeps the ids already marked, and unread is the count the
  // badge should show next.
  let first: string[] = [];
  let unread = messageIds.length;

  await test.step('the badge shows the seeded unread messages', async () => {
    await openGallery(page);
    await openGalleryPage(page, 'chat');
    await expect(page.getByTestId(ChatIds.message(messageIds[0]!))).toHaveText('Mensagem 1 do motorista');
    await expectUnread(page, 24);
  });

  await test.step('the first read mark holds only the rows on screen', async () => {
    await expect.poll(() => marks.count, { message: 'first read mark' }).toBe(1);
    first = markedIds(marks.bodies());
    const onScreen = await chatRowsOnScreen(page);
    expect(onScreen.length, 'rows on screen').toBeGreaterThan(0);
    expect(onScreen.length, 'rows on screen').toBeLessThan(messageIds.length);
    expect(first).toEqual(onScreen);
    // The list opens at its top, so the marked rows are an unbroken run from the oldest message.
    expect(first).toEqual(messageIds.slice(0, first.length));
  });

  await test.step('the badge drops after the next poll', async () => {
    await Promise.all(markReplies);
    // If the first mark held 9 rows, this poll takes the badge from 24 to 15.
    await page.clock.fastForward(pollMs);
    unread -= first.length;
    await expectUnread(page, unread);
    // The rows have not moved since the first mark, so no second one may have gone out for them.
    expect(marks.count, 'read marks').toBe(1);
  });

  await test.step('nothing is marked while a page covers the chat', async () => {
    await page.getByTestId(ChatIds.cover).click();
    await expect(page.getByTestId(ChatIds.blankPage)).toBeVisible();
    await expect(page.getByTestId(ChatIds.list)).toBeHidden();
    // Back in the foreground, the badge looks again and the read controller scans.
    const looked = looks.count;
    await hideAndShowPage(page);
    // The new look proves that the page reacted to coming back; the missing mark is then not just
    // a missed event.
    await expect.poll(() => looks.count, { message: 'status look on resume' }).toBeGreaterThan(looked);
    // An absence cannot be polled for, so a scan gets half a second in which it could have sent a
    // mark.
    await page.waitForTimeout(500);
    expect(marks.count, 'read marks while covered').toBe(1);
  });

  await test.step('back on top, the rows scrolled to are marked, and only those', async () => {
    await page.getByTestId(ChatIds.blankBack).click();
    await expect(page.getByTestId(ChatIds.blankPage)).toHaveCount(0);
    // The rows uncovered here were marked before, so showing them again sends nothing.
    expect(marks.count, 'read marks before scrolling').toBe(1);
    await page.getByTestId(ChatIds.message(messageIds.at(-1)!)).scrollIntoViewIfNeeded();

    await expect.poll(() => marks.count, { message: 'read mark after the scroll' }).toBeGreaterThan(1);
    const onScreen = await chatRowsOnScreen(page);
    expect(onScreen).toContain(messageIds.at(-1));
    const expected = onScreen.filter((id) => !first.includes(id));
    // bodies(1) skips the first mark. The rest may come in more than one request, so the ids are
    // polled and compared without regard to order.
    await expect.poll(() => markedIds(marks.bodies(1)).sort()).toEqual([...expected].sort());
    // The rows passed over on the way were never on screen when a scan ran.
    expect(expected.length + first.length, 'marked rows').toBeLessThan(messageIds.length);

    // The list has grown since it was last awaited, so this also waits for the marks sent after
    // the scroll.
    await Promise.all(markReplies);
    await page.clock.fastForward(pollMs);
    unread -= expected.length;
    await expectUnread(page, unread);
  });
});
