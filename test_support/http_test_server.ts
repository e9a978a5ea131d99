import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeNetworking } from './node_networking';

/** One request as the server saw it. Header names are lower case, as Node gives them. */
export type RecordedRequest = {
  method: string;
  /** Path with its query, as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
};

export type ScriptedReply = {
  status?: number;
  /** An object is sent as JSON; a string as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering (for time-outs). */
  delayMs?: number;
  /** Drop the connection without answering. */
  destroy?: boolean;
};

type Route = {
  method: string;
  path: string;
  reply: ScriptedReply | ((request: RecordedRequest) => ScriptedReply);
};

/**
 * A real HTTP server on 127.0.0.1 for client tests: it records every request and answers
 * from a script (routes by method and path, then a queue, then 404). While it runs, Node's
 * own fetch is installed in place of jest-expo's stand-in.
 */
export class HttpTestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly queue: ScriptedReply[] = [];
  private readonly pending = new Set<ServerResponse>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private server: Server | null = null;
  private restoreNetworking: (() => void) | null = null;
  private port = 0;

  static async start(): Promise<HttpTestServer> {
    const server = new HttpTestServer();
    await server.listen();
    return server;
  }

  /** The server's origin, e.g. "http://127.0.0.1:40123". */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  url(path = '/'): URL {
    return new URL(path, this.origin);
  }

  /** Answers every `method path` request (path without query) with the reply. */
  on(method: string, path: string, reply: Route['reply']): this {
    this.routes.unshift({ method: method.toUpperCase(), path, reply });
    return this;
  }

  /** Answers the next requests that match no route, in order. */
  enqueue(...replies: ScriptedReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** The only request made, failing when there were none or several. */
  single(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, saw ${this.requests.length}`);
    return this.requests[0]!;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.length = 0;
    this.queue.length = 0;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const response of this.pending) response.destroy();
    this.pending.clear();
    this.restoreNetworking?.();
    this.restoreNetworking = null;
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async listen(): Promise<void> {
    const server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    this.restoreNetworking = installNodeNetworking();
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(request.url ?? '/', this.origin);
    let json: unknown;
    try {
      json = body ? JSON.parse(body) : undefined;
    } catch {
      json = undefined;
    }
    const headers: Record<string, string | undefined> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      path: url.pathname,
      query: url.searchParams,
      headers,
      body,
      json,
    };
    this.requests.push(recorded);

    const route = this.routes.find((r) => r.method === recorded.method && r.path === recorded.path);
    const scripted = route
      ? typeof route.reply === 'function'
        ? route.reply(recorded)
        : route.reply
      : (this.queue.shift() ?? { status: 404, body: { message: 'not scripted' } });

    this.pending.add(response);
    response.on('close', () => this.pending.delete(response));
    if (scripted.delayMs) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          resolve();
        }, scripted.delayMs);
        this.timers.add(timer);
      });
    }
    if (scripted.destroy) {
      response.destroy();
      return;
    }
    if (response.destroyed) return;
    const text =
      scripted.body === undefined
        ? ''
        : typeof scripted.body === 'string'
          ? scripted.body
          : JSON.stringify(scripted.body);
    const replyHeaders: Record<string, string> = { ...scripted.headers };
    if (scripted.body !== undefined && typeof scripted.body !== 'string' && !replyHeaders['content-type']) {
      replyHeaders['content-type'] = 'application/json';
    }
    response.writeHead(scripted.status ?? 200, replyHeaders);
    response.end(text);
  }
}
