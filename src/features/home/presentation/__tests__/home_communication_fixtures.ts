/*
 * Builds an app release policy and an agency promotion with fixed sample values, so a test states
 * only the fields it cares about.
 */
import { AgencyPromotion } from '@app/core/communications/agency_promotion';
import { AppReleasePolicy } from '@app/core/communications/app_release_policy';

export const storeLink = 'https://play.google.com/store/apps/details?id=app.zavitevra.passenger';
export const promotionSubtitle = 'Passeios de buggy às lagoas e à Pedra Furada.';

/** An optional update to 1.4.0 with a store link, unless `fields` say otherwise. */
export const releasePolicy = (fields: Partial<ConstructorParameters<typeof AppReleasePolicy>[0]> = {}) =>
  new AppReleasePolicy({
    latestVersion: '1.4.0',
    updateAvailable: true,
    updateRequired: false,
    updateMessage: 'Há uma nova versão do app disponível na loja.',
    storeUrl: storeLink,
    ...fields,
  });

/**
 * Enabled unless told otherwise; `agencyPromotion(false)` keeps the same subtitle, so only the
 * switch differs between the two cases.
 */
export const agencyPromotion = (enabled = true) =>
  new AgencyPromotion({ enabled, subtitle: promotionSubtitle });
