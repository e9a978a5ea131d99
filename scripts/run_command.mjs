import { spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs a command with the terminal's stdio and answers its exit code (1 when it could not start).
 * `quiet` keeps the command's output back: it is printed only when the command fails, apart from
 * the lines that warn or report an error, which are printed in any case.
 */
export function runCommand(command, args, { cwd = repoRoot, env = process.env, quiet = false } = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.error) {
    console.error(`could not run ${command}: ${result.error.message}`);
    return 1;
  }
  const code = result.signal ? 128 + (signalNumbers[result.signal] ?? 1) : (result.status ?? 1);
  if (quiet) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    const shown = code === 0 ? output.split('\n').filter((line) => noteworthy.test(line)) : [output];
    const text = shown.join('\n').trim();
    if (text) console.error(text);
  }
  return code;
}

const noteworthy = /\b(warn(ing)?|error)\b/i;

const signalNumbers = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15, SIGKILL: 9 };

/** True when the module at `moduleUrl` is the script node was asked to run. */
export function isMain(moduleUrl) {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return pathToFileURL(realpathSync(entry)).href === moduleUrl;
  } catch {
    return false;
  }
}
