/*
 * Starts the local back end from the command line: it checks the options, builds the server,
 * listens, then waits for a signal to close it. Bad options, a failed listen and unexpected errors
 * all end in one stderr line and exit code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { createLocalBackend } from './server.ts';

function fail(message: string): never {
  console.error(`local back end: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8790' },
      static: { type: 'string' },
      'test-hooks': { type: 'boolean', default: false },
    },
  });
  // An empty value converts to 0 and "80.5" is not an integer, so both are refused here.
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`invalid --port "${values.port}"`);
  const staticDir = values.static === undefined ? undefined : path.resolve(values.static);
  if (staticDir && !existsSync(path.join(staticDir, 'index.html'))) {
    fail(`no web build in ${staticDir} (index.html missing); build it first`);
  }

  const backend = createLocalBackend({ staticDir, testHooks: values['test-hooks'] });
  try {
    await backend.listen(port);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    fail(code === 'EADDRINUSE' ? `port ${port} is already in use` : String(error));
  }
  // The relative path is empty when the build is the working directory itself, hence the ".".
  const serving = staticDir ? `, serving ${path.relative(process.cwd(), staticDir) || '.'}` : '';
  const hooks = values['test-hooks'] ? ', test hooks on' : '';
  console.log(`local back end listening on http://127.0.0.1:${port}${serving}${hooks}`);

  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => fail(String(error)));
