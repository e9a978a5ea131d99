/*
 * Assembles the demo back end: one state object shared by the API routes, the optional test hooks
 * and the realtime channel, all behind a single HTTP server. A request goes through test controls,
 * the body type check, the hooks' interception, the API router and the static site in that order,
 * and the first to answer ends it. What nobody answers gets a JSON 404. Nothing listens until
 * listen is called, and close shuts down the parts along with the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { registerAllRoutes } from './routes/all_routes.ts';
import { json, Router } from './router.ts';
import { DemoState } from './state.ts';
import { StaticSite } from './static_site.ts';
import { bodyTypeAccepted } from './json_input.ts';
import { TestHooks } from './test_hooks.ts';
import { PassengerRealtime } from './realtime.ts';

export type LocalBackendOptions = {
  /** A web build to serve beside the API, so the app and its back end share one origin. */
  staticDir?: string;
  /** Adds the /__test__/ controls the browser flows use. Never for `npm start`. */
  testHooks?: boolean;
};

export type LocalBackend = {
  server: Server;
  state: DemoState;
  /** Listens on 127.0.0.1 only and answers the port (pass 0 for any free one). */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
};

const notFound = { message: 'Não encontrado.' };
const notJson = { message: 'Envie o corpo como application/json.' };

/**
 * Each call builds its own state and routers, so several back ends can run in one process without
 * sharing data.
 */
export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const state = new DemoState();
  const router = new Router();
  registerAllRoutes(router, state);
  const hooks = options.testHooks ? new TestHooks(state) : null;
  const hookRouter = new Router();
  hooks?.register(hookRouter);
  const site = options.staticDir ? new StaticSite(options.staticDir) : null;

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // request.url holds just the path and query, so URL needs a base to parse it; the host given
    // here plays no part in routing.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    // Matching the exact path or the prefix with its slash keeps a path such as "/v1x" from
    // counting as API.
    const isTestPath = path === '/__test__' || path.startsWith('/__test__/');
    const isApiPath = path === '/v1' || path.startsWith('/v1/');
    // Test controls come before the body type check and the interception, so neither applies to
    // them.
    if (hooks && isTestPath) {
      if (!(await hookRouter.handle(request, response, url))) json(response, 404, notFound);
      return;
    }
    if (isApiPath && !bodyTypeAccepted(request)) {
      json(response, 415, notJson);
      return;
    }
    // A true result means the hooks have already answered, so the router must not write a second
    // reply.
    if (hooks && !isTestPath && (await hooks.intercept(request, response, url))) return;
    if (await router.handle(request, response, url)) return;
    // Unknown API and test paths skip the site, so they get the JSON 404 and never a web page.
    if (!isApiPath && !isTestPath && site && (request.method === 'GET' || request.method === 'HEAD')) {
      await site.serve(request, response, url);
      return;
    }
    json(response, 404, notFound);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error(error);
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken reply, not a complete one.
      if (!response.headersSent) json(response, 500, { message: 'Erro interno do servidor local.' });
      else response.destroy();
    });
  });

  const realtime = new PassengerRealtime(state);
  realtime.attach(server);

  return {
    server,
    state,
    listen: (port) =>
      new Promise((resolve, reject) => {
        // A port already in use is reported as an "error" event, which rejects the promise. The
        // handler is removed once listening, so it does not swallow later server errors.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        hooks?.dispose();
        state.dispose();
        realtime.close();
        // A server that never listened has nothing to wait for, so this resolves at once.
        if (!server.listening) {
          resolve();
          return;
        }
        server.close(() => resolve());
        // server.close waits for open connections to end; cutting them keeps a lingering client
        // from holding up its callback.
        server.closeAllConnections();
      }),
  };
}
