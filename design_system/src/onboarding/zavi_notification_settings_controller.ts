import { ZaviController } from '../foundation/zavi_controller';
import { withTimeLimit } from '../foundation/zavi_time_limit';

/** The app's push actions the page works with; the page itself stores nothing. */
export type ZaviNotificationSettingsActions = {
  /** The stored choice; an answer of nothing counts as off. */
  readAllNotifications: () => Promise<boolean | null | undefined>;
  /** Stores and syncs the choice: true when confirmed, false when stored but the sync is pending. */
  setAllNotifications: (all: boolean) => Promise<boolean>;
  /** Asks for the permission and registers the device: true when the registration was confirmed. */
  requestNotifications: () => Promise<boolean>;
  /** The help text for the device's notification state as it is now. */
  notificationHelp: () => string;
};

export type ZaviNotificationSettingsState = {
  readonly allNotifications: boolean;
  /** From the opening until the stored choice is read, and while an action runs. */
  readonly busy: boolean;
  /** The last result, shown until the next action starts. */
  readonly message: string | null;
};

const limits = {
  // A read that never answers must not leave the page disabled: it gets the save's limit and
  // then counts as a failed read.
  readMs: 12_000,
  saveMs: 12_000,
  activateMs: 30_000,
} as const;

const texts = {
  activated: 'Notificações ativadas e cadastro confirmado.',
  notActivated: 'A ativação não foi confirmada. Confira as orientações e tente novamente.',
  saved: 'Preferência salva.',
  savedPending:
    'Preferência salva neste aparelho. A sincronização dos avisos está pendente; tente novamente com internet.',
  notSaved: 'Não foi possível confirmar o salvamento. Tente novamente.',
};

/**
 * The notification settings page: reads the stored choice once, then runs one action at a time.
 * Answers that come after the page has gone, or after their limit, are dropped; the actions' own
 * effects (a stored choice, a registration) still happen.
 */
export class ZaviNotificationSettingsController extends ZaviController<ZaviNotificationSettingsState> {
  private readonly actions: ZaviNotificationSettingsActions;
  // Ends the waits (and their timers) when the page goes.
  private readonly lifetime = new AbortController();
  private loadStarted = false;

  constructor(actions: ZaviNotificationSettingsActions) {
    super({ allNotifications: false, busy: true, message: null });
    this.actions = actions;
  }

  /** Reads the stored choice; only the first call does anything. A failure leaves the switch off. */
  async load(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    let all = false;
    try {
      all = (await this.limited(() => this.actions.readAllNotifications(), 'readMs')) === true;
    } catch {
      // Failed or unanswered: off.
    }
    this.update({ allNotifications: all, busy: false });
  }

  async activate(): Promise<void> {
    if (!this.startAction()) return;
    let confirmed = false;
    try {
      confirmed = (await this.limited(() => this.actions.requestNotifications(), 'activateMs')) === true;
    } catch {
      // Failed or unanswered: not confirmed.
    }
    this.update({ busy: false, message: confirmed ? texts.activated : texts.notActivated });
  }

  /** Shows the new choice only once it is stored; until then, and when it is not, the old one stays. */
  async save(all: boolean): Promise<void> {
    if (!this.startAction()) return;
    try {
      const synced = await this.limited(() => this.actions.setAllNotifications(all), 'saveMs');
      this.update({
        busy: false,
        allNotifications: all,
        message: synced === true ? texts.saved : texts.savedPending,
      });
    } catch {
      this.update({ busy: false, message: texts.notSaved });
    }
  }

  /** Read afresh for every drawing of the page, so it follows the device's state. */
  helpText(): string {
    return this.actions.notificationHelp();
  }

  protected override onDispose(): void {
    this.lifetime.abort();
  }

  /** One action at a time, none before the stored choice is read, none once the page has gone. */
  private startAction(): boolean {
    if (this.state.busy || this.disposed) return false;
    this.update({ busy: true, message: null });
    return true;
  }

  private limited<T>(work: () => Promise<T>, limit: keyof typeof limits): Promise<T> {
    return withTimeLimit(work, limits[limit], { signal: this.lifetime.signal });
  }
}
