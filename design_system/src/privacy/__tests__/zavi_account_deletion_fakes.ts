/*
 * Gives the deletion tests a service that answers only when told to, plus ready-made overviews.
 * Each call parks its promise's `resolve` and `reject` in a list in call order, and the test
 * settles them by index.
 */
import type { ZaviAccountDeletionService } from '../zavi_account_deletion_service';
import { ZaviDeletionOverview } from '../zavi_deletion_overview';
import type { ZaviDeletionResult } from '../zavi_deletion_result';

type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** A deletion back end whose every answer the test gives by hand, in any order. */
export class FakeDeletionService implements ZaviAccountDeletionService {
  /**
   * Entries stay after being answered, so the length counts the calls made and an index keeps its
   * meaning.
   */
  readonly overviewCalls: Pending<ZaviDeletionOverview>[] = [];
  readonly deleteCalls: Pending<ZaviDeletionResult>[] = [];

  deletionOverview(): Promise<ZaviDeletionOverview> {
    return new Promise((resolve, reject) => this.overviewCalls.push({ resolve, reject }));
  }

  deleteOwnAccount(): Promise<ZaviDeletionResult> {
    return new Promise((resolve, reject) => this.deleteCalls.push({ resolve, reject }));
  }

  /** Answers the overview read made `index`-th (the newest by default). */
  answerOverview(overview: ZaviDeletionOverview, index = this.overviewCalls.length - 1): void {
    // Needs a read to have been made: with none, the default index is -1 and this throws.
    this.overviewCalls[index]!.resolve(overview);
  }

  failOverview(error: unknown, index = this.overviewCalls.length - 1): void {
    this.overviewCalls[index]!.reject(error);
  }
}

export const eligibleOverview = new ZaviDeletionOverview({ available: true, eligible: true });
export const pendingOverview = new ZaviDeletionOverview({
  available: true,
  eligible: false,
  reason: 'Há uma corrida em aberto.',
});
export const requestedOverview = new ZaviDeletionOverview({
  available: true,
  eligible: false,
  reason: 'Há uma corrida em aberto.',
  requestId: 'del-42',
});

/** Lets every settled promise run its continuations. */
export async function settle(): Promise<void> {
  // Ten microtask turns, without moving any timer. A longer promise chain would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
