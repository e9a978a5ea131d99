import type { Page, Request } from '@playwright/test';

export type RequestLog = {
  /** How many matching requests the page has sent so far. */
  readonly count: number;
  /** The JSON bodies of the matching requests from the `from`-th on. */
  bodies(from?: number): unknown[];
  /** The value of header `name` (lower case) of the matching requests from the `from`-th on. */
  headers(name: string, from?: number): (string | undefined)[];
};

/** Records the requests the page sends for one method and path, from now on. */
export function recordRequests(page: Page, method: string, path: string): RequestLog {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) seen.push(request);
  });
  return {
    get count() {
      return seen.length;
    },
    bodies: (from = 0) => seen.slice(from).map((request) => request.postDataJSON() as unknown),
    headers: (name, from = 0) => seen.slice(from).map((request) => request.headers()[name]),
  };
}
