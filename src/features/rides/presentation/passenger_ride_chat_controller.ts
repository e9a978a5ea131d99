import {
  ZaviChatReadController,
  type ZaviChatKey,
  type ZaviFrameScheduler,
} from '@design/chat/zavi_chat_read_controller';
import { ZaviChatScrollEvents } from '@design/chat/zavi_chat_scroll_events';
import type { AppLifecycleStateSource } from '@design/foundation/app_lifecycle';
import { ZaviController } from '@design/foundation/zavi_controller';

import { PassengerRideChatMessage } from '@app/features/rides/data/passenger_ride_chat_message';
import type { PassengerRideChatService } from '@app/features/rides/data/passenger_ride_chat_service';
import { PassengerRideTrackingException } from '@app/features/rides/data/passenger_ride_tracking_exception';

export type PassengerRideChatState = {
  /** Oldest first. */
  readonly messages: readonly PassengerRideChatMessage[];
  readonly draft: string;
  readonly initialLoad: boolean;
  readonly hasEarlier: boolean;
  readonly loadingEarlier: boolean;
  readonly sending: boolean;
  readonly error: string | null;
};

/** Where the message list stands, in scroll offsets. */
export type PassengerRideChatListExtent = { readonly offset: number; readonly maxOffset: number };

/** The message list as the controller moves it; the view attaches it while the list is on screen. */
export interface PassengerRideChatListPort {
  extent(): PassengerRideChatListExtent;
  jumpTo(offset: number): void;
  /** Moves to the largest offset (animated unless motion is reduced); resolves once there. */
  scrollToEnd(): Promise<void>;
}

/** What the chat uses of its read controller. */
export type PassengerRideChatReads = {
  readonly listKey: ZaviChatKey;
  messageKey(messageId: string): ZaviChatKey;
  checkVisible(): void;
  dispose(): void;
};

export type PassengerRideChatInputs = {
  service: PassengerRideChatService;
  rideId: string;
  /** Whether the chat's page is the top one, asked when read marks would be sent. */
  isCurrentPage: () => boolean;
  lifecycle?: AppLifecycleStateSource;
  nextFrame?: ZaviFrameScheduler;
  /** The design system's read controller unless a test hands another. */
  makeReads?: (
    service: PassengerRideChatService,
    isCurrentPage: () => boolean,
    rideId: string,
    scroll: ZaviChatScrollEvents,
  ) => PassengerRideChatReads;
};

const pollMs = 4000;
// The back end's page size: a full page means older messages may exist.
const pageSize = 100;

const texts = {
  refreshFailed: 'Não conseguimos atualizar o chat agora.',
  sendFailed: 'Não conseguimos enviar a mensagem agora.',
  earlierFailed: 'Não foi possível carregar mensagens anteriores.',
};

const animationFrame: ZaviFrameScheduler = (callback) => {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
};

// Creation time, then id in plain code-unit order, so equal times never swap between polls.
function byTimeThenId(a: PassengerRideChatMessage, b: PassengerRideChatMessage): number {
  const time = a.createdAt.getTime() - b.createdAt.getTime();
  if (time !== 0) return time;
  if (a.id === b.id) return 0;
  return a.id < b.id ? -1 : 1;
}

/**
 * The passenger's chat with the driver of one ride: a 4 s poll merged by message id, older pages
 * on request with the list kept in place, sending, and read marks for the driver's messages that
 * have been on screen. One refresh at a time: a refresh asked for while one runs is dropped.
 */
export class PassengerRideChatController extends ZaviController<PassengerRideChatState> {
  /** The list's `onScroll` hands its events here; the read controller listens. */
  readonly scrollEvents = new ZaviChatScrollEvents();
  readonly reads: PassengerRideChatReads;
  private readonly service: PassengerRideChatService;
  private readonly rideId: string;
  private readonly nextFrame: ZaviFrameScheduler;
  private list: PassengerRideChatListPort | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly pendingFrames = new Set<() => void>();
  private refreshing = false;

