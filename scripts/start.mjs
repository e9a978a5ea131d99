// npm start: build the web app against the local back end and serve both on 127.0.0.1.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './build_web.mjs';
import { ensureDeps } from './ensure_deps.mjs';
import { repoRoot } from './run_command.mjs';

function localPort() {
  const text = process.env.ZAVI_LOCAL_PORT?.trim() || '8790';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error('ZAVI_LOCAL_PORT is not a port number');
  return port;
}

async function waitUntilAnswering(origin, backend) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (backend.exitCode !== null) return false;
    try {
      if ((await fetch(`${origin}/v1/health`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

async function main() {
  ensureDeps();
  const port = localPort();
  const origin = `http://127.0.0.1:${port}`;
  buildWeb('dist', { ZAVI_API_BASE_URL: origin, ZAVI_ALLOW_LOOPBACK_HTTP: '1', ZAVI_DEV_GALLERY: '1' });

  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const backend = spawn(tsx, ['local-backend/main.ts', '--port', String(port), '--static', 'dist'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  const stop = (signal) => {
    if (backend.exitCode === null) backend.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

  if (await waitUntilAnswering(origin, backend)) {
    console.log(`Zavi Tevra: open ${origin}`);
  } else if (backend.exitCode === null) {
    console.error(`the local back end did not answer on ${origin}`);
    stop('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
