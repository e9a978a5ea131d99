/*
 * Asks the back end for the release policy of one app build: app, platform and build number travel
 * as query parameters, and the reply goes through readContentReply into AppReleasePolicy.fromJson.
 */
import { ZaviHttpClient } from '../network/zavi_http_client';
import { AppReleasePolicy } from './app_release_policy';
import type { AppReleasePolicyService } from './app_release_policy_service';
import { readContentReply } from './content_reply';

const texts = {
  status: 'Não foi possível consultar a versão do app.',
  reply: 'Resposta de versão inválida.',
};

/** Public read: no token, only "accept". */
export class HttpAppReleasePolicyService implements AppReleasePolicyService {
  private readonly http: ZaviHttpClient;

  constructor(baseUri: URL) {
    this.http = new ZaviHttpClient(baseUri);
  }

  /**
   * The query takes text pairs, so build 42 is sent as '42'. Errors are not caught and reach the
   * caller as a rejection.
   */
  async check(app: string, build: number, platform: string): Promise<AppReleasePolicy> {
    const reply = await this.http.send({
      method: 'GET',
      path: '/v1/app/release-policy',
      query: [
        ['app', app],
        ['platform', platform],
        ['build', String(build)],
      ],
      headers: { accept: 'application/json' },
      timeoutMs: 10_000,
    });
    return AppReleasePolicy.fromJson(readContentReply(reply, texts));
  }
}
