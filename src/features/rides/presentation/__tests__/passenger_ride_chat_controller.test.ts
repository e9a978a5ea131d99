/*
 * Tests the ride chat's controller with a scripted service, a fake list and fake timers. Its poll
 * comes round every 4 s; a refresh merges the reply into the shown messages, may scroll to the end
 * on a later frame, and then asks the read controller to check what is visible. Loading older
 * pages and sending use the same snapshot and the same list. Tests advance the clock with tick,
 * let promises finish with settle, and run queued frames by hand with runFrames, so each stage can
 * be checked by itself. A test disposes its controller to stop the poll.
 */
import { act } from '@testing-library/react-native';

import { deferred } from '@test/deferred';

import { PassengerRideTrackingException } from '@app/features/rides/data/passenger_ride_tracking_exception';

import {
  PassengerRideChatController,
  type PassengerRideChatListExtent,
  type PassengerRideChatReads,
} from '../passenger_ride_chat_controller';
import { chatRideId, fakeChatService, message, messages, pageJson } from './passenger_ride_chat_fakes';

type Frame = () => void;

/**
 * Builds a controller around fakes and attaches the list, but leaves start to the test, so replies
 * can be scripted before the first refresh. Frames are queued instead of run, which lets a test
 * look at the state before the list has been laid out again.
 */
function setUp() {
  const service = fakeChatService();
  const frames: Frame[] = [];
  const reads = {
    listKey: jest.fn(),
    messageKey: jest.fn(() => jest.fn()),
    checkVisible: jest.fn(),
    dispose: jest.fn(),
  } satisfies PassengerRideChatReads;
  let extent: PassengerRideChatListExtent = { offset: 0, maxOffset: 0 };
  const list = {
    extent: jest.fn(() => extent),
    jumpTo: jest.fn((_offset: number) => {}),
    scrollToEnd: jest.fn(async () => {}),
  };
  const controller = new PassengerRideChatController({
    service,
    rideId: chatRideId,
    isCurrentPage: () => true,
    nextFrame: (callback) => {
      frames.push(callback);
      // When the callback has already run, indexOf gives -1, and -1 >>> 0 is 4294967295, an index
      // past the end, so splice removes nothing. A plain -1 would remove the last queued frame,
      // which belongs to something else.
      return () => frames.splice(frames.indexOf(callback) >>> 0, 1);
    },
    makeReads: () => reads,
  });
  controller.attachList(list);
  return {
    service,
    reads,
    list,
    controller,
    // The extent mock reads this variable at each call, so a change here acts as a new layout of
    // the list.
    setExtent: (next: PassengerRideChatListExtent) => (extent = next),
    /** Runs the frames asked for so far, and what they start. */
    runFrames: async () => {
      await act(async () => {
        // splice(0) empties the queue before the first callback runs, so a frame asked for by one
        // of these callbacks waits for the next runFrames.
        for (const frame of frames.splice(0)) frame();
      });
    },
    ids: () => controller.getSnapshot().messages.map((m) => m.id),
  };
}

