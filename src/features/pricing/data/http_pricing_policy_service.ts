/*
 * Fetches the public pricing policy, or the categories offered between two regions, from the same
 * endpoint. Both public methods go through one private request that checks the status and decodes
 * the body, and each then validates the part it needs. Refused or malformed replies become a
 * PricingPolicyException with a text for the passenger; transport errors pass through unchanged.
 */
import { z } from 'zod';
import {
  apiErrorMessage,
  decodeJsonObject,
  statusAccepted,
  type JsonObject,
} from '@design/foundation/zavi_reply_reader';

import { ZaviHttpClient, type ZaviRequest } from '@app/core/network/zavi_http_client';

import { PassengerPricingPolicy } from './passenger_pricing_policy';
import { PricingPolicyException } from './pricing_policy_exception';
import type { PricingPolicyService } from './pricing_policy_service';

const texts = {
  unavailable: 'Não conseguimos atualizar os serviços disponíveis agora.',
  invalidPolicy: 'O servidor retornou uma política de serviços inválida.',
  invalidCategories: 'O servidor retornou uma lista de serviços inválida.',
};

/**
 * Other keys in the reply are tolerated, but a missing list or a single element that is not text
 * fails the whole reply.
 */
const routeCategoriesSchema = z.object({ availableRouteCategories: z.array(z.string()) });

/** Public read: no token, only "accept". */
export class HttpPricingPolicyService implements PricingPolicyService {
  private readonly http: ZaviHttpClient;

  constructor(baseUri: URL) {
    this.http = new ZaviHttpClient(baseUri);
  }

  async load(): Promise<PassengerPricingPolicy> {
    // Kept outside the try block, so a refusal keeps its own message and is not relabelled as an
    // invalid policy.
    const reply = await this.fetchPolicy([]);
    try {
      // Parsing also updates the shared ManagedPricingCatalog, so a successful load has an effect
      // beyond its return value.
      return PassengerPricingPolicy.fromJson(reply);
    } catch (error) {
      throw new PricingPolicyException(texts.invalidPolicy, { cause: error });
    }
  }

  async availableCategoriesForTrip(
    originRegionId: string,
    destinationRegionId: string,
  ): Promise<ReadonlySet<string>> {
    const reply = await this.fetchPolicy([
      ['originRegionId', originRegionId],
      ['destinationRegionId', destinationRegionId],
    ]);
    // Reads the list alone and does not parse the policy, so asking about a trip leaves the
    // catalog as it was.
    const result = routeCategoriesSchema.safeParse(reply);
    if (!result.success) throw new PricingPolicyException(texts.invalidCategories);
    return new Set(result.data.availableRouteCategories);
  }

  private async fetchPolicy(query: ZaviRequest['query']): Promise<JsonObject> {
    const reply = await this.http.send({
      method: 'GET',
      path: '/v1/pricing/policy',
      query,
      headers: { accept: 'application/json' },
      timeoutMs: 10_000,
    });
    // Decoded before the status is judged, because a refused reply may carry the message to show.
    const json = decodeJsonObject(reply.body);
    if (!statusAccepted(reply.status, 200) || !json)
      throw new PricingPolicyException(apiErrorMessage(json, texts.unavailable));
    return json;
  }
}
