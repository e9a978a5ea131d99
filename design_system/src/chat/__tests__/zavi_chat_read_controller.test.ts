/*
 * Drives the chat read controller with hand-operated parts and checks which message ids it reports
 * as read. A request for a scan waits for a frame; ending that frame makes the controller measure
 * the list, then the rows, and send the visible ids to the fake API. Frames, measurements and API
 * replies each wait for the test when it wants them to, so it can change the situation between any
 * two steps. Each test gets its own set of parts from setup, with the list already attached, the
 * app resumed and the chat on top.
 */
import { deferred, type Deferred } from '@test/deferred';

import { ZaviChatReadController } from '../zavi_chat_read_controller';
import { ZaviChatScrollEvents } from '../zavi_chat_scroll_events';
import type { ZaviLayoutMeasurer, ZaviMeasurable, ZaviWindowRect } from '../zavi_layout_measurer';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeRideChatApi } from './fake_ride_chat_api';

const rideId = 'ride-chat';
const viewport: ZaviWindowRect = { x: 0, y: 100, width: 360, height: 400 };

type Target = ZaviMeasurable & { readonly name: string };

const target = (name: string): Target => ({ name, measureInWindow: () => undefined });

/** Rectangles by target; while held, every measurement waits until the test answers it. */
class FakeMeasurer implements ZaviLayoutMeasurer {
  readonly rects = new Map<Target, ZaviWindowRect | null>();
  readonly measured: string[] = [];
  private held: Deferred<void>[] | null = null;

  measure(measurable: ZaviMeasurable): Promise<ZaviWindowRect | null> {
    const own = measurable as Target;
    this.measured.push(own.name);
    // The rectangle is looked up when the measurement is answered, not when it is asked, so a held
    // measurement sees rows moved in the meantime.
    const answer = () => this.rects.get(own) ?? null;
    if (!this.held) return Promise.resolve(answer());
    const wait = deferred();
    this.held.push(wait);
    return wait.promise.then(answer);
  }

  hold(): void {
    this.held = [];
  }

  /** Answers the measurements waiting now; later ones wait too until `release(false)`. */
  release(keepHolding = false): void {
    const waiting = this.held ?? [];
    // The next mode is set before the waiting measurements are resolved, so those that follow from
    // their answers are held again with true and answered at once with false.
    this.held = keepHolding ? [] : null;
    for (const wait of waiting) wait.resolve();
  }
}

/** Frames the test ends by hand. */
class FakeFrames {
  private callbacks: (() => void)[] = [];

  readonly next = (callback: () => void): (() => void) => {
    this.callbacks.push(callback);
    // Cancelling removes the callback by identity; once its frame has ended there is nothing left
    // to remove and the call does nothing.
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== callback);
    };
  };

  get pending(): number {
    return this.callbacks.length;
  }

  async end(): Promise<void> {
    const due = this.callbacks;
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next end instead of running in this one.
    this.callbacks = [];
    for (const callback of due) callback();
    await flush();
  }
}

