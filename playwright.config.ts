import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

import { passengerPhone } from './e2e/support/passenger_phone.ts';
import { e2eOutRoot, e2eVariants } from './scripts/e2e_variants.mjs';

// Always a chromium installed on the machine (scripts/e2e.mjs finds it); never a downloaded one.
const executablePath = process.env.ZAVI_CHROMIUM_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Flows of the builds without a usable base URL; every other flow runs against the local back end.
const configurationErrorFlows = '**/configuration_error.e2e.ts';

const origin = (port: number) => `http://127.0.0.1:${port}`;

const projects: PlaywrightTestConfig['projects'] = e2eVariants.map((variant) =>
  variant.name === 'local'
    ? {
        name: variant.name,
        use: { baseURL: origin(variant.port) },
        testIgnore: configurationErrorFlows,
        // Flows share this back end's scenario rules, so they take turns.
        workers: 1,
      }
    : {
        name: variant.name,
        use: { baseURL: origin(variant.port) },
        testMatch: configurationErrorFlows,
      },
);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/playwright',
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    ...passengerPhone,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects,
  webServer: e2eVariants.map((variant) => ({
    command: `npx tsx local-backend/main.ts --port ${variant.port} --static ${e2eOutRoot}/${variant.name} --test-hooks`,
    url: `${origin(variant.port)}/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  })),
});
