// Finds the chromium the browser flows drive; installs Debian's when there is none and we may.
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

import { isMain, runCommand } from './run_command.mjs';

const debianChromium = '/usr/bin/chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/** The chromium to use, or null when none is installed. `CHROMIUM_PATH` wins when set. */
export function findChromium() {
  const named = process.env.CHROMIUM_PATH?.trim();
  if (named) {
    if (!isExecutable(named))
      throw new Error(`CHROMIUM_PATH names ${named}, which is not an executable file`);
    return named;
  }
  return (
    onPath('chromium') ?? onPath('chromium-browser') ?? (isExecutable(debianChromium) ? debianChromium : null)
  );
}

/** Answers the chromium's path, installing Debian's package first when running as root on Debian. */
export function ensureBrowser() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("No chromium found: installing Debian's chromium package");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (runCommand('apt-get', ['update'], { env }) !== 0) throw new Error('apt-get update failed');
    if (runCommand('apt-get', ['install', '-y', 'chromium'], { env }) !== 0) {
      throw new Error('apt-get install chromium failed');
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'No chromium found for the browser tests. Install it (Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

if (isMain(import.meta.url)) {
  try {
    console.log(ensureBrowser());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
