import { StateError } from '@app/core/network/state_error';
import type { ZaviHttpClient } from '@app/core/network/zavi_http_client';

const timeoutMs = 10_000;

/**
 * The driver's portrait for a ride as JPEG bytes, or null for any reply that is not exactly a
 * JPEG (another status, another type, a type with parameters). Time-outs and transport failures
 * reach the caller. Shared by every client that serves as a driver photo source.
 */
export async function fetchPassengerDriverPortrait(
  baseUri: URL,
  http: ZaviHttpClient,
  headers: Readonly<Record<string, string>>,
  rideId: string,
  driverId: string,
): Promise<Uint8Array | null> {
  // The connection resolves paths against its own base URI; only its origin counts there.
  if (http.baseUri.origin !== baseUri.origin) throw new StateError('Conexão de outro servidor.');
  // "." and ".." cannot be one path segment: URLs resolve them, encoded or not.
  if (rideId === '.' || rideId === '..') return null;
  const reply = await http.sendForBytes({
    method: 'GET',
    path: `/v1/rides/${encodeURIComponent(rideId)}/driver-portrait`,
    query: [['driver', driverId]],
    headers,
    timeoutMs,
  });
  return reply.status === 200 && reply.contentType === 'image/jpeg' ? reply.body : null;
}
