import type { LatLng } from '@app/core/map/lat_lng';
import { isJsonObject } from '@app/core/network/json_object';
import type { ServiceZone } from '@app/features/service_area/domain/service_zone';

export type ManagedPresentationKey = 'name' | 'description' | 'icon';

type Presentation = ReadonlyMap<string, Readonly<Partial<Record<ManagedPresentationKey, string>>>>;

const presentationKeys: readonly ManagedPresentationKey[] = ['name', 'description', 'icon'];

/**
 * The one process-wide state of booking: set from the last parsed pricing policy. While the
 * policy is managed it supplies the zones and the category texts.
 */
export class ManagedPricingCatalog {
  private static managed = false;
  private static zones: readonly ServiceZone[] = Object.freeze([]);
  private static presentations: Presentation = new Map();

  private constructor() {}

  static get isManaged(): boolean {
    return ManagedPricingCatalog.managed;
  }

  /** Replaces all three values at once; a policy that is not managed empties zones and texts. */
  static update(categories: unknown, managed: boolean, zones: readonly ServiceZone[] | null): void {
    ManagedPricingCatalog.managed = managed;
    ManagedPricingCatalog.zones = Object.freeze(managed && zones ? [...zones] : []);
    ManagedPricingCatalog.presentations = managed ? readPresentations(categories) : new Map();
  }

  /** The smallest managed circle that covers the point, or null when not managed or outside them all. */
  static zoneFor(point: LatLng): ServiceZone | null {
    if (!ManagedPricingCatalog.managed) return null;
    const ranked = ManagedPricingCatalog.zones
      .filter((zone) => zone.contains(point))
      .map((zone) => ({ zone, ratio: zone.distanceTo(point) / zone.radiusMeters }))
      .sort(
        (a, b) =>
          a.zone.radiusMeters - b.zone.radiusMeters ||
          a.ratio - b.ratio ||
          codeUnitOrder(a.zone.zoneId, b.zone.zoneId) ||
          codeUnitOrder(a.zone.localityId ?? a.zone.zoneId, b.zone.localityId ?? b.zone.zoneId),
      );
    return ranked[0]?.zone ?? null;
  }

  static presentation(categoryId: string, key: ManagedPresentationKey): string | null {
    if (!ManagedPricingCatalog.managed) return null;
    return ManagedPricingCatalog.presentations.get(categoryId)?.[key] ?? null;
  }

  /** Back to the state before any policy was parsed. */
  static resetForTests(): void {
    ManagedPricingCatalog.update(null, false, null);
  }
}

function readPresentations(categories: unknown): Presentation {
  const result = new Map<string, Readonly<Partial<Record<ManagedPresentationKey, string>>>>();
  if (!Array.isArray(categories)) return result;
  const entries: readonly unknown[] = categories;
  for (const entry of entries) {
    if (!isJsonObject(entry) || typeof entry.id !== 'string') continue;
    const texts: Partial<Record<ManagedPresentationKey, string>> = {};
    for (const key of presentationKeys) {
      const value = entry[key];
      if (typeof value === 'string') texts[key] = value;
    }
    result.set(entry.id, Object.freeze(texts));
  }
  return result;
}

function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
