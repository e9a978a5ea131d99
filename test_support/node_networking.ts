// jest-expo installs a fetch that never reaches the network. Tests that talk to a real
// server on 127.0.0.1 put Node's own fetch (kept by the test environment) back while they run.
const names = ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'] as const;
type Networking = Record<(typeof names)[number], unknown>;

function current(): Networking {
  const g = globalThis as unknown as Networking;
  return Object.fromEntries(names.map((name) => [name, g[name]])) as Networking;
}

/** Installs Node's networking and answers a function that puts back what was there. */
export function installNodeNetworking(): () => void {
  const kept = (globalThis as { __zaviNodeNetworking?: Networking }).__zaviNodeNetworking;
  if (!kept) throw new Error('Node networking was not kept by the test environment');
  const previous = current();
  Object.assign(globalThis, kept);
  return () => {
    Object.assign(globalThis, previous);
  };
}
