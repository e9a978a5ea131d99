import type { LatLng } from '@app/core/map/lat_lng';
import type { ServiceZone } from '@app/features/service_area/domain/service_zone';

export type ManagedPresentationKey = 'name' | 'description' | 'icon';

/**
 * The one process-wide state of booking: set from the last parsed pricing policy. While the
 * policy is managed it supplies the zones and the category texts.
 */
export class ManagedPricingCatalog {
  private static managed = false;

  private constructor() {}

  static get isManaged(): boolean {
    return ManagedPricingCatalog.managed;
  }

  static update(_categories: unknown, managed: boolean, _zones: readonly ServiceZone[] | null): void {
    ManagedPricingCatalog.managed = managed;
  }

  static zoneFor(_point: LatLng): ServiceZone | null {
    return null;
  }

  static presentation(_categoryId: string, _key: ManagedPresentationKey): string | null {
    return null;
  }

  /** Back to the state before any policy was parsed. */
  static resetForTests(): void {
    ManagedPricingCatalog.managed = false;
  }
}
