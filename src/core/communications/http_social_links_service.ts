/*
 * Fetches the app's social links with a single GET and turns the reply into AppSocialLinks through
 * readContentReply, which gets the texts for a failed status and a malformed reply.
 */
import { ZaviHttpClient } from '../network/zavi_http_client';
import { AppSocialLinks } from './app_social_links';
import { readContentReply } from './content_reply';
import type { SocialLinksService } from './social_links_service';

const texts = {
  status: 'Não foi possível carregar os links sociais.',
  reply: 'Resposta de links sociais inválida.',
};

/** Public read: no token, only "accept". */
export class HttpSocialLinksService implements SocialLinksService {
  private readonly http: ZaviHttpClient;

  constructor(baseUri: URL) {
    this.http = new ZaviHttpClient(baseUri);
  }

  async load(): Promise<AppSocialLinks> {
    const reply = await this.http.send({
      method: 'GET',
      path: '/v1/content/social-links',
      headers: { accept: 'application/json' },
      timeoutMs: 10_000,
    });
    // Both steps run inside the async method, so whatever they throw rejects the promise.
    return AppSocialLinks.fromJson(readContentReply(reply, texts));
  }
}
