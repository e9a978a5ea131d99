import type { ZaviDeletionOverview } from '@design/privacy/zavi_deletion_overview';
import type { ZaviDeletionResult } from '@design/privacy/zavi_deletion_result';

/**
 * The passenger's privacy options on the back end. Failures the back end reports, and replies
 * that cannot be read, arrive as `PassengerPrivacyException`; a reply whose keys have the wrong
 * kinds fails with a `FormatError`; time-outs and transport errors pass through unchanged.
 */
export interface PassengerPrivacyService {
  /** Whether and how the account can be deleted; not available when the back end has no such thing (404). */
  deletionOverview(): Promise<ZaviDeletionOverview>;
  /** Deletes the account, or registers the request when open matters hold it back. */
  deleteOwnAccount(): Promise<ZaviDeletionResult>;
}
