import { GuideCatalog } from './guide_catalog';
import type { LocalGuideService } from './local_guide_service';

/** The guide without a back end behind it: an empty catalog, at once. */
export class EmptyLocalGuideService implements LocalGuideService {
  static readonly instance = new EmptyLocalGuideService();

  load(): Promise<GuideCatalog> {
    return Promise.resolve(GuideCatalog.empty);
  }
}
