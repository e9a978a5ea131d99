// Browser flows: build each web variant, then run Playwright against the local back ends.
// ZAVI_E2E_SKIP_BUILD=1 reuses the builds in dist-e2e/ for quick reruns.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build_web.mjs';
import { e2eOutRoot, e2eVariants } from './e2e_variants.mjs';
import { ensureBrowser } from './ensure_browser.mjs';
import { ensureDeps } from './ensure_deps.mjs';
import { isMain, repoRoot, runCommand } from './run_command.mjs';

function variantEnv(variant) {
  const env = {};
  for (const name of Object.keys(process.env)) if (name.startsWith('ZAVI_')) env[name] = undefined;
  return { ...env, ...variant.env };
}

/** Runs the flows and answers Playwright's exit code. */
export function runE2e(playwrightArgs = []) {
  ensureDeps();
  const chromium = ensureBrowser();
  if (process.env.ZAVI_E2E_SKIP_BUILD === '1') {
    console.log(`ZAVI_E2E_SKIP_BUILD=1: reusing the builds in ${e2eOutRoot}/`);
  } else {
    rmSync(path.join(repoRoot, e2eOutRoot), { recursive: true, force: true });
    // One at a time: the exports share metro's cache, which each --clear empties.
    for (const variant of e2eVariants) {
      console.log(`building web variant "${variant.name}"`);
      buildWeb(path.join(e2eOutRoot, variant.name), variantEnv(variant));
    }
  }
  return runCommand('npx', ['playwright', 'test', ...playwrightArgs], {
    env: { ...process.env, ZAVI_CHROMIUM_PATH: chromium },
  });
}

if (isMain(import.meta.url)) {
  try {
    process.exit(runE2e(process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
