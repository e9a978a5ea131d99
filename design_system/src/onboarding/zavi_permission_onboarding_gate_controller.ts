import { ZaviController } from '../foundation/zavi_controller';
import { withTimeLimit } from '../foundation/zavi_time_limit';

/** Every effect of the gate; the app wires them to its storage, location and push registration. */
export type ZaviPermissionOnboardingCallbacks = {
  /** Whether the onboarding was completed on this device; may fail. */
  isCompleted: () => Promise<boolean>;
  /** Remembers the completion; may fail. */
  markCompleted: () => Promise<void>;
  /** Asks for the location permission: true when granted. May take as long as the system dialog stays open. */
  requestLocation: () => Promise<boolean>;
  /** Asks for the notification permission and registers the device: true when the registration was confirmed. */
  requestNotifications: () => Promise<boolean>;
  /** Stores the all-notifications choice; fails when the choice was not confirmed. */
  saveAllNotifications: (all: boolean) => Promise<void>;
  /** The notifications card's help text as it is now. */
  notificationHelp: () => string;
  /** The stored all-notifications choice; nothing counts as no. */
  readAllNotifications: () => Promise<boolean | null | undefined>;
};

export type ZaviPermissionOutcome = 'notAsked' | 'granted' | 'refused';

export type ZaviPermissionOnboardingState = {
  /** Null while the stored completion is read. */
  readonly completed: boolean | null;
  readonly finishing: boolean;
  readonly locationBusy: boolean;
  readonly notificationsBusy: boolean;
  readonly location: ZaviPermissionOutcome;
  readonly notifications: ZaviPermissionOutcome;
  readonly allNotifications: boolean;
};

export type ZaviPermissionOnboardingOptions = {
  callbacks: ZaviPermissionOnboardingCallbacks;
  /** A message shown for `durationMs` over whatever the gate shows then. */
  showMessage: (text: string, durationMs: number) => void;
};

const limits = {
  // The system's notification dialog may stay open; past this the card counts as refused.
  notificationsMs: 30_000,
  saveMs: 12_000,
} as const;

const messageMs = 4_000;

export const zaviPermissionOnboardingTexts = {
  saveNotConfirmed: 'A configuração dos avisos não foi confirmada. Confira Notificações no seu perfil.',
} as const;

/**
 * The first-run onboarding: reads the stored completion once, lets the passenger ask for each
 * permission (one request per card at a time) and completes on continue even when nothing was
 * granted or saved. Once completed it never goes back to the page.
 */
export class ZaviPermissionOnboardingGateController extends ZaviController<ZaviPermissionOnboardingState> {
  private callbacks: ZaviPermissionOnboardingCallbacks;
  private readonly showMessage: ZaviPermissionOnboardingOptions['showMessage'];
  // Ends the limited waits (and their timers) when the gate goes.
  private readonly lifetime = new AbortController();
  private loadStarted = false;

  constructor({ callbacks, showMessage }: ZaviPermissionOnboardingOptions) {
    super({
      completed: null,
      finishing: false,
      locationBusy: false,
      notificationsBusy: false,
      location: 'notAsked',
      notifications: 'notAsked',
      allNotifications: false,
    });
    this.callbacks = callbacks;
    this.showMessage = showMessage;
  }

  /** The caller's callbacks as they are now; the next call uses them. */
  setCallbacks(callbacks: ZaviPermissionOnboardingCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Only the first call reads; a completion that cannot be read counts as not completed. */
  async load(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    let completed = false;
    let all = false;
    try {
      completed = (await this.callbacks.isCompleted()) === true;
      try {
        all = (await this.callbacks.readAllNotifications()) === true;
      } catch {
        all = false;
      }
    } catch {
      completed = false;
    }
    // Both together, so the switch is never drawn with a stale value.
    this.update({ completed, allNotifications: all });
  }

  async requestLocation(): Promise<void> {
    if (this.state.locationBusy || this.disposed) return;
    this.update({ locationBusy: true });
    let granted = false;
    try {
      granted = (await this.callbacks.requestLocation()) === true;
    } catch {
      granted = false;
    }
    this.update({ locationBusy: false, location: granted ? 'granted' : 'refused' });
  }

  async requestNotifications(): Promise<void> {
    if (this.state.notificationsBusy || this.disposed) return;
    this.update({ notificationsBusy: true });
    let granted = false;
    try {
      granted =
        (await withTimeLimit(() => this.callbacks.requestNotifications(), limits.notificationsMs, {
          signal: this.lifetime.signal,
        })) === true;
    } catch {
      granted = false;
    }
    this.update({ notificationsBusy: false, notifications: granted ? 'granted' : 'refused' });
  }

  /** Only the value: nothing is stored before continue. */
  setAllNotifications(all: boolean): void {
    this.update({ allNotifications: all });
  }

  notificationHelp(): string {
    return this.callbacks.notificationHelp();
  }

  async finish(): Promise<void> {
    if (this.state.finishing || this.disposed) return;
    this.update({ finishing: true });
    let saved = false;
    try {
      await withTimeLimit(
        () => this.callbacks.saveAllNotifications(this.state.allNotifications),
        limits.saveMs,
        {
          signal: this.lifetime.signal,
        },
      );
      saved = true;
    } catch {
      saved = false;
    }
    try {
      await this.callbacks.markCompleted();
    } catch {
      // The page comes back the next time a gate is made.
    }
    if (this.disposed) return;
    this.update({ finishing: false, completed: true });
    if (!saved) this.showMessage(zaviPermissionOnboardingTexts.saveNotConfirmed, messageMs);
  }

  protected override onDispose(): void {
    this.lifetime.abort();
  }
}