  constructor({ service, rideId, isCurrentPage, lifecycle, nextFrame, makeReads }: PassengerRideChatInputs) {
    super({
      messages: [],
      draft: '',
      initialLoad: true,
      hasEarlier: false,
      loadingEarlier: false,
      sending: false,
      error: null,
    });
    this.service = service;
    this.rideId = rideId;
    this.nextFrame = nextFrame ?? animationFrame;
    this.reads = makeReads
      ? makeReads(service, isCurrentPage, rideId, this.scrollEvents)
      : new ZaviChatReadController(service, isCurrentPage, rideId, this.scrollEvents, {
          ...(lifecycle ? { lifecycle } : {}),
          ...(nextFrame ? { nextFrame } : {}),
        });
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    void this.refresh(true);
    this.timer = setInterval(() => void this.refresh(false), pollMs);
  }

  /** The view's list while it is on screen, null once it goes. */
  attachList(list: PassengerRideChatListPort | null): void {
    this.list = list;
  }

  setDraft(text: string): void {
    if (this.state.sending) return;
    this.update({ draft: text });
  }

  async refresh(scrollToEnd = false): Promise<void> {
    if (this.refreshing || this.disposed) return;
    this.refreshing = true;
    try {
      const fetched = await this.service.rideMessages(this.rideId);
      if (this.disposed) return;
      const merged = new Map(this.state.messages.map((message) => [message.id, message]));
      const arrived = fetched.some((message) => !merged.has(message.id));
      for (const message of fetched) merged.set(message.id, message);
      this.update({
        messages: [...merged.values()].sort(byTimeThenId),
        // Only the first completed refresh can tell whether older pages exist.
        hasEarlier: this.state.initialLoad ? fetched.length === pageSize : this.state.hasEarlier,
        initialLoad: false,
        error: null,
      });
      // A scroll to the end checks once it has ended: rows it only carries past were not read.
      if (scrollToEnd || arrived) this.scrollToEnd();
      else this.reads.checkVisible();
    } catch (error) {
      this.update({
        initialLoad: false,
        error: error instanceof PassengerRideTrackingException ? error.message : texts.refreshFailed,
      });
    } finally {
      this.refreshing = false;
    }
  }

  async send(): Promise<void> {
    const text = this.state.draft.trim();
    if (text === '' || this.state.sending || this.disposed) return;
    this.update({ sending: true, error: null });
    try {
      await this.service.sendRideMessage(text, this.rideId);
      this.update({ draft: '' });
      await this.refresh(true);
      this.update({ sending: false });
    } catch (error) {
      // The typed text stays for another try.
      this.update({
        sending: false,
        error: error instanceof PassengerRideTrackingException ? error.message : texts.sendFailed,
      });
    }
  }

  async loadEarlier(): Promise<void> {
    const shown = this.state.messages;
    const oldest = shown[0];
    if (this.state.loadingEarlier || oldest === undefined || this.disposed) return;
    this.update({ loadingEarlier: true });
    try {
      const page = await this.service.rideChatPage(this.rideId, oldest.id);
      const parsed = page.map((json) => PassengerRideChatMessage.fromJson(json));
      if (this.disposed) return;
      const before = this.list?.extent() ?? { offset: 0, maxOffset: 0 };
      // The page's order first; a shown copy replaces a page copy in the page's place.
      const merged = new Map(parsed.map((message) => [message.id, message]));
      for (const message of this.state.messages) merged.set(message.id, message);
      this.update({ messages: [...merged.values()], hasEarlier: parsed.length === pageSize });
      this.afterFrame(() => {
        const list = this.list;
        if (list === null) return;
        const { maxOffset } = list.extent();
        // Shifted by what the list grew, so the rows that were on screen stay where they were.
        const target = before.offset + (maxOffset - before.maxOffset);
        list.jumpTo(Math.min(Math.max(target, 0), Math.max(maxOffset, 0)));
        this.reads.checkVisible();
      });
    } catch {
      this.update({ error: texts.earlierFailed });
    } finally {
      this.update({ loadingEarlier: false });
    }
  }

  private scrollToEnd(): void {
    this.afterFrame(() => {
      const list = this.list;
      if (list === null) return;
      void list.scrollToEnd().then(() => {
        if (!this.disposed) this.reads.checkVisible();
      });
    });
  }

  private afterFrame(callback: () => void): void {
    let ran = false;
    let cancel: (() => void) | null = null;
    cancel = this.nextFrame(() => {
      ran = true;
      if (cancel !== null) this.pendingFrames.delete(cancel);
      if (!this.disposed) callback();
    });
    if (!ran) this.pendingFrames.add(cancel);
  }

  protected override onDispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const cancel of this.pendingFrames) cancel();
    this.pendingFrames.clear();
    this.list = null;
    this.reads.dispose();
  }
}
