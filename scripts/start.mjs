// npm start: build the web app against the local back end and serve both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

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

/** True when nothing listens on the port of 127.0.0.1 yet, so the build is not made for nothing. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Resolves once the back end this script started says it listens and then answers its health
 * check: while it holds the port, no other process can be the one answering. False when it exits
 * first or takes too long.
 */
function untilOurBackendAnswers(origin, backend) {
  const listening = `local back end listening on ${origin}`;
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const timer = setTimeout(() => settle(false), 30_000);
    backend.once('exit', () => settle(false));
    createInterface({ input: backend.stdout }).on('line', (line) => {
      // Its own line about listening would repeat the address printed below.
      if (!line.startsWith(listening)) {
        console.log(line);
        return;
      }
      void answersHealth(origin).then(settle);
    });
  });
}

async function answersHealth(origin) {
  try {
    return (await fetch(`${origin}/v1/health`)).ok;
  } catch {
    return false;
  }
}

async function main() {
  ensureDeps();
  const port = localPort();
  const origin = `http://127.0.0.1:${port}`;
  if (!(await portFree(port))) {
    console.error(
      `port ${port} is already in use: stop what runs there, or set ZAVI_LOCAL_PORT to another port`,
    );
    process.exit(1);
  }
  buildWeb('dist', {
    ZAVI_API_BASE_URL: origin,
    ZAVI_ALLOW_LOOPBACK_HTTP: '1',
    ZAVI_DEV_GALLERY: '1',
    ZAVI_PAYMENTS_SANDBOX: '1',
  });

  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const backend = spawn(tsx, ['local-backend/main.ts', '--port', String(port), '--static', 'dist'], {
    cwd: repoRoot,
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  const stop = (signal) => {
    if (backend.exitCode === null) backend.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

  if (await untilOurBackendAnswers(origin, backend)) {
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
