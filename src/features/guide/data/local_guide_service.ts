import type { GuideCatalog } from './guide_catalog';

export interface LocalGuideService {
  /** The catalog; fails only when none at all can be given. */
  load(options?: { refresh?: boolean }): Promise<GuideCatalog>;
}
