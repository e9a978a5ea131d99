import type { ZaviHttpPort } from '@design/foundation/zavi_http_port';

import { StateError } from './state_error';
import { TimeoutError } from './timeout_error';
import { TransportError } from './transport_error';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type ZaviRequest = {
  method: HttpMethod;
  /** An absolute path beginning "/v1/"; segments built from data must already be encoded. */
  path: string;
  /** Query parameters, set in the order given. */
  query?: ReadonlyArray<readonly [string, string]>;
  /** Header names in lower case. */
  headers?: Readonly<Record<string, string>>;
  /** A JSON body; sets "content-type" to "application/json". */
  json?: unknown;
  timeoutMs: number;
};

export type ZaviReply = {
  readonly status: number;
  /** The body as text ("" when there is none). */
  readonly body: string;
};

export type ZaviBytesReply = {
  readonly status: number;
  /** The reply's "content-type" as sent, or null without one. */
  readonly contentType: string | null;
  /** The body's bytes (empty when there is none). */
  readonly body: Uint8Array;
};

/**
 * One client's connection to the back end. Resolves "/v1/…" paths against the base URL (the
 * base URL's own path, query and fragment give way), bounds every call by its time-out, and
 * reads the whole body as text. It never retries and never logs.
 */
export class ZaviHttpClient implements ZaviHttpPort {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(readonly baseUri: URL) {}

  resolve(path: string, query: ZaviRequest['query'] = []): URL {
    if (!path.startsWith('/v1/')) throw new StateError('Caminho de requisição inválido.');
    const url = new URL(path, this.baseUri);
    url.hash = '';
    for (const [name, value] of query) url.searchParams.append(name, value);
    return url;
  }

  send(request: ZaviRequest): Promise<ZaviReply> {
    return this.exchange(request, async (response) => ({
      status: response.status,
      body: await response.text(),
    }));
  }

  /** As `send`, the body read as bytes (pictures), with the reply's content type. */
  sendForBytes(request: ZaviRequest): Promise<ZaviBytesReply> {
    return this.exchange(request, async (response) => ({
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    }));
  }

  private async exchange<T>(request: ZaviRequest, read: (response: Response) => Promise<T>): Promise<T> {
    if (this.closed) throw new TransportError();
    const url = this.resolve(request.path, request.query);
    const headers: Record<string, string> = { ...request.headers };
    let body: string | undefined;
    if (request.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(request.json);
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    this.inFlight.add(controller);
    try {
      // Read at call time: tests and platforms may replace the global.
      const response = await globalThis.fetch(url.toString(), {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      return await read(response);
    } catch (error) {
      if (timedOut) throw new TimeoutError(undefined, { cause: error });
      throw new TransportError(undefined, { cause: error });
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  /** Ends the calls under way (they fail with a `TransportError`) and refuses new ones. */
  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}
