// Installs the npm packages when node_modules is missing or older than package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isMain, repoRoot, runCommand } from './run_command.mjs';

const stampName = '.zavi-lock-hash';

function lockHash(root) {
  return createHash('sha256')
    .update(readFileSync(path.join(root, 'package-lock.json')))
    .digest('hex');
}

/** True when node_modules was installed from the current package-lock.json. */
export function depsUpToDate(root = repoRoot) {
  const stamp = path.join(root, 'node_modules', stampName);
  return existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === lockHash(root);
}

/** Runs `npm ci` when needed; quiet otherwise. Throws when the install fails. */
export function ensureDeps(root = repoRoot) {
  if (depsUpToDate(root)) return;
  const hash = lockHash(root);
  console.log(
    existsSync(path.join(root, 'node_modules'))
      ? 'package-lock.json changed since the last install: running npm ci'
      : 'node_modules is missing: running npm ci',
  );
  const code = runCommand('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
  if (code !== 0) throw new Error(`npm ci failed (exit ${code})`);
  mkdirSync(path.join(root, 'node_modules'), { recursive: true });
  writeFileSync(path.join(root, 'node_modules', stampName), `${hash}\n`);
}

if (isMain(import.meta.url)) {
  try {
    ensureDeps();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
