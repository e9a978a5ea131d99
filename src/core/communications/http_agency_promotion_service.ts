/*
 * Fetches the agency promotion with a single GET and passes the reply through readContentReply
 * into AgencyPromotion.fromJson, using the two texts below for a failed status and a malformed
 * reply.
 */
import { ZaviHttpClient } from '../network/zavi_http_client';
import { AgencyPromotion } from './agency_promotion';
import type { AgencyPromotionService } from './agency_promotion_service';
import { readContentReply } from './content_reply';

const texts = {
  status: 'Não foi possível carregar a divulgação da agência.',
  reply: 'Resposta da agência inválida.',
};

/** Public read: no token, only "accept". */
export class HttpAgencyPromotionService implements AgencyPromotionService {
  private readonly http: ZaviHttpClient;

  constructor(baseUri: URL) {
    this.http = new ZaviHttpClient(baseUri);
  }

  async load(): Promise<AgencyPromotion> {
    const reply = await this.http.send({
      method: 'GET',
      path: '/v1/content/agency-promotion',
      headers: { accept: 'application/json' },
      timeoutMs: 10_000,
    });
    // Nothing is caught here, so an error from the send, from readContentReply or from fromJson
    // rejects the promise.
    return AgencyPromotion.fromJson(readContentReply(reply, texts));
  }
}