async function flush(): Promise<void> {
  // Ten microtask turns let a chain of promises, from list box to rows to API call, run through
  // without real time. A longer chain would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const row = (y: number, height = 60): ZaviWindowRect => ({ x: 0, y, width: 360, height });

function setup() {
  const api = new FakeRideChatApi();
  const measurer = new FakeMeasurer();
  const frames = new FakeFrames();
  const lifecycle = new FakeAppLifecycle('resumed');
  const scroll = new ZaviChatScrollEvents();
  let onTop = true;
  // The controller gets a function rather than a value for being on top, so cover takes effect at
  // its next look.
  const controller = new ZaviChatReadController(api, () => onTop, rideId, scroll, {
    lifecycle,
    measurer,
    nextFrame: frames.next,
  });
  const list = target('list');
  measurer.rects.set(list, viewport);
  controller.listKey(list);

  /** Keys a row for each id and places it. */
  const place = (id: string, rect: ZaviWindowRect | null) => {
    const row = target(id);
    measurer.rects.set(row, rect);
    // messageKey returns a callback that takes the row's element; calling it here does what React
    // does when it attaches a ref.
    controller.messageKey(id)(row);
  };
  const scan = async () => {
    controller.checkVisible();
    await frames.end();
  };
  const sent = () => api.markCalls.map((call) => call.messageIds);
  const cover = (covered: boolean) => {
    onTop = !covered;
  };
  return { api, measurer, frames, lifecycle, scroll, controller, place, scan, sent, cover };
}

describe('ZaviChatReadController', () => {
  it('gives the same key for the same message every time', () => {
    const { controller } = setup();
    expect(controller.messageKey('m1')).toBe(controller.messageKey('m1'));
    expect(controller.messageKey('m2')).not.toBe(controller.messageKey('m1'));
  });

  it('marks the rows that overlap the list, in key order; rows touching an edge or without a box are not seen', async () => {
    const { controller, place, scan, sent } = setup();
    place('above', row(40)); // ends at 100: touches the top edge
    place('top', row(90)); // 90..150: overlaps by 50
    place('unplaced', null);
    place('bottom', row(480, 60)); // 480..540: overlaps by 20
    place('below', row(500)); // starts at 500: touches the bottom edge
    place('left', { x: -360, y: 200, width: 360, height: 60 }); // ends at x 0
    place('right', { x: 360, y: 200, width: 100, height: 60 }); // starts at x 360
    place('flat', { x: 0, y: 200, width: 360, height: 0 });
    // Asks for a key but never attaches an element to it, so there is nothing to measure for this
    // id.
    controller.messageKey('never-attached');
    place('middle', row(300));

    await scan();

    // The order is that of the keys, not of the screen: middle lies above bottom but was keyed
    // last.
    expect(sent()).toEqual([['top', 'bottom', 'middle']]);
  });

  it('sends nothing without a list box', async () => {
    const { api, controller, place, scan } = setup();
    place('m1', row(200));
    // Detaches the list the way React clears a ref. The row still has its box, but there is no
    // viewport to compare it with.
    controller.listKey(null);
    await scan();
    expect(api.markCalls).toHaveLength(0);
  });

  it('runs one scan per frame, however often it is asked', async () => {
    const { measurer, frames, controller, place, scroll, sent } = setup();
    place('m1', row(200));
    controller.checkVisible();
    scroll.notify();
    scroll.notify();
    expect(frames.pending).toBe(1);
    await frames.end();
    // One entry per target shows that the three requests led to a single scan, with the list
    // measured before the row.
    expect(measurer.measured).toEqual(['list', 'm1']);
    expect(sent()).toEqual([['m1']]);
  });

  it('marks 150 visible messages in two batches: 100 at the first scan, 50 at the next', async () => {
    const { api, place, scan, sent } = setup();
    const ids = Array.from({ length: 150 }, (_, index) => `m${index + 1}`);
    // All rows share the same 1 px strip inside the viewport, so every one is visible and only the
    // batch limit splits them.
    for (const id of ids) place(id, row(200, 1));

    await scan();
    expect(sent()).toEqual([ids.slice(0, 100)]);
    api.markCalls[0]!.reply.resolve();
    await flush();

    await scan();
    expect(sent()[1]).toEqual(ids.slice(100));
  });

  it('never sends an id while it is in flight, nor again once it was accepted; a failed one comes back', async () => {
    const { api, measurer, place, scan, sent } = setup();
    place('m1', row(200));
    await scan();
    // The mark for m1 is still unanswered here, so the second scan sending m2 alone shows that ids
    // in flight are left out.
    place('m2', row(260));
    await scan();
    expect(sent()).toEqual([['m1'], ['m2']]);

    api.markCalls[0]!.reply.resolve();
    // A rejected mark makes m2 eligible again, but it is only sent when the next scan runs.
    api.markCalls[1]!.reply.reject(new Error('offline'));
    await flush();
    await scan();
    expect(sent()).toEqual([['m1'], ['m2'], ['m2']]);

    // Rows already read or in flight are not even measured.
    measurer.measured.length = 0;
    await scan();
    expect(measurer.measured).toEqual(['list']);
    expect(sent()).toHaveLength(3);
  });

  it('sends nothing while another page covers the chat, until it is on top again and a scan is asked', async () => {
    const { api, place, scan, cover, sent } = setup();
    place('m1', row(200));
    cover(true);
    await scan();
    expect(api.markCalls).toHaveLength(0);

    // Uncovering flips a flag and asks for nothing, so the chat sends only after the explicit scan
    // below.
    cover(false);
    expect(api.markCalls).toHaveLength(0);
    await scan();
    expect(sent()).toEqual([['m1']]);
  });

  it('sends nothing in the background and scans on the return to the foreground', async () => {
    const { frames, lifecycle, place, scan, sent } = setup();
    place('m1', row(200));
    lifecycle.move('background');
    await scan();
    expect(sent()).toEqual([]);

    lifecycle.move('resumed');
    // No scan was requested by the test here; the frame comes from the lifecycle change alone.
    expect(frames.pending).toBe(1);
    await frames.end();
    expect(sent()).toEqual([['m1']]);
  });

  it('runs a scan asked during a pending measurement once after it, with the rows as they are then', async () => {
    const { measurer, frames, controller, place, sent } = setup();
    place('m1', row(200));
    measurer.hold();
    controller.checkVisible();
    await frames.end();
    // The list's box is in; the rows' measurement is still pending.
    measurer.release(true);
    await flush();
    expect(measurer.measured).toEqual(['list', 'm1']);

    place('m2', row(300));
    controller.checkVisible();
    controller.checkVisible();
    // While a scan is running, a request is only remembered and takes no frame. The two requests
    // then end in one frame, after the scan has sent m1, and that later scan picks up m2.
    expect(frames.pending).toBe(0);

    measurer.release();
    await flush();
    expect(sent()).toEqual([['m1']]);
    expect(frames.pending).toBe(1);
    await frames.end();
    expect(sent()).toEqual([['m1'], ['m2']]);
    expect(frames.pending).toBe(0);
  });

  it.each([
    ['another page was pushed', (s: ReturnType<typeof setup>) => s.cover(true)],
    ['the app went to the background', (s: ReturnType<typeof setup>) => s.lifecycle.move('background')],
    ['the chat was disposed', (s: ReturnType<typeof setup>) => s.controller.dispose()],
  ])('sends nothing when, while the rows were measured, %s', async (_case, change) => {
    const s = setup();
    s.place('m1', row(200));
    s.measurer.hold();
    s.controller.checkVisible();
    await s.frames.end();
    // The change lands after the scan has passed its start and is waiting for a measurement, so
    // conditions looked at only at the start would let m1 through.
    change(s);
    s.measurer.release();
    await flush();
    expect(s.api.markCalls).toHaveLength(0);
  });

  it('after dispose ignores scrolls and resumes, cancels its frame, and lets a mark under way complete', async () => {
    const { api, frames, lifecycle, scroll, controller, place, scan } = setup();
    place('m1', row(200));
    // Leaves the mark for m1 unanswered, so that dispose happens with one call in flight as well
    // as one frame queued.
    await scan();
    controller.checkVisible();
    expect(frames.pending).toBe(1);

    controller.dispose();
    expect(frames.pending).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    scroll.notify();
    lifecycle.move('resumed');
    expect(frames.pending).toBe(0);

    // The reply arrives after dispose; it must settle quietly and lead to no further call.
    api.markCalls[0]!.reply.resolve();
    await flush();
    expect(api.markCalls).toHaveLength(1);
  });
});
