import { HttpError, json, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';

const builds = /^\d{1,9}$/;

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
}
