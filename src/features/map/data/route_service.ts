import type { LatLng } from '@app/core/map/lat_lng';

import type { RouteInfo } from '@app/core/map/route_info';

export interface RouteService {
  /** A driving route from `origin` to `destination`, checked before anything is drawn or priced. */
  route(endpoints: { origin: LatLng; destination: LatLng }): Promise<RouteInfo>;
}
