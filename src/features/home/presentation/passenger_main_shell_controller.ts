import { ZaviController } from '@design/foundation/zavi_controller';

import type { ZaviPlace } from '@app/core/map/zavi_place';
import type { PassengerActivityRide } from '@app/features/rides/data/passenger_activity_ride';
import type { PassengerActivityService } from '@app/features/rides/data/passenger_activity_service';
import type { PassengerActivitySnapshot } from '@app/features/rides/data/passenger_activity_snapshot';
import type {
  ZaviNotificationIntent,
  ZaviNotificationIntentStream,
} from '@push/notification_intent/notification_intent';

import { GuideDestinationHolder } from './guide_destination_holder';

/** The tabs by index, in the bar's order. */
export const ShellTab = { home: 0, guide: 1, activity: 2, profile: 3 } as const;
export type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

export type PassengerMainShellState = {
  readonly selectedTab: ShellTab;
  /** The first unfinished ride of the last activity list, shown in the banner. */
  readonly ongoingRide: PassengerActivityRide | null;
  /** Whether the activity list's last load succeeded. */
  readonly activityLive: boolean;
};

/** The shell's short messages; an action keeps the message until it is used or dismissed. */
export interface PassengerShellMessages {
  show(text: string, action: { label: string; onPress: () => void } | null): void;
}

export type PassengerMainShellControllerInputs = {
  activityService: PassengerActivityService | null;
  /** Given the ride; the view binds its page stack. */
  onOpenRide: ((ride: PassengerActivityRide) => Promise<void>) | null;
  onOpenRideChat: ((rideId: string) => Promise<void>) | null;
  intents: ZaviNotificationIntentStream;
  takePendingIntent: () => ZaviNotificationIntent | null;
  messages: PassengerShellMessages;
};

const chatMessageType = 'ride.chat.message';

/** The four tabs' selection, the ongoing-ride banner and the road from a notification to its ride. */
export class PassengerMainShellController extends ZaviController<PassengerMainShellState> {
  /** The place the guide hands to the home. */
  readonly guideDestination = new GuideDestinationHolder();
  private readonly inputs: PassengerMainShellControllerInputs;
  private stopIntents: (() => void) | null = null;
  private started = false;

  constructor(inputs: PassengerMainShellControllerInputs) {
    super({ selectedTab: ShellTab.home, ongoingRide: null, activityLive: true });
    this.inputs = inputs;
  }

  /** Listens to the intents; the view calls it once after its first frame. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.stopIntents = this.inputs.intents.subscribe((intent) => this.onNotification(intent));
    // The notification that opened the app was held back until someone listened.
    const pending = this.inputs.takePendingIntent();
    if (pending) this.onNotification(pending);
  }

  select(tab: ShellTab): void {
    if (this.disposed || tab === this.state.selectedTab) return;
    this.update({ selectedTab: tab });
  }

  /** A guide item chosen as the destination: the home is shown first, then it gets the place. */
  chooseGuideDestination(place: ZaviPlace): void {
    if (this.disposed) return;
    this.select(ShellTab.home);
    this.guideDestination.set(place);
  }

  /** After every successful load of the activity list. */
  activitySnapshot(snapshot: PassengerActivitySnapshot): void {
    if (this.disposed) return;
    const candidate = snapshot.rides.find((ride) => !ride.activityData.terminal) ?? null;
    const shown = this.state.ongoingRide;
    const same =
      candidate === shown ||
      (candidate !== null &&
        shown !== null &&
        candidate.id === shown.id &&
        candidate.state === shown.state &&
        candidate.paymentStatus === shown.paymentStatus);
    if (!same) this.update({ ongoingRide: candidate });
  }

  /** After every load of the activity list: whether it succeeded. */
  activityAvailability(available: boolean): void {
    if (this.disposed || available === this.state.activityLive) return;
    this.update({ activityLive: available });
  }

  onNotification(intent: ZaviNotificationIntent): void {
    if (this.disposed) return;
    if (!intent.foreground) {
      if (intent.isRide) void this.openNotificationRide(intent);
      return;
    }
    const text = intent.title ?? 'Nova notificação';
    this.inputs.messages.show(
      text,
      intent.isRide ? { label: 'Ver', onPress: () => void this.openNotificationRide(intent) } : null,
    );
  }

  /** Shows "Atividades" and opens the intent's ride, or its chat, while the ride is open. */
  async openNotificationRide(intent: ZaviNotificationIntent): Promise<void> {
    if (this.disposed) return;
    this.select(ShellTab.activity);
    const { activityService, onOpenRide, onOpenRideChat } = this.inputs;
    const rideId = intent.rideId;
    if (rideId === null || !activityService || !onOpenRide) return;
    try {
      const snapshot = await activityService.fetch();
      if (this.disposed) return;
      const ride = snapshot.rides.find((entry) => entry.id === rideId);
      if (!ride || ride.activityData.terminal) return;
      if (intent.type === chatMessageType && onOpenRideChat) {
        await onOpenRideChat(ride.id);
      } else {
        await onOpenRide(ride);
      }
    } catch {
      // Routing a notification never reports a failure: the passenger is left on the activity list.
    }
  }

  protected override onDispose(): void {
    this.stopIntents?.();
    this.stopIntents = null;
    this.guideDestination.release();
  }
}