const settle = () => act(async () => {});
/**
 * The async form lets promises continue between timers, which a poll needs to finish its read
 * before the next one comes due.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PassengerRideChatController refresh', () => {
  it('orders by creation time, and equal times by id in code-unit order', async () => {
    const chat = setUp();
    const at = '2026-02-03T12:00:00Z';
    chat.service.rideMessages.mockResolvedValue([
      message('b', at),
      message('late', '2026-02-03T12:05:00Z'),
      message('a', at),
      message('B', at),
      message('early', '2026-02-03T11:59:59Z'),
    ]);
    chat.controller.start();
    await settle();
    // Three messages share a time, so their ids decide: "B" is code unit 66, "a" is 97 and "b" is
    // 98. A locale-aware comparison could place "B" after "a".
    expect(chat.ids()).toEqual(['early', 'B', 'a', 'b', 'late']);
    chat.controller.dispose();
  });

  it('replaces a known id with its new text in place without scrolling, and scrolls for a new id', async () => {
    const chat = setUp();
    const first = message('m-1', '2026-02-03T12:00:00Z', 'Estou chegando');
    chat.service.rideMessages.mockResolvedValueOnce([first]);
    chat.controller.start();
    await settle();
    await chat.runFrames();
    expect(chat.list.scrollToEnd).toHaveBeenCalledTimes(1);

    // The id is the same and only the body differs, so the message count stays at one and the list
    // must not jump under the reader.
    chat.service.rideMessages.mockResolvedValueOnce([message('m-1', '2026-02-03T12:00:00Z', 'Cheguei')]);
    await tick(4000);
    await chat.runFrames();
    expect(chat.controller.getSnapshot().messages.map((m) => m.body)).toEqual(['Cheguei']);
    expect(chat.list.scrollToEnd).toHaveBeenCalledTimes(1);

    // This reply holds only m-2, yet m-1 must stay: a refresh adds to the shown messages and
    // doesn't replace them.
    chat.service.rideMessages.mockResolvedValueOnce([message('m-2', '2026-02-03T12:01:00Z')]);
    await tick(4000);
    await chat.runFrames();
    expect(chat.ids()).toEqual(['m-1', 'm-2']);
    expect(chat.list.scrollToEnd).toHaveBeenCalledTimes(2);
    chat.controller.dispose();
  });

  // A full page of 100 suggests that more lie before it; 99 means the start of the chat has been
  // reached.
  it.each([
    [100, true],
    [99, false],
  ])('a first page of %i messages offers older ones: %s', async (count, offered) => {
    const chat = setUp();
    chat.service.rideMessages.mockResolvedValue(messages(count));
    chat.controller.start();
    await settle();
    expect(chat.controller.getSnapshot().hasEarlier).toBe(offered);
    // Later polls do not decide it again.
    chat.service.rideMessages.mockResolvedValue(messages(count === 100 ? 5 : 100));
    // The poll's reply now has the opposite size, 5 after 100 or 100 after 99, so a controller
    // that judged each page would flip the flag.
    await tick(4000);
    expect(chat.controller.getSnapshot().hasEarlier).toBe(offered);
    chat.controller.dispose();
  });

  it('after a failed first refresh, later pages of 100 never offer older messages', async () => {
    const chat = setUp();
    // The one-time rejection is used up by the first refresh; the lasting reply below answers the
    // polls after it.
    chat.service.rideMessages.mockRejectedValueOnce(new Error('offline'));
    chat.service.rideMessages.mockResolvedValue(messages(100));
    chat.controller.start();
    await settle();
    expect(chat.controller.getSnapshot()).toMatchObject({
      initialLoad: false,
      error: 'Não conseguimos atualizar o chat agora.',
    });
    // Eight seconds cover two polls. Both bring full pages, but the first refresh has already been
    // spent on the failure, so the flag stays false while the error line clears.
    await tick(8000);
    expect(chat.controller.getSnapshot()).toMatchObject({ hasEarlier: false, error: null });
    expect(chat.ids()).toHaveLength(100);
    chat.controller.dispose();
  });

  it("shows the client's message, keeps what was shown, and clears the line on the next success", async () => {
    const chat = setUp();
    chat.service.rideMessages.mockResolvedValueOnce(messages(2));
    chat.service.rideMessages.mockRejectedValueOnce(
      new PassengerRideTrackingException('Não conseguimos carregar as mensagens agora.'),
    );
    chat.service.rideMessages.mockResolvedValue(messages(2));
    chat.controller.start();
    // The first refresh succeeds without a separate settle; the poll 4 s later takes the queued
    // rejection.
    await tick(4000);
    expect(chat.controller.getSnapshot().error).toBe('Não conseguimos carregar as mensagens agora.');
    expect(chat.ids()).toHaveLength(2);
    await tick(4000);
    expect(chat.controller.getSnapshot().error).toBeNull();
    chat.controller.dispose();
  });

  // The read starts at 0 s, so the polls due at 4 s and 8 s must pass without a request. It ends
  // at 10 s, and the next poll at 12 s asks again; the end of the read itself starts nothing.
  it('does not ask again while a 10 s read runs', async () => {
    const chat = setUp();
    const slow = deferred<ReturnType<typeof messages>>();
    chat.service.rideMessages.mockReturnValueOnce(slow.promise);
    chat.controller.start();
    await tick(4000);
    await tick(4000);
    expect(chat.service.rideMessages).toHaveBeenCalledTimes(1);
    await tick(2000);
    slow.resolve(messages(1));
    await settle();
    await tick(2000);
    expect(chat.service.rideMessages).toHaveBeenCalledTimes(2);
    chat.controller.dispose();
  });

  it('asks for a read check after a refresh, or once its scroll to the end has ended', async () => {
    const chat = setUp();
    const scrolled = deferred();
    // Holding the scroll open shows the order: messages still moving past must not be checked as
    // read, so the check waits for the scroll's promise.
    chat.list.scrollToEnd.mockReturnValueOnce(scrolled.promise);
    chat.service.rideMessages.mockResolvedValue(messages(3));
    chat.controller.start();
    await settle();
    await chat.runFrames();
    expect(chat.list.scrollToEnd).toHaveBeenCalledTimes(1);
    expect(chat.reads.checkVisible).not.toHaveBeenCalled();
    scrolled.resolve();
    await settle();
    expect(chat.reads.checkVisible).toHaveBeenCalledTimes(1);
    // This poll brings no new id, so there is no scroll to wait for and the check comes without a
    // frame being run.
    await tick(4000);
    expect(chat.list.scrollToEnd).toHaveBeenCalledTimes(1);
    expect(chat.reads.checkVisible).toHaveBeenCalledTimes(2);
    chat.controller.dispose();
  });
});

describe('PassengerRideChatController older pages', () => {
  // Shows m-1000 to m-1099, exactly the 100 messages that make the controller offer older ones.
  // The frames are run and the read-check count is cleared, so a test counts only what its own
  // page load causes.
  async function withFirstPage() {
    const chat = setUp();
    chat.service.rideMessages.mockResolvedValue(messages(100, 1000));
    chat.controller.start();
    await settle();
    await chat.runFrames();
    chat.reads.checkVisible.mockClear();
    return chat;
  }

  it('asks before the oldest shown id, puts the page above, and a page of 40 hides the button', async () => {
    const chat = await withFirstPage();
    const page = pageJson(40, 960);
    // The page repeats the oldest shown message, whose shown copy takes the page's place.
    page.push(pageJson(1, 1000)[0]!);
    chat.service.rideChatPage.mockResolvedValue(page);
    await act(() => chat.controller.loadEarlier());
    expect(chat.service.rideChatPage).toHaveBeenCalledWith(chatRideId, 'm-1000');
    const ids = chat.ids();
    // The page has 41 entries, m-0960 to m-0999 plus a second m-1000. Only 40 are new, which makes
    // 140 in all and puts m-1000 at index 40.
    expect(ids).toHaveLength(140);
    expect(ids.slice(0, 2)).toEqual(['m-0960', 'm-0961']);
    expect(ids[40]).toBe('m-1000');
    expect(chat.controller.getSnapshot()).toMatchObject({ hasEarlier: false, loadingEarlier: false });
    chat.controller.dispose();
  });

  // The new offset is the old one plus the growth of the list, kept between 0 and the new end. 50
  // + (1500 - 500) is 1050; 10 + (400 - 500) is -90, so 0; 600 + (1000 - 500) is 1100, so 1000.
  it.each([
    ['grows by what was added', { offset: 50, maxOffset: 500 }, 1500, 1050],
    ['never below the top', { offset: 10, maxOffset: 500 }, 400, 0],
    ['never past the end', { offset: 600, maxOffset: 500 }, 1000, 1000],
  ])('keeps the rows on screen in place: %s', async (_case, before, newMax, expected) => {
    const chat = await withFirstPage();
    chat.service.rideChatPage.mockResolvedValue(pageJson(100, 900));
    // The old extent must be in place before the load, because the growth is measured from it.
    chat.setExtent(before);
    await act(() => chat.controller.loadEarlier());
    expect(chat.controller.getSnapshot().hasEarlier).toBe(true);
    // No jump may happen yet: the list's new height is known only after the frame in which the
    // added rows are laid out.
    expect(chat.list.jumpTo).not.toHaveBeenCalled();
    chat.setExtent({ offset: before.offset, maxOffset: newMax });
    await chat.runFrames();
    expect(chat.list.jumpTo).toHaveBeenCalledWith(expected);
    expect(chat.reads.checkVisible).toHaveBeenCalledTimes(1);
    chat.controller.dispose();
  });

  it('shows its own text whatever the cause, keeps the button, and fails on one bad entry', async () => {
    const chat = await withFirstPage();
    // Three good entries come before the bad one, and none of them may be added: a page is taken
    // whole or not at all.
    chat.service.rideChatPage.mockResolvedValue([...pageJson(3, 900), { id: 'bad' }]);
    await act(() => chat.controller.loadEarlier());
    expect(chat.controller.getSnapshot()).toMatchObject({
      error: 'Não foi possível carregar mensagens anteriores.',
      hasEarlier: true,
      loadingEarlier: false,
    });
    expect(chat.ids()).toHaveLength(100);
    chat.controller.dispose();
  });

  it('asks nothing while a page loads or when no message is shown', async () => {
    const empty = setUp();
    empty.controller.start();
    await settle();
    await act(() => empty.controller.loadEarlier());
    expect(empty.service.rideChatPage).not.toHaveBeenCalled();
    empty.controller.dispose();

    const chat = await withFirstPage();
    const held = deferred<ReturnType<typeof pageJson>>();
    chat.service.rideChatPage.mockReturnValueOnce(held.promise);
    // The second call comes before the first has an answer, so it must return without asking. The
    // flag has to be set before the first await for this to work.
    void chat.controller.loadEarlier();
    void chat.controller.loadEarlier();
    expect(chat.controller.getSnapshot().loadingEarlier).toBe(true);
    held.resolve([]);
    await settle();
    expect(chat.service.rideChatPage).toHaveBeenCalledTimes(1);
    chat.controller.dispose();
  });
});

describe('PassengerRideChatController send', () => {
  it('sends the trimmed text once, empties the input and refreshes with a scroll to the end', async () => {
    const chat = setUp();
    chat.controller.start();
    await settle();
    await chat.runFrames();
    chat.list.scrollToEnd.mockClear();
    const sent = deferred<ReturnType<typeof message>>();
    // The open promise keeps the first send running while the second is tried, as with a double
    // tap on the button.
    chat.service.sendRideMessage.mockReturnValueOnce(sent.promise);
    chat.service.rideMessages.mockResolvedValue([
      message('sent', '2026-02-03T13:00:00Z', 'Na portaria', 'passenger'),
    ]);

    chat.controller.setDraft('  Na portaria  ');
    void chat.controller.send();
    void chat.controller.send();
    expect(chat.controller.getSnapshot().sending).toBe(true);
    sent.resolve(message('sent', '2026-02-03T13:00:00Z', 'Na portaria', 'passenger'));
    await settle();
    await chat.runFrames();
    expect(chat.service.sendRideMessage).toHaveBeenCalledTimes(1);
    expect(chat.service.sendRideMessage).toHaveBeenCalledWith('Na portaria', chatRideId);
    expect(chat.controller.getSnapshot()).toMatchObject({ draft: '', sending: false, error: null });
    expect(chat.ids()).toEqual(['sent']);
    // One scroll for the whole send, although both the sent message and the refresh after it bring
    // the id "sent".
    expect(chat.list.scrollToEnd).toHaveBeenCalledTimes(1);
    chat.controller.dispose();
  });

  it('sends nothing for a text of spaces', async () => {
    const chat = setUp();
    chat.controller.setDraft('   \n ');
    await act(() => chat.controller.send());
    expect(chat.service.sendRideMessage).not.toHaveBeenCalled();
    chat.controller.dispose();
  });

  // An exception from the ride client carries text meant for the passenger and is shown as it is.
  // Other errors, such as a TypeError from the network layer, get a fixed sentence instead.
  it.each([
    ['the client message', new PassengerRideTrackingException('Chat encerrado.'), 'Chat encerrado.'],
    [
      'a transport failure',
      new TypeError('Network request failed'),
      'Não conseguimos enviar a mensagem agora.',
    ],
  ])('shows %s and keeps the typed text', async (_case, failure, shown) => {
    const chat = setUp();
    chat.service.sendRideMessage.mockRejectedValue(failure);
    chat.controller.setDraft('Estou na esquina');
    await act(() => chat.controller.send());
    expect(chat.controller.getSnapshot()).toMatchObject({
      draft: 'Estou na esquina',
      sending: false,
      error: shown,
    });
    chat.controller.dispose();
  });
});

describe('PassengerRideChatController dispose', () => {
  it('stops the poll and the read controller, and drops a late reply', async () => {
    const chat = setUp();
    const late = deferred<ReturnType<typeof messages>>();
    chat.service.rideMessages.mockReturnValueOnce(late.promise);
    chat.controller.start();
    chat.controller.dispose();
    // Counting the timers proves that the poll is cancelled and not merely ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
    expect(chat.reads.dispose).toHaveBeenCalledTimes(1);
    // The read began before dispose and can't be called back, so its reply still arrives and has
    // to be dropped.
    late.resolve(messages(3));
    await settle();
    await tick(8000);
    expect(chat.ids()).toEqual([]);
    expect(chat.service.rideMessages).toHaveBeenCalledTimes(1);
  });
});
