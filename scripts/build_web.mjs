// Exports the web build with the build settings of the given environment.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { iconSubsetFolder } from './icon_font_subset.mjs';
import { isMain, repoRoot, runCommand } from './run_command.mjs';

// Written into the build once it is complete; the export empties its folder first.
const stampName = '.zavi-build-stamp';
const cacheRoot = path.join(repoRoot, 'node_modules', '.cache', 'zavi-web');
const cachesKept = 8;

// What the app's bundle cannot depend on: tooling, tests, docs and what builds produce.
const skippedFolders = new Set([
  '.git',
  '.expo',
  '.ci',
  'node_modules',
  'dist',
  'dist-e2e',
  'test-results',
  'playwright-report',
  'blob-report',
  'coverage',
  'docs',
  'e2e',
  'local-backend',
  'scripts',
  'test_support',
  '__tests__',
]);
const skippedFiles = /\.md$|^google-services\.json$/;

/** The build settings: the app's own variables and Expo's, which the bundle and its config read. */
function settingsOf(env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('ZAVI_') || name.startsWith('EXPO_') || name === 'NODE_ENV')
    .sort();
  return names.map((name) => [name, env[name]]);
}

function hashFiles(hash, folder, skippedPath) {
  const items = readdirSync(folder, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const item of items) {
    const file = path.join(folder, item.name);
    if (file === skippedPath) continue;
    if (item.isDirectory()) {
      if (!skippedFolders.has(item.name)) hashFiles(hash, file, skippedPath);
    } else if (item.isFile() && !skippedFiles.test(item.name)) {
      hash
        .update(`${path.relative(repoRoot, file)}\0`)
        .update(readFileSync(file))
        .update('\0');
    }
  }
}

/**
 * Metro keys its cache on the sources only, not on the settings the config and the bundler inline
 * (the app's manifest, EXPO_PUBLIC_ variables), so each set of settings keeps a cache of its own.
 * The oldest caches beyond a few are removed.
 */
function metroTmpDir(settingsKey) {
  const dir = path.join(cacheRoot, settingsKey.slice(0, 16));
  mkdirSync(dir, { recursive: true });
  const now = new Date();
  utimesSync(dir, now, now);
  const caches = readdirSync(cacheRoot)
    .map((name) => path.join(cacheRoot, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const old of caches.slice(cachesKept)) rmSync(old, { recursive: true, force: true });
  return dir;
}

/** The build's pictures and fonts by their source path (hash left out): their address in the build. */
function hashedAssets(out) {
  const found = new Map();
  const walk = (folder) => {
    for (const item of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, item.name);
      if (item.isDirectory()) walk(file);
      const hashed = /^(.+)\.[0-9a-f]{32}(\.[^.@]+)$/.exec(item.name);
      if (item.isFile() && hashed) {
        const source = path.relative(path.join(out, 'assets'), path.join(folder, hashed[1] + hashed[2]));
        found.set(source.split(path.sep).join('/'), `/${path.relative(out, file).split(path.sep).join('/')}`);
      }
    }
  };
  if (existsSync(path.join(out, 'assets'))) walk(path.join(out, 'assets'));
  return found;
}

/**
 * The page draws the splash before the script runs: its pictures are the build's own files, named
 * in the template by source path, so the app's splash finds them loaded. Stylesheets go to the end
 * of the body, where they no longer hold back the page's first paint (only later screens use them).
 */
function finishPage(out) {
  const file = path.join(out, 'index.html');
  const assets = hashedAssets(out);
  let html = readFileSync(file, 'utf8').replace(/%ZAVI_ASSET:([^%]+)%/g, (_, source) => {
    const address = assets.get(source);
    if (!address) throw new Error(`index.html names ${source}, which the web build does not hold`);
    return address;
  });
  const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
  for (const sheet of sheets) html = html.replace(sheet, '');
  html = html.replace('</body>', `${sheets.join('\n')}\n</body>`);
  writeFileSync(file, html);
}

// Text and fonts; pictures are compressed already.
const precompressed = /\.(html|js|css|json|svg|ttf|otf)$/;

/**
 * Leaves beside each text file and font its brotli copy at the top quality and its gzip copy,
 * which the local back end sends as they are: seconds here instead of on every start of a server.
 */
function precompress(folder) {
  for (const item of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, item.name);
    if (item.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!item.isFile() || !precompressed.test(item.name)) continue;
    const bytes = readFileSync(file);
    const copies = {
      br: brotliCompressSync(bytes, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gz: gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length < bytes.length) writeFileSync(`${file}.${suffix}`, copy);
    }
  }
}

/**
 * Builds the web app into `outDir` with the current environment plus `extraEnv`, where an
 * undefined value removes a variable. A build made from the same sources, lock file and settings
 * is kept as it is. Throws when the export fails.
 */
export function buildWeb(outDir = 'dist', extraEnv = {}) {
  const out = path.resolve(repoRoot, outDir);
  const env = { ...process.env, ...extraEnv };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];

  const settings = JSON.stringify(settingsOf(env));
  const settingsKey = createHash('sha256')
    .update(settings)
    .update(readFileSync(path.join(repoRoot, 'package-lock.json')))
    .update(readFileSync(path.join(repoRoot, 'app.config.ts')))
    // What this script and the icon font's cut do to the export's output.
    .update(readFileSync(new URL(import.meta.url)))
    .update(readFileSync(path.join(repoRoot, 'scripts', 'icon_font_subset.mjs')))
    .digest('hex');
  const sources = createHash('sha256').update(settingsKey);
  hashFiles(sources, repoRoot, out);
  const stamp = sources.digest('hex');

  const stampFile = path.join(out, stampName);
  const shown = path.relative(repoRoot, out) || '.';
  if (existsSync(path.join(out, 'index.html')) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8').trim() === stamp) {
      console.log(`web build in ${shown}/ is up to date`);
      return out;
    }
  }

  console.log(`building the web app into ${shown}/`);
  const started = Date.now();
  const iconFolder = iconSubsetFolder(out);
  if (runCommand('node', [path.join(repoRoot, 'scripts', 'icon_font_subset.mjs'), iconFolder]) !== 0) {
    throw new Error('web build failed: the icon font could not be cut down');
  }
  const code = runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    env: {
      ...env,
      EXPO_OFFLINE: '1',
      TMPDIR: metroTmpDir(settingsKey),
      ZAVI_ICON_SUBSET_DIR: iconFolder,
    },
    quiet: true,
  });
  if (code !== 0) throw new Error(`web build failed (exit ${code})`);
  finishPage(out);
  precompress(out);
  writeFileSync(stampFile, `${stamp}\n`);
  console.log(`web build done in ${Math.round((Date.now() - started) / 1000)} s`);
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
