// npm run bench:map: frame intervals and long tasks of the live map under load in the browser, on
// the gallery's measurement page with the CPU slowed four times. Prints figures; fails on nothing.
import os from 'node:os';
import path from 'node:path';

import { devices } from 'playwright-core';

import { freePort, launchChromium, startBackend } from './bench_backend.mjs';
import { buildWeb } from './build_web.mjs';

/**
 * `freePort` tries this port and the 99 after it, so up to 8999, and throws if none is free.
 */
const FIRST_PORT = 8900;
const CPU_SLOWDOWN = 4;
const MEASURE_MS = 20_000;
// Lets the route reveal and the first fit end before measuring the steady load.
const SETTLE_MS = 3_000;
const FRAME_BUDGET_MS = 1000 / 60;
/**
 * Used only in the printed target. Browsers report a long task only when it runs past 50 ms, so
 * meeting the target means an empty list.
 */
const LONG_TASK_LIMIT_MS = 50;
const demoPassenger = { email: 'passageira@zavitevra.app', password: 'jeri2026' };

/**
 * Nearest-rank percentile; `sorted` must be in ascending order. With 10 values, a share of 0.5
 * gives index ceil(5) - 1 = 4, the fifth value, and 0.95 gives ceil(9.5) - 1 = 9, the last. An
 * empty list gives NaN, which prints as such.
 */
function percentile(sorted, share) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** Runs in the page: every frame interval and long task for `duration` milliseconds. */
function measure(duration) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals, no constant of this module.
  return new Promise((resolve) => {
    const intervals = [];
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    });
    observer.observe({ type: 'longtask', buffered: false });
    let last = null;
    const started = performance.now();
    const frame = (time) => {
      // The first frame has no predecessor, so the list holds one interval fewer than the frames
      // seen.
      if (last !== null) intervals.push(time - last);
      last = time;
      if (time - started < duration) requestAnimationFrame(frame);
      else {
        observer.disconnect();
        resolve({
          intervals,
          longTasks: longTasks.map((task) => ({ ...task, start: task.start - started })),
        });
      }
    };
    requestAnimationFrame(frame);
  });
}

/**
 * The port comes first because both the build and the back end depend on it. The back end is up
 * before the browser opens, and signing in leads to the page that is measured.
 */
async function main() {
  const port = await freePort(FIRST_PORT);
  const origin = `http://127.0.0.1:${port}`;
  // The base URL is built in, so each port keeps a build of its own.
  const outDir = buildWeb(path.join(os.tmpdir(), 'zavi-bench-map', String(port)), {
    ZAVI_API_BASE_URL: origin,
    ZAVI_ALLOW_LOOPBACK_HTTP: '1',
    ZAVI_DEV_GALLERY: '1',
  });

  const backend = await startBackend(port, outDir);
  // Declared outside the try so that the finally block can reach it; it stays undefined when the
  // launch fails.
  let browser;
  try {
    browser = await launchChromium();
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
    const context = await browser.newContext({
      ...{ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch },
      locale: 'pt-BR',
      baseURL: origin,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);

    await page.goto('/__gallery__');
    await page.getByText('Entre no Zavi Tevra').waitFor();
    await page.getByLabel('E-mail', { exact: true }).fill(demoPassenger.email);
    await page.getByLabel('Senha', { exact: true }).fill(demoPassenger.password);
    await page.getByTestId('auth-primary-button').click();
    await page.getByTestId('gallery-page-live-map-bench').click();
    await page.getByTestId('map-marker-driver').waitFor();
    await page.waitForTimeout(SETTLE_MS);

    const cdp = await context.newCDPSession(page);
    // Slowing starts only now, so loading, sign-in and settling run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Counted before the measurement, so that the query does not add work to the measured frames.
    const markers = await page.locator('[data-testid^="map-marker-"]').count();
    const { intervals, longTasks } = await page.evaluate(measure, MEASURE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const sorted = [...intervals].sort((a, b) => a - b);
    const p95 = percentile(sorted, 0.95);
    const max = sorted.at(-1) ?? NaN;
    // Starts from 0, so a run without long tasks prints 0.0 ms.
    const longest = longTasks.reduce((most, task) => Math.max(most, task.duration), 0);
    console.log(
      `live map under load, CPU slowed ${CPU_SLOWDOWN}x, ${MEASURE_MS / 1000} s, ${markers} markers`,
    );
    console.log(`frames: ${intervals.length}`);
    console.log(`frame interval p50: ${ms(percentile(sorted, 0.5))}`);
    console.log(`frame interval p95: ${ms(p95)} (target ${ms(FRAME_BUDGET_MS)})`);
    console.log(`frame interval max: ${ms(max)}`);
    console.log(
      `long tasks: ${longTasks.length}, longest ${ms(longest)} (target none over ${LONG_TASK_LIMIT_MS} ms)`,
    );
    for (const task of longTasks) console.log(`  at ${ms(task.start)}: ${ms(task.duration)}`);
  } finally {
    await browser?.close();
    // The back end runs in its own process group and would outlive this script without this call.
    backend.stop();
  }
}

// Setting `exitCode` instead of calling `process.exit` lets pending output finish.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
