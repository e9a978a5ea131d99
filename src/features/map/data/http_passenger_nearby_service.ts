import { readReplyJson } from '@design/foundation/zavi_reply_reader';

import type { LatLng } from '@app/core/map/lat_lng';
import { FormatError } from '@app/core/network/format_error';
import { bearerHeader } from '@app/core/network/session_token';
import { ZaviHttpClient } from '@app/core/network/zavi_http_client';

import { NearbyAuthorizationException } from './nearby_authorization_exception';
import { PassengerNearbySnapshot } from './passenger_nearby_snapshot';
import type { PassengerNearbyService } from './passenger_nearby_service';

/** GET "/v1/passenger/me/nearby-vehicles" for the signed-in passenger, checked strictly. */
export class HttpPassengerNearbyService implements PassengerNearbyService {
  private readonly http: ZaviHttpClient;
  private readonly accessToken: string;

  constructor(baseUri: URL, accessToken: string) {
    this.http = new ZaviHttpClient(new URL(baseUri.toString()));
    this.accessToken = accessToken;
  }

  async fetch(center: LatLng): Promise<PassengerNearbySnapshot> {
    const reply = await this.http.send({
      method: 'GET',
      path: '/v1/passenger/me/nearby-vehicles',
      query: [
        ['latitude', center.latitude.toFixed(6)],
        ['longitude', center.longitude.toFixed(6)],
      ],
      headers: bearerHeader(this.accessToken),
      // A poll that comes late is of no use: the next one is due within seconds.
      timeoutMs: 5_000,
    });
    if (reply.status === 401 || reply.status === 403) throw new NearbyAuthorizationException();
    if (reply.status !== 200) throw new FormatError('Nearby unavailable');
    // A body that is not JSON fails with the decoder's own fault.
    const json = readReplyJson(
      reply.body,
      (cause) => new FormatError(cause instanceof Error ? cause.message : 'Invalid JSON', { cause }),
    );
    return PassengerNearbySnapshot.fromJson(json);
  }

  close(): void {
    this.http.close();
  }
}
