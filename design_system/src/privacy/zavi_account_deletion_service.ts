import type { ZaviDeletionOverview } from './zavi_deletion_overview';
import type { ZaviDeletionResult } from './zavi_deletion_result';

/**
 * The back end of the account deletion section, implemented by the app's privacy client. Both
 * calls may fail; the section shows the failure's text.
 */
export interface ZaviAccountDeletionService {
  deletionOverview(): Promise<ZaviDeletionOverview>;
  deleteOwnAccount(): Promise<ZaviDeletionResult>;
}
