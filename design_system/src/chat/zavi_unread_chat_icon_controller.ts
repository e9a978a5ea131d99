import {
  appLifecycle,
  type AppLifecycleState,
  type AppLifecycleStateSource,
} from '../foundation/app_lifecycle';
import { ZaviController } from '../foundation/zavi_controller';
import type { ZaviRideChatApi } from './zavi_ride_chat_api';

export type ZaviUnreadChatIconState = {
  /** The last count the back end gave for the ride shown; 0 until then. */
  readonly unreadCount: number;
};

export type ZaviUnreadChatIconInputs = {
  api: ZaviRideChatApi;
  rideId: string;
  lifecycle?: AppLifecycleStateSource;
};

const pollMs = 4000;

/**
 * Keeps the unread count of one ride fresh: a 4 s poll that keeps ticking in the background but
 * asks nothing there, and at once on every return to the foreground. One status request at a
 * time; a change of ride or client starts a new generation whose requests ignore the older ones.
 */
export class ZaviUnreadChatIconController extends ZaviController<ZaviUnreadChatIconState> {
  private api: ZaviRideChatApi;
  private rideId: string;
  private readonly lifecycle: AppLifecycleStateSource;
  private lifecycleState: AppLifecycleState | null = null;
  private generation = 0;
  private inFlight = false;
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor({ api, rideId, lifecycle = appLifecycle }: ZaviUnreadChatIconInputs) {
    super({ unreadCount: 0 });
    this.api = api;
    this.rideId = rideId;
    this.lifecycle = lifecycle;
  }

  /** Registers for lifecycle changes, refreshes once and starts the poll. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.lifecycleState = this.lifecycle.current();
    this.stopLifecycle = this.lifecycle.subscribe((state) => {
      this.lifecycleState = state;
      if (state === 'resumed') void this.refresh();
    });
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), pollMs);
  }

  /** Follows the view's inputs: another ride or another client resets the count and asks at once. */
  show(api: ZaviRideChatApi, rideId: string): void {
    if (api === this.api && rideId === this.rideId) return;
    this.api = api;
    this.rideId = rideId;
    this.generation += 1;
    this.inFlight = false;
    this.update({ unreadCount: 0 });
    if (this.started) void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.disposed || this.inFlight) return;
    // No state reported yet counts as the foreground.
    if (this.lifecycleState !== null && this.lifecycleState !== 'resumed') return;
    const generation = this.generation;
    this.inFlight = true;
    try {
      const status = await this.api.rideChatStatus(this.rideId);
      if (generation === this.generation) this.update({ unreadCount: status.unreadCount });
    } catch {
      // The badge keeps its last count; the next tick asks again.
    } finally {
      // An older generation's reply leaves the newer request's mark alone.
      if (generation === this.generation) this.inFlight = false;
    }
  }

  protected override onDispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }
}
