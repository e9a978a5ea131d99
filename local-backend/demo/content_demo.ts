/** Public content: release policy, agency promotion and social links. */
export type ContentDemo = {
  /**
   * In the seed both build numbers are 1, so build 1 is at once the newest and the oldest
   * accepted.
   */
  releasePolicy: {
    latestVersion: string;
    latestBuild: number;
    minimumBuild: number;
    storeUrl: string;
  };
  agencyPromotion: {
    enabled: boolean;
    title: string;
    subtitle: string;
    description: string;
    ctaLabel: string;
    ctaUrl: string;
    /**
     * An ISO 8601 text in UTC, not a Date, so it goes into JSON unchanged.
     */
    updatedAt: string;
  };
  socialLinks: {
    instagramHandle: string;
    instagramUrl: string;
    updatedAt: string;
  };
};

/**
 * Builds new objects on each call, so a change made to one copy of the content does not reach the
 * next seed.
 */
export function contentSeed(): ContentDemo {
  return {
    releasePolicy: {
      latestVersion: '1.0.0',
      latestBuild: 1,
      minimumBuild: 1,
      storeUrl: 'https://play.google.com/store/apps/details?id=app.zavitevra.passenger',
    },
    agencyPromotion: {
      enabled: true,
      title: 'Vila Jeri Passeios',
      subtitle: 'Passeios de buggy às lagoas e à Pedra Furada.',
      description:
        'Roteiros com guias da vila, saídas diárias para a Lagoa do Paraíso, Lagoa Azul e o pôr do sol na duna.',
      ctaLabel: 'Conhecer os passeios',
      ctaUrl: 'https://example.com/vila-jeri-passeios',
      updatedAt: '2026-01-15T12:00:00.000Z',
    },
    socialLinks: {
      instagramHandle: '@zavitevra',
      instagramUrl: 'https://www.instagram.com/zavitevra',
      updatedAt: '2026-01-15T12:00:00.000Z',
    },
  };
}
