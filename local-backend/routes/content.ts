/*
 * Four public GET routes: one weighs an app's build against the release policy, two send blocks of
 * content just as the state holds them, and one serves an image from disk. The policy and content
 * are read from state on each request, while the image bytes sit in one promise shared by the
 * whole module.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';

/**
 * Nine digits at most keeps Number(build) exact; signs, decimals and an empty string fail too, so
 * a missing build ends in the 400.
 */
const builds = /^\d{1,9}$/;
const heroFile = path.join(__dirname, '..', 'demo', 'auth_hero.webp');
// Read on first use and kept: the picture does not change while the server runs.
let hero: Promise<Buffer> | null = null;

/** Public content, served without a session. */
export function register(router: Router, state: DemoState): void {
  router.get('/v1/app/release-policy', ({ response, url }) => {
    const app = url.searchParams.get('app')?.trim();
    const platform = url.searchParams.get('platform')?.trim();
    const build = url.searchParams.get('build')?.trim() ?? '';
    if (!app || !platform || !builds.test(build)) {
      throw new HttpError(400, 'Informe app, platform e build (número inteiro).');
    }
    const currentBuild = Number(build);
    const policy = state.data.content.releasePolicy;
    // With minimum 10 and latest 12, build 9 sets both flags, 11 only updateAvailable, and 12
    // neither.
    const updateRequired = currentBuild < policy.minimumBuild;
    const updateAvailable = updateRequired || currentBuild < policy.latestBuild;
    json(response, 200, {
      latestVersion: policy.latestVersion,
      latestBuild: policy.latestBuild,
      minimumBuild: policy.minimumBuild,
      currentBuild,
      updateAvailable,
      updateRequired,
      updateMessage: updateRequired
        ? 'Esta versão do app não é mais aceita. Atualize para continuar pedindo corridas.'
        : updateAvailable
          ? 'Há uma nova versão do app disponível na loja.'
          : 'Você já está usando a versão mais recente do app.',
      storeUrl: policy.storeUrl,
    });
  });

  router.get('/v1/content/agency-promotion', ({ response }) => {
    json(response, 200, state.data.content.agencyPromotion);
  });

  router.get('/v1/content/social-links', ({ response }) => {
    json(response, 200, state.data.content.socialLinks);
  });

  router.get('/v1/content/app-auth-branding/hero', async ({ response }) => {
    // The promise is stored, not the bytes, so requests arriving during the first read share it.
    hero ??= readFile(heroFile);
    const bytes = await hero.catch((error: unknown) => {
      // A kept rejection would fail every later request; clearing it lets the next one read again.
      hero = null;
      throw error;
    });
    response.writeHead(200, {
      'content-type': 'image/webp',
      'content-length': bytes.length,
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    });
    response.end(bytes);
  });
}
