// npm run bench:startup: how soon the passenger sees the splash and the sign-in screen after it, on
// the web build served by the local back end, over fresh browser contexts (nothing cached), on an
// open link and on a slow mobile one; and what the page downloads. Prints figures; fails on nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { devices } from 'playwright-core';

import { ZaviAuthScaffoldTestIds } from '../design_system/src/auth/zavi_auth_scaffold_test_ids.ts';
import { ZaviStartupSplashTestIds } from '../design_system/src/brand/zavi_startup_splash_test_ids.ts';
import { freePort, launchChromium, startBackend } from './bench_backend.mjs';
import { buildWeb } from './build_web.mjs';

const FIRST_PORT = 8940;
const RUNS = 5;
const SPLASH_MINIMUM_MS = 3000;
// Counted as settled once nothing has loaded for this long after the sign-in screen showed.
const QUIET_MS = 1500;
// Lighthouse's slow mobile link.
const slowLink = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

// The page's own splash (drawn by index.html before the script runs) and the app's.
const splashSelector = `#zavi-page-splash, [data-testid="${ZaviStartupSplashTestIds.screen}"]`;
const firstScreenSelector = `[data-testid="${ZaviAuthScaffoldTestIds.scaffold}"]`;

/**
 * Runs in the page before its own scripts: when the splash is first painted (the frame after it is
 * in the document) and when the first screen after it is first drawn.
 */
function recordStartup({ splash, firstScreen }) {
  const marks = {};
  window.__zaviStartup = marks;
  const check = () => {
    if (marks.splashInDocument === undefined && document.querySelector(splash)) {
      marks.splashInDocument = performance.now();
      requestAnimationFrame(() => {
        marks.splashPainted = performance.now();
      });
    }
    // Drawn, not only in the document: the app may be made hidden behind the splash.
    if (marks.firstScreen === undefined && document.querySelector(firstScreen)?.checkVisibility()) {
      marks.firstScreen = performance.now();
    }
    return marks.firstScreen !== undefined;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Runs in the page: what it has downloaded so far, from the browser's resource timing. */
function downloads() {
  const navigation = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const entries = [navigation, ...resources].filter(Boolean);
  const last = (test) => {
    const ends = entries.filter((entry) => test(entry.name)).map((entry) => entry.responseEnd);
    return ends.length ? Math.max(...ends) : NaN;
  };
  const shownAt = window.__zaviStartup?.firstScreen ?? Infinity;
  return {
    requests: entries.length,
    bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
    // What the sign-in screen needed; later loads (the signed-in view's code) come after it.
    bytesByFirstScreen: entries
      .filter((entry) => entry.responseEnd <= shownAt)
      .reduce((sum, entry) => sum + entry.transferSize, 0),
    settledAt: entries.reduce((most, entry) => Math.max(most, entry.responseEnd), 0),
    scriptAt: last((name) => name.endsWith('.js')),
    heroAt: last((name) => name.includes('/v1/content/app-auth-branding/hero')),
    fontAt: last((name) => name.endsWith('.ttf')),
  };
}

async function measureOnce(browser, origin, link) {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  const context = await browser.newContext({
    ...{ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch },
    locale: 'pt-BR',
    baseURL: origin,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.addInitScript(recordStartup, { splash: splashSelector, firstScreen: firstScreenSelector });
    if (link) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
    }
    let inFlight = 0;
    let lastChange = Date.now();
    const change = (step) => () => {
      inFlight += step;
      lastChange = Date.now();
    };
    page.on('request', change(1));
    page.on('requestfinished', change(-1));
    page.on('requestfailed', change(-1));
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__zaviStartup?.firstScreen !== undefined, null, { polling: 50 });
    while (inFlight > 0 || Date.now() - lastChange < QUIET_MS) await page.waitForTimeout(100);
    const marks = await page.evaluate(() => window.__zaviStartup);
    return { ...marks, ...(await page.evaluate(downloads)) };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const seconds = (ms) => (Number.isNaN(ms) ? '—' : `${(ms / 1000).toFixed(2)} s`);
const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;

function report(title, runs) {
  const of = (key) => runs.map((run) => run[key]);
  const firstScreen = median(of('firstScreen'));
  const shown = median(runs.map((run) => run.firstScreen - run.splashPainted));
  console.log(`\n${title} (median of ${runs.length} fresh contexts)`);
  console.log(`  splash first painted:      ${seconds(median(of('splashPainted')))}`);
  console.log(`  bundle loaded:             ${seconds(median(of('scriptAt')))}`);
  console.log(
    `  first screen after splash: ${seconds(firstScreen)}  (${(firstScreen / SPLASH_MINIMUM_MS).toFixed(3)} × 3 s; ` +
      `each run ${of('firstScreen')
        .map((value) => seconds(value))
        .join(', ')})`,
  );
  console.log(
    `  splash shown for:          ${seconds(shown)}  (shortest ${seconds(Math.min(...runs.map((run) => run.firstScreen - run.splashPainted)))})`,
  );
  console.log(`  hero picture loaded:       ${seconds(median(of('heroAt')))}`);
  console.log(`  icon font loaded:          ${seconds(median(of('fontAt')))}`);
  console.log(`  page settled:              ${seconds(median(of('settledAt')))}`);
  console.log(
    `  transferred:               ${kb(median(of('bytes')))} in ${median(of('requests'))} requests`,
  );
  console.log(`  of which by the first screen: ${kb(median(of('bytesByFirstScreen')))}`);
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(folder, item.name);
    return item.isDirectory() ? filesUnder(file) : [file];
  });
}

function reportBuild(outDir) {
  const files = filesUnder(outDir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const raw = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const brotli = scripts.reduce((sum, file) => sum + brotliCompressSync(readFileSync(file)).length, 0);
  const fonts = files.filter((file) => file.endsWith('.ttf'));
  const fontBytes = fonts.reduce((sum, file) => sum + statSync(file).size, 0);
  const total = files.reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(`\nbuild: ${files.length} files, ${kb(total)}`);
  console.log(`  JS: ${scripts.length} files, ${kb(raw)} raw, ${kb(gzip)} gzipped, ${kb(brotli)} brotli`);
  for (const file of scripts) {
    console.log(
      `    ${path.basename(file)}: ${kb(statSync(file).size)} raw, ${kb(gzipSync(readFileSync(file)).length)} gzipped`,
    );
  }
  console.log(`  icon fonts: ${fonts.length}, ${kb(fontBytes)}`);
  for (const file of fonts) console.log(`    ${path.basename(file)}: ${kb(statSync(file).size)}`);
}

async function main() {
  const port = await freePort(FIRST_PORT);
  const origin = `http://127.0.0.1:${port}`;
  // The base URL is built in, so each port keeps a build of its own.
  const outDir = buildWeb(path.join(os.tmpdir(), 'zavi-bench-startup', String(port)), {
    ZAVI_API_BASE_URL: origin,
    ZAVI_ALLOW_LOOPBACK_HTTP: '1',
    ZAVI_DEV_GALLERY: undefined,
  });
  reportBuild(outDir);

  const backend = await startBackend(port, outDir);
  let browser;
  try {
    browser = await launchChromium();
    for (const [title, link] of [
      ['open link', null],
      [
        `slow link (${(slowLink.downloadThroughput * 8e-6).toFixed(1)} Mbit/s, ${slowLink.latency} ms)`,
        slowLink,
      ],
    ]) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measureOnce(browser, origin, link));
      report(title, runs);
    }
  } finally {
    await browser?.close();
    backend.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
