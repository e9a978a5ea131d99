import type { ServiceAreaEndpoint } from './service_area_endpoint';

/** Coverage of a trip; a null endpoint means that place lies outside coverage. */
export class ServiceAreaCheck {
  constructor(
    readonly origin: ServiceAreaEndpoint | null,
    readonly destination: ServiceAreaEndpoint | null,
  ) {
    Object.freeze(this);
  }
}
