import type { ZaviHttpPort, ZaviHttpPortRequest } from '@design/foundation/zavi_http_port';

/** The call outlived its `timeoutMs`. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The call never got a reply: refused, dropped, or the port was closed. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/**
 * A bare `ZaviHttpPort` for design system tests against `HttpTestServer`, so they need none of
 * the app's clients. It uses whatever `fetch` is global at call time (the server swaps in Node's).
 */
export class ZaviTestHttpPort implements ZaviHttpPort {
  private readonly open = new Set<AbortController>();
  private closed = false;

  constructor(private readonly base: URL) {}

  async send({ method, path, headers, json, timeoutMs }: ZaviHttpPortRequest) {
    if (this.closed) throw new TransportError('port closed');
    const call = new AbortController();
    this.open.add(call);
    const timer = setTimeout(() => call.abort(new TimeoutError(`no reply in ${timeoutMs} ms`)), timeoutMs);
    try {
      const withBody = json !== undefined;
      const response = await fetch(new URL(path, this.base), {
        method,
        headers: withBody ? { ...headers, 'content-type': 'application/json' } : headers,
        body: withBody ? JSON.stringify(json) : undefined,
        signal: call.signal,
      });
      return { status: response.status, body: await response.text() };
    } catch (cause) {
      if (call.signal.reason instanceof TimeoutError) throw call.signal.reason;
      throw new TransportError(String(cause), { cause });
    } finally {
      clearTimeout(timer);
      this.open.delete(call);
    }
  }

  close(): void {
    this.closed = true;
    this.open.forEach((call) => call.abort());
  }
}
