import type { AgencyPromotion } from './agency_promotion';

export interface AgencyPromotionService {
  load(): Promise<AgencyPromotion>;
}
