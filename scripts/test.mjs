// npm test: everything CI checks, in order, stopping at the first failure.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureBrowser } from './ensure_browser.mjs';
import { ensureDeps } from './ensure_deps.mjs';
import { repoRoot, runCommand } from './run_command.mjs';

const resultsDir = path.join(repoRoot, 'test-results');
const jestReport = path.join(resultsDir, 'jest.json');
const playwrightReport = path.join(resultsDir, 'playwright.json');

const counts = { passed: 0, failed: 0 };

function readJson(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function countJest() {
  const report = readJson(jestReport);
  if (!report) return;
  counts.passed += report.numPassedTests ?? 0;
  // A suite that fails to load has no failed tests of its own; count it so it is not lost.
  counts.failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
}

function countPlaywright() {
  const stats = readJson(playwrightReport)?.stats;
  if (!stats) return;
  counts.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  counts.failed += stats.unexpected ?? 0;
}

function finish(code) {
  console.log(`tests: ${counts.passed} passed, ${counts.failed} failed`);
  process.exit(code);
}

const steps = [
  { name: 'typecheck', command: 'npm', args: ['run', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', 'lint'] },
  { name: 'android project check', command: 'node', args: ['scripts/android_check.mjs'] },
  {
    name: 'unit tests',
    command: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`],
    after: countJest,
  },
  // The web build is part of this step: every variant is exported before the flows run.
  { name: 'web build and browser flows', command: 'node', args: ['scripts/e2e.mjs'], after: countPlaywright },
];

try {
  ensureDeps();
  ensureBrowser();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  finish(1);
}

mkdirSync(resultsDir, { recursive: true });
rmSync(jestReport, { force: true });
rmSync(playwrightReport, { force: true });

for (const step of steps) {
  console.log(`\n== ${step.name}`);
  const code = runCommand(step.command, step.args);
  step.after?.();
  if (code !== 0) {
    console.error(`\n${step.name} failed (exit ${code})`);
    finish(code);
  }
}
finish(0);
