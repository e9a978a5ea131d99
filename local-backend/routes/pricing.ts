/*
 * Serves the pricing policy whole when no region is named, or, when two are, the category ids both
 * regions share. It reads the shared state on each request and changes nothing.
 */
import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';

/** The public pricing policy, and the categories a route between two regions allows. */
export function register(router: Router, state: DemoState): void {
  router.get('/v1/pricing/policy', ({ response, url }) => {
    const pricing = state.data.pricing;
    // The spread is shallow: a top-level key in the managed part replaces the policy's value
    // whole, nested content included.
    const policy = pricing.mode === 'managed' ? { ...pricing.policy, ...pricing.managed } : pricing.policy;
    const origin = url.searchParams.get('originRegionId');
    const destination = url.searchParams.get('destinationRegionId');
    if (origin === null && destination === null) {
      json(response, 200, policy);
      return;
    }
    // Naming one region without the other, or leaving one blank, is an error rather than a request
    // for the full policy.
    if (!origin?.trim() || !destination?.trim()) {
      throw new HttpError(400, 'Informe originRegionId e destinationRegionId.');
    }
    const from = regionCategories(policy.regions, origin);
    const to = regionCategories(policy.regions, destination);
    // The origin's order is kept: a, b against b, c gives b.
    json(response, 200, { availableRouteCategories: from.filter((id) => to.includes(id)) });
  });
}

/** The categories of an enabled, unarchived region; none for an unknown one. */
function regionCategories(regions: unknown, id: string): string[] {
  if (!Array.isArray(regions)) return [];
  const entries: readonly unknown[] = regions;
  for (const region of entries) {
    // The first entry with this id decides; later duplicates are not consulted.
    if (typeof region !== 'object' || region === null || !('id' in region) || region.id !== id) continue;
    if (!('enabled' in region) || region.enabled !== true) return [];
    if (!('archived' in region) || region.archived !== false) return [];
    if (!('categoryIds' in region) || !Array.isArray(region.categoryIds)) return [];
    const categoryIds: readonly unknown[] = region.categoryIds;
    return categoryIds.filter((entry): entry is string => typeof entry === 'string');
  }
  return [];
}
