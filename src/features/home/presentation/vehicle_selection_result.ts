import type { ServiceType } from '@app/features/service_area/domain/service_type';

/**
 * A chosen category and passenger count: what vehicle selection hands on, and the identity of one
 * price request (replies are matched to the very object, not to an equal one).
 */
export class VehicleSelectionResult {
  constructor(
    readonly serviceType: ServiceType,
    readonly passengers: number,
  ) {
    Object.freeze(this);
  }
}
