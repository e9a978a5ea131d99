import {
  appLifecycle,
  type AppLifecycleState,
  type AppLifecycleStateSource,
} from '../foundation/app_lifecycle';
import type { ZaviScrollSource } from './zavi_chat_scroll_events';
import {
  type ZaviLayoutMeasurer,
  type ZaviMeasurable,
  type ZaviWindowRect,
  windowLayoutMeasurer,
} from './zavi_layout_measurer';
import type { ZaviRideChatApi } from './zavi_ride_chat_api';

/** A ref callback: the chat list hands it to the view it tracks. */
export type ZaviChatKey = (target: ZaviMeasurable | null) => void;

/** Calls `callback` once after the next frame; answers the cancel. */
export type ZaviFrameScheduler = (callback: () => void) => () => void;

export type ZaviChatReadOptions = {
  lifecycle?: AppLifecycleStateSource;
  measurer?: ZaviLayoutMeasurer;
  nextFrame?: ZaviFrameScheduler;
};

type MessageSlot = { readonly key: ZaviChatKey; target: ZaviMeasurable | null };

const batchLimit = 100;

const animationFrame: ZaviFrameScheduler = (callback) => {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
};

// Positive area on both axes: a row that only touches an edge, or has no size, was not seen.
function overlaps(row: ZaviWindowRect, viewport: ZaviWindowRect): boolean {
  return (
    row.width > 0 &&
    row.height > 0 &&
    row.x < viewport.x + viewport.width &&
    row.x + row.width > viewport.x &&
    row.y < viewport.y + viewport.height &&
    row.y + row.height > viewport.y
  );
}

/**
 * Tells the back end which of the driver's messages have really been on screen, in batches of at
 * most 100, only while the app is in the foreground and the chat is the top page. Rows are
 * measured when a scan runs, since kept layout positions go stale as the list scrolls. Measuring
 * is asynchronous, so a scan runs as one unit until its batch is in flight; one asked for
 * meanwhile runs once after it.
 */
export class ZaviChatReadController {
  /**
   * The chat list's viewport carries it: the view that frames the scrolling list exactly (a plain
   * `View` around it; list components do not all offer `measureInWindow`).
   */
  readonly listKey: ZaviChatKey = (target) => {
    this.listTarget = target;
  };

  private readonly api: ZaviRideChatApi;
  private readonly isCurrentPage: () => boolean;
  private readonly rideId: string;
  private readonly measurer: ZaviLayoutMeasurer;
  private readonly nextFrame: ZaviFrameScheduler;
  private listTarget: ZaviMeasurable | null = null;
  // In first-request order, which is the order a scan walks; never shrinks.
  private readonly slots = new Map<string, MessageSlot>();
  private readonly readIds = new Set<string>();
  private readonly inFlightIds = new Set<string>();
  private lifecycleState: AppLifecycleState | null;
  private isDisposed = false;
  private scanScheduled = false;
  private scanning = false;
  private scanAskedWhileScanning = false;
  private cancelFrame: (() => void) | null = null;
  private readonly stopLifecycle: () => void;
  private readonly stopScroll: () => void;

  constructor(
    api: ZaviRideChatApi,
    isCurrentPage: () => boolean,
    rideId: string,
    scroll: ZaviScrollSource,
    options: ZaviChatReadOptions = {},
  ) {
    this.api = api;
    this.isCurrentPage = isCurrentPage;
    this.rideId = rideId;
    this.measurer = options.measurer ?? windowLayoutMeasurer;
    this.nextFrame = options.nextFrame ?? animationFrame;
    const lifecycle = options.lifecycle ?? appLifecycle;
    this.lifecycleState = lifecycle.current();
    this.stopLifecycle = lifecycle.subscribe((state) => {
      this.lifecycleState = state;
      if (state === 'resumed') this.checkVisible();
    });
    this.stopScroll = scroll.subscribe(this.checkVisible);
  }

  /** The same key for the same message every time; the chat list gives it to that message's row. */
  messageKey(messageId: string): ZaviChatKey {
    const known = this.slots.get(messageId);
    if (known) return known.key;
    const slot: MessageSlot = {
      key: (target) => {
        slot.target = target;
      },
      target: null,
    };
    this.slots.set(messageId, slot);
    return slot.key;
  }

  /** Asks for one scan after the next frame; calls in between share it. */
  readonly checkVisible = (): void => {
    if (this.isDisposed) return;
    if (this.scanning) {
      this.scanAskedWhileScanning = true;
      return;
    }
    if (this.scanScheduled) return;
    this.scanScheduled = true;
    this.cancelFrame = this.nextFrame(() => {
      this.cancelFrame = null;
      this.scanScheduled = false;
      void this.scan();
    });
  };

  /** Ends every scan; a mark already sent still completes and only updates the sets. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.stopScroll();
    this.stopLifecycle();
  }

  private active(): boolean {
    if (this.isDisposed) return false;
    if (this.lifecycleState !== null && this.lifecycleState !== 'resumed') return false;
    return this.isCurrentPage();
  }

  private async scan(): Promise<void> {
    this.scanning = true;
    try {
      await this.scanOnce();
    } finally {
      this.scanning = false;
      if (this.scanAskedWhileScanning) {
        this.scanAskedWhileScanning = false;
        this.checkVisible();
      }
    }
  }

  private async scanOnce(): Promise<void> {
    if (!this.active() || this.listTarget === null) return;
    const viewport = await this.measure(this.listTarget);
    if (viewport === null) return;

    const candidates: { id: string; target: ZaviMeasurable }[] = [];
    for (const [id, slot] of this.slots) {
      if (this.readIds.has(id) || this.inFlightIds.has(id) || slot.target === null) continue;
      candidates.push({ id, target: slot.target });
    }
    const rects = await Promise.all(candidates.map(({ target }) => this.measure(target)));
    const batch: string[] = [];
    for (const [index, { id }] of candidates.entries()) {
      const rect = rects[index];
      if (!rect || !overlaps(rect, viewport)) continue;
      batch.push(id);
      if (batch.length === batchLimit) break;
    }
    // The page, the app or the controller may have changed while the rows were measured.
    if (batch.length === 0 || !this.active()) return;

    for (const id of batch) this.inFlightIds.add(id);
    void this.send(batch);
  }

  private async send(batch: readonly string[]): Promise<void> {
    try {
      await this.api.markRideMessagesRead(this.rideId, batch);
      for (const id of batch) this.readIds.add(id);
    } catch {
      // Left unread: the next scan offers the same ids again.
    } finally {
      for (const id of batch) this.inFlightIds.delete(id);
    }
  }

  private async measure(target: ZaviMeasurable): Promise<ZaviWindowRect | null> {
    try {
      return await this.measurer.measure(target);
    } catch {
      return null;
    }
  }
}
