import type { PassengerPricingPolicy } from './passenger_pricing_policy';

/** The public pricing policy, and the categories the back end allows on a managed route. */
export interface PricingPolicyService {
  /** Fails with `PricingPolicyException`; a time-out or transport failure comes through unchanged. */
  load(): Promise<PassengerPricingPolicy>;

  /** Fails like `load`; never touches the managed catalog. */
  availableCategoriesForTrip(
    originRegionId: string,
    destinationRegionId: string,
  ): Promise<ReadonlySet<string>>;
}
