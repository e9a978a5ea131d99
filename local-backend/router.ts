import type { IncomingMessage, ServerResponse } from 'node:http';

export type RouteContext = {
  request: IncomingMessage;
  response: ServerResponse;
  params: Record<string, string>;
  url: URL;
  /**
   * Reads the body as JSON (undefined when empty); throws an `HttpError` on a bad or oversized
   * body. A route that takes larger bodies gives its own limit and the text for going over it.
   */
  body(options?: BodyOptions): Promise<unknown>;
};

export type BodyOptions = { limit: number; tooLargeMessage: string };

export type RouteHandler = (context: RouteContext) => void | Promise<void>;

/** An error that becomes a JSON reply `{ message }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const defaultBodyLimit = 1024 * 1024;

type Route = {
  method: string;
  match: (path: string) => Record<string, string> | null;
  handler: RouteHandler;
};

/** Routes by method and path; path patterns may hold `:name` segments, given to the handler as params. */
export class Router {
  private readonly routes: Route[] = [];

  constructor(private readonly bodyLimit = defaultBodyLimit) {}

  add(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method: method.toUpperCase(), match: pathMatcher(pattern), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: RouteHandler): this {
    return this.add('PUT', pattern, handler);
  }

  patch(pattern: string, handler: RouteHandler): this {
    return this.add('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** Answers the request when a route matches it; false when none does. */
  async handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    const method = request.method ?? 'GET';
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = route.match(url.pathname);
      if (!params) continue;
      try {
        await route.handler({
          request,
          response,
          params,
          url,
          body: (options) =>
            readJsonBody(
              request,
              options ?? { limit: this.bodyLimit, tooLargeMessage: 'Requisição grande demais.' },
            ),
        });
      } catch (error) {
        if (response.headersSent) {
          response.destroy();
        } else if (error instanceof HttpError) {
          json(response, error.status, { message: error.message });
        } else {
          console.error(error);
          json(response, 500, { message: 'Erro interno do servidor local.' });
        }
      }
      return true;
    }
    return false;
  }
}

/** A matcher for a path pattern: the params of a matching path, or null. */
export function pathMatcher(pattern: string): (path: string) => Record<string, string> | null {
  const expected = pattern.split('/');
  return (path) => {
    const actual = path.split('/');
    if (actual.length !== expected.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < expected.length; i++) {
      const part = expected[i]!;
      const value = actual[i]!;
      if (part.startsWith(':')) {
        if (!value) return null;
        try {
          params[part.slice(1)] = decodeURIComponent(value);
        } catch {
          return null;
        }
      } else if (part !== value) {
        return null;
      }
    }
    return params;
  };
}

export function json(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  response.end(text);
}

async function readJsonBody(
  request: IncomingMessage,
  { limit, tooLargeMessage }: BodyOptions,
): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Stop reading rather than buffer an unbounded body.
    if (size > limit) throw new HttpError(413, tooLargeMessage);
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Corpo da requisição não é um JSON válido.');
  }
}
