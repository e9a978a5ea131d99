import { ZaviController } from '../foundation/zavi_controller';
import type { ZaviAccountDeletionService } from './zavi_account_deletion_service';
import type { ZaviDeletionOverview } from './zavi_deletion_overview';
import type { ZaviDeletionResult } from './zavi_deletion_result';

export type ZaviAccountDeletionState = {
  /** The last overview read, or null before the first answer. */
  readonly overview: ZaviDeletionOverview | null;
  readonly error: string | null;
  /** The deletion flow is running; both buttons are disabled. */
  readonly deleting: boolean;
};

/** The dialogs of the deletion flow, opened by the view. */
export type ZaviAccountDeletionDialogs = {
  /** The confirmation worded by `eligible`; true only for its yes, false when dismissed. */
  confirm(eligible: boolean): Promise<boolean>;
  /** The result dialog; completes once the passenger closes it. */
  showResult(result: ZaviDeletionResult): Promise<void>;
};

export type ZaviAccountDeletionInputs = {
  service: ZaviAccountDeletionService;
  /** Runs once the account is deleted or its deletion started: the app ends the passenger's access. */
  onDeleted: () => Promise<void> | void;
  dialogs: ZaviAccountDeletionDialogs;
};

const loadFailedText = 'Não conseguimos consultar a exclusão agora.';

/**
 * The account deletion block: reads what the back end offers and runs one deletion flow at a
 * time. Overview reads can overlap (a retry, the read before deleting, the reload after a
 * request), so only the newest one may change the section.
 */
export class ZaviAccountDeletionSectionController extends ZaviController<ZaviAccountDeletionState> {
  private readonly service: ZaviAccountDeletionService;
  private readonly onDeleted: () => Promise<void> | void;
  private readonly dialogs: ZaviAccountDeletionDialogs;
  private generation = 0;

  constructor({ service, onDeleted, dialogs }: ZaviAccountDeletionInputs) {
    super({ overview: null, error: null, deleting: false });
    this.service = service;
    this.onDeleted = onDeleted;
    this.dialogs = dialogs;
  }

  /** Reads the overview; a failure keeps the overview shown before. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    let overview: ZaviDeletionOverview;
    try {
      overview = await this.service.deletionOverview();
    } catch {
      if (generation === this.generation) this.update({ error: loadFailedText });
      return;
    }
    if (generation === this.generation) this.update({ overview, error: null });
  }

  async delete(): Promise<void> {
    if (this.state.deleting || this.disposed) return;
    this.update({ deleting: true, error: null });
    try {
      await this.runDeletion();
    } catch (error) {
      this.update({ error: failureText(error) });
    } finally {
      this.update({ deleting: false });
    }
  }

  private async runDeletion(): Promise<void> {
    // Read afresh, so a stale section can neither ask twice nor offer what is no longer offered.
    const generation = ++this.generation;
    const fresh = await this.service.deletionOverview();
    if (this.disposed) return;
    if (generation === this.generation) this.update({ overview: fresh });
    if (!fresh.available || fresh.requestId !== null) return;

    const confirmed = await this.dialogs.confirm(fresh.eligible);
    if (!confirmed || this.disposed) return;

    const result = await this.service.deleteOwnAccount();
    if (this.disposed) {
      // The account is gone or going: its session must still end, though nobody sees a dialog.
      if (result.deleted || !result.waiting) await this.onDeleted();
      return;
    }
    await this.dialogs.showResult(result);
    if (this.disposed) {
      if (result.deleted || !result.waiting) await this.onDeleted();
      return;
    }
    if (result.waiting && !fresh.eligible) {
      await this.load();
      return;
    }
    await this.onDeleted();
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
