// Exports the web build with the build settings of the given environment.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { isMain, repoRoot, runCommand } from './run_command.mjs';

/**
 * Builds the web app into `outDir` with the current environment plus `extraEnv`, where an
 * undefined value removes a variable. Throws when the export fails.
 */
export function buildWeb(outDir = 'dist', extraEnv = {}) {
  const out = path.resolve(repoRoot, outDir);
  const env = { ...process.env, ...extraEnv };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  // --clear: metro's cache would otherwise keep the build settings of the previous export.
  const code = runCommand('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    env: { ...env, EXPO_OFFLINE: '1' },
  });
  if (code !== 0) throw new Error(`web build failed (exit ${code})`);
  return out;
}

if (isMain(import.meta.url)) {
  const { values } = parseArgs({ options: { out: { type: 'string', default: 'dist' } } });
  try {
    buildWeb(values.out);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
