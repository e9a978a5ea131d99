import { installNodeNetworking } from './node_networking';

/**
 * What starting needs of the local back end (`createLocalBackend` in local-backend/server.ts).
 * Taken as given rather than imported: test_support is also type-checked with the app, which
 * cannot follow the back end's ".ts" imports.
 */
export type StartableBackend = {
  /** Listens on 127.0.0.1 and answers the port; 0 picks a free one. */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
};

export type StartedLocalBackend<B extends StartableBackend> = {
  readonly backend: B;
  /** e.g. "http://127.0.0.1:40123". */
  readonly origin: string;
  /** The origin as the app's clients take it. */
  readonly baseUri: URL;
  /** Stops the back end and puts jest-expo's networking back. */
  close(): Promise<void>;
};

/**
 * Starts a freshly made local back end on a free port of 127.0.0.1 for a test file, with Node's
 * own fetch installed while it runs (jest-expo's never reaches the network).
 */
export async function startLocalBackend<B extends StartableBackend>(
  backend: B,
): Promise<StartedLocalBackend<B>> {
  const restoreNetworking = installNodeNetworking();
  let port: number;
  try {
    port = await backend.listen(0);
  } catch (error) {
    restoreNetworking();
    throw error;
  }
  const origin = `http://127.0.0.1:${port}`;
  return {
    backend,
    origin,
    baseUri: new URL(origin),
    close: async () => {
      try {
        await backend.close();
      } finally {
        restoreNetworking();
      }
    },
  };
}
