// What the browser benchmarks share: a free port, the local back end serving a web build, and
// Debian's chromium.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { chromium } from 'playwright-core';

import { repoRoot } from './run_command.mjs';

const executablePath = process.env.ZAVI_CHROMIUM_PATH ?? '/usr/bin/chromium';

function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The first free port from `first` on. */
export async function freePort(first) {
  for (let port = first; port < first + 100; port++) if (await portFree(port)) return port;
  throw new Error(`no free port from ${first}`);
}

async function waitForHealth(origin, backend) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (backend.exitCode !== null) throw new Error(`local back end exited (${backend.exitCode})`);
    try {
      const reply = await fetch(`${origin}/v1/health`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('local back end did not start');
}

/** Starts the local back end on `port` serving `outDir`; answers its origin and a `stop()`. */
export async function startBackend(port, outDir) {
  const origin = `http://127.0.0.1:${port}`;
  const backend = spawn('npx', ['tsx', 'local-backend/main.ts', '--port', String(port), '--static', outDir], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Its own process group: npx and tsx each start a child that a kill of npx alone leaves running.
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-backend.pid);
    } catch {
      // Already gone.
    }
  };
  try {
    await waitForHealth(origin, backend);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, stop };
}

export function launchChromium() {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}
